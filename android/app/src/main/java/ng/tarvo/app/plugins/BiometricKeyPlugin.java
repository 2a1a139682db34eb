package ng.tarvo.app.plugins;

import android.content.Context;
import android.content.SharedPreferences;
import android.os.Build;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyPermanentlyInvalidatedException;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import androidx.annotation.NonNull;
import androidx.biometric.BiometricManager;
import androidx.biometric.BiometricPrompt;
import androidx.core.content.ContextCompat;
import androidx.fragment.app.FragmentActivity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.KeyStore;
import java.util.concurrent.atomic.AtomicBoolean;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import ng.tarvo.app.logic.BiometricOffer;
import ng.tarvo.app.logic.BiometricRefusal;
import ng.tarvo.app.logic.WrappedSecret;

/**
 * Biometrics as a key: the app's secret is sealed with AES-GCM under an Android Keystore key that
 * only opens after a strong (class 3) biometric match in BiometricPrompt, bound to the prompt
 * through a CryptoObject. A new fingerprint or face invalidates the key, and the secret with it.
 *
 * <p>The sealed blob itself is no secret (it opens only with the key, which never leaves the
 * Keystore), so it is kept in the app's private preferences, outside any backup.
 */
@CapacitorPlugin(name = "TarvoBiometricKey")
public class BiometricKeyPlugin extends Plugin {

    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String KEY_ALIAS = "tarvo_biometric_key";
    private static final String STORE = "tarvo_biometric_key";
    private static final String SEALED = "sealed";
    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int STRONG = BiometricManager.Authenticators.BIOMETRIC_STRONG;
    private static final int WEAK = BiometricManager.Authenticators.BIOMETRIC_WEAK;

    @PluginMethod
    public void availability(PluginCall call) {
        try {
            JSObject answer = new JSObject();
            answer.put("availability", offer().wire);
            answer.put("sealed", sealedBlob() != null);
            call.resolve(answer);
        } catch (Exception e) {
            call.reject("Biometrics could not be checked", BiometricRefusal.FAILED, e);
        }
    }

    /** Seals {"secret"} after a strong match; {"title", "subtitle", "cancel"} are the prompt's texts. */
    @PluginMethod
    public void seal(PluginCall call) {
        try {
            String secret = call.getString("secret");
            if (secret == null || secret.isEmpty()) {
                call.reject("Nothing to seal", "invalid_argument");
                return;
            }
            BiometricOffer offer = offer();
            if (offer != BiometricOffer.AVAILABLE) {
                call.reject("Strong biometrics are not available", BiometricRefusal.forOffer(offer));
                return;
            }
            forgetAll();
            Cipher cipher = Cipher.getInstance(TRANSFORMATION);
            cipher.init(Cipher.ENCRYPT_MODE, newKey());
            prompt(call, cipher, recognised -> {
                byte[] blob = WrappedSecret.seal(recognised, secret).encode();
                store().edit().putString(SEALED, Base64.encodeToString(blob, Base64.NO_WRAP)).apply();
                JSObject answer = new JSObject();
                answer.put("sealed", true);
                return answer;
            });
        } catch (Exception e) {
            refuse(call, BiometricRefusal.FAILED, "The secret could not be sealed", e);
        }
    }

    /** Opens the sealed secret after a strong match; resolves {"secret"}. */
    @PluginMethod
    public void unlock(PluginCall call) {
        try {
            String kept = sealedBlob();
            if (kept == null) {
                call.reject("Nothing is sealed on this device", BiometricRefusal.NO_SECRET);
                return;
            }
            BiometricOffer offer = offer();
            if (offer != BiometricOffer.AVAILABLE) {
                call.reject("Strong biometrics are not available", BiometricRefusal.forOffer(offer));
                return;
            }
            WrappedSecret wrapped;
            SecretKey key;
            Cipher cipher = Cipher.getInstance(TRANSFORMATION);
            try {
                wrapped = WrappedSecret.decode(Base64.decode(kept, Base64.NO_WRAP));
                key = existingKey();
                if (key == null) throw new KeyPermanentlyInvalidatedException();
                cipher.init(Cipher.DECRYPT_MODE, key, wrapped.parameters());
            } catch (KeyPermanentlyInvalidatedException | WrappedSecret.Malformed | IllegalArgumentException e) {
                // Biometrics changed since the secret was sealed, or the blob is not ours: it is
                // gone for good and the person signs in with the PIN.
                forgetAll();
                call.reject("The biometric key is no longer valid", BiometricRefusal.INVALIDATED);
                return;
            }
            prompt(call, cipher, recognised -> {
                JSObject answer = new JSObject();
                answer.put("secret", wrapped.open(recognised));
                return answer;
            });
        } catch (Exception e) {
            refuse(call, BiometricRefusal.FAILED, "The secret could not be opened", e);
        }
    }

    @PluginMethod
    public void forget(PluginCall call) {
        try {
            forgetAll();
            call.resolve();
        } catch (Exception e) {
            call.reject("The biometric key could not be removed", BiometricRefusal.FAILED, e);
        }
    }

    private interface WithCipher {
        JSObject use(Cipher recognised) throws Exception;
    }

    /** Shows BiometricPrompt for the cipher; the call gets exactly one answer. */
    private void prompt(PluginCall call, Cipher cipher, WithCipher after) {
        FragmentActivity activity = getActivity();
        AtomicBoolean answered = new AtomicBoolean(false);
        BiometricPrompt.PromptInfo info = new BiometricPrompt.PromptInfo.Builder()
            .setTitle(call.getString("title", "Sign in"))
            .setSubtitle(call.getString("subtitle", null))
            .setNegativeButtonText(call.getString("cancel", "Cancel"))
            .setAllowedAuthenticators(STRONG)
            .setConfirmationRequired(false)
            .build();
        BiometricPrompt.AuthenticationCallback callback = new BiometricPrompt.AuthenticationCallback() {
            @Override
            public void onAuthenticationSucceeded(@NonNull BiometricPrompt.AuthenticationResult result) {
                if (!answered.compareAndSet(false, true)) return;
                try {
                    BiometricPrompt.CryptoObject crypto = result.getCryptoObject();
                    Cipher recognised = crypto == null ? null : crypto.getCipher();
                    if (recognised == null) throw new IllegalStateException("The prompt returned no cipher");
                    call.resolve(after.use(recognised));
                } catch (javax.crypto.AEADBadTagException e) {
                    forgetAll();
                    call.reject("The sealed secret did not open", BiometricRefusal.INVALIDATED);
                } catch (Exception e) {
                    refuse(call, BiometricRefusal.FAILED, "The key could not be used", e);
                }
            }

            @Override
            public void onAuthenticationError(int errorCode, @NonNull CharSequence message) {
                if (!answered.compareAndSet(false, true)) return;
                call.reject(message.toString(), BiometricRefusal.forPromptError(errorCode));
            }
            // onAuthenticationFailed (a finger not recognised) leaves the prompt up for another try.
        };
        activity.runOnUiThread(() -> {
            try {
                new BiometricPrompt(activity, ContextCompat.getMainExecutor(activity), callback)
                    .authenticate(info, new BiometricPrompt.CryptoObject(cipher));
            } catch (Exception e) {
                if (answered.compareAndSet(false, true)) refuse(call, BiometricRefusal.FAILED, "The prompt could not be shown", e);
            }
        });
    }

    private BiometricOffer offer() {
        try {
            BiometricManager manager = BiometricManager.from(getContext());
            return BiometricOffer.of(manager.canAuthenticate(STRONG), manager.canAuthenticate(WEAK));
        } catch (Exception e) {
            // Some Android 6-8 phones throw SecurityException here: no biometrics, not a crash.
            Logger.error("The biometric check failed", e);
            return BiometricOffer.whenTheCheckFailed();
        }
    }

    private SecretKey newKey() throws Exception {
        KeyGenParameterSpec.Builder spec = new KeyGenParameterSpec.Builder(
            KEY_ALIAS,
            KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT
        )
            .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
            .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
            .setKeySize(256)
            .setUserAuthenticationRequired(true);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) spec.setInvalidatedByBiometricEnrollment(true);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            // Every use needs its own strong biometric match; no device PIN, no time window.
            spec.setUserAuthenticationParameters(0, KeyProperties.AUTH_BIOMETRIC_STRONG);
        }
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
        generator.init(spec.build());
        return generator.generateKey();
    }

    private SecretKey existingKey() throws Exception {
        KeyStore store = KeyStore.getInstance(KEYSTORE);
        store.load(null);
        return (SecretKey) store.getKey(KEY_ALIAS, null);
    }

    private void forgetAll() {
        store().edit().remove(SEALED).apply();
        try {
            KeyStore store = KeyStore.getInstance(KEYSTORE);
            store.load(null);
            if (store.containsAlias(KEY_ALIAS)) store.deleteEntry(KEY_ALIAS);
        } catch (Exception e) {
            Logger.error("The biometric key could not be deleted", e);
        }
    }

    private String sealedBlob() {
        return store().getString(SEALED, null);
    }

    private SharedPreferences store() {
        return getContext().getSharedPreferences(STORE, Context.MODE_PRIVATE);
    }

    private void refuse(PluginCall call, String code, String message, Exception cause) {
        Logger.error(message, cause);
        call.reject(message, code, cause);
    }
}
