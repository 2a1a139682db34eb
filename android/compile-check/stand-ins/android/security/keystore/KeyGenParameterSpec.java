package android.security.keystore;

public class KeyGenParameterSpec implements java.security.spec.AlgorithmParameterSpec {
    public static class Builder {
        public Builder(String alias, int purposes) {}
        public Builder setBlockModes(String... modes) { return this; }
        public Builder setEncryptionPaddings(String... paddings) { return this; }
        public Builder setKeySize(int size) { return this; }
        public Builder setUserAuthenticationRequired(boolean required) { return this; }
        public Builder setInvalidatedByBiometricEnrollment(boolean invalidate) { return this; }
        public Builder setUserAuthenticationParameters(int timeout, int type) { return this; }
        public KeyGenParameterSpec build() { return new KeyGenParameterSpec(); }
    }
}
