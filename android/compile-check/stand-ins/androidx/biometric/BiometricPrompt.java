package androidx.biometric;

public class BiometricPrompt {
    public BiometricPrompt(androidx.fragment.app.FragmentActivity activity, java.util.concurrent.Executor executor, AuthenticationCallback callback) {}
    public void authenticate(PromptInfo info, CryptoObject crypto) {}
    public static class CryptoObject {
        public CryptoObject(javax.crypto.Cipher cipher) {}
        public javax.crypto.Cipher getCipher() { return null; }
    }
    public static class AuthenticationResult {
        public CryptoObject getCryptoObject() { return null; }
    }
    public abstract static class AuthenticationCallback {
        public void onAuthenticationError(int code, CharSequence message) {}
        public void onAuthenticationSucceeded(AuthenticationResult result) {}
        public void onAuthenticationFailed() {}
    }
    public static class PromptInfo {
        public static class Builder {
            public Builder setTitle(CharSequence title) { return this; }
            public Builder setSubtitle(CharSequence subtitle) { return this; }
            public Builder setNegativeButtonText(CharSequence text) { return this; }
            public Builder setAllowedAuthenticators(int authenticators) { return this; }
            public Builder setConfirmationRequired(boolean required) { return this; }
            public PromptInfo build() { return new PromptInfo(); }
        }
    }
}
