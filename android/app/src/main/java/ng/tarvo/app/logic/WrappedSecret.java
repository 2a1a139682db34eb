package ng.tarvo.app.logic;

import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import javax.crypto.Cipher;
import javax.crypto.spec.GCMParameterSpec;

/**
 * A secret sealed with AES-GCM under the biometric Keystore key, as it is kept on the device.
 *
 * <p>Layout (the plugin keeps it as Base64): one version byte (1), one byte giving the IV's
 * length (12), the IV, and the ciphertext with its 16-byte tag. The version byte and the IV
 * length are also the cipher's additional data, so a blob whose header was altered does not open.
 */
public final class WrappedSecret {

    public static final byte VERSION = 1;
    public static final int IV_LENGTH = 12;
    public static final int TAG_LENGTH = 16;
    public static final int TAG_BITS = TAG_LENGTH * 8;

    /** A kept blob that is not one of ours; it is forgotten and the PIN is asked instead. */
    public static final class Malformed extends Exception {
        public Malformed(String message) {
            super(message);
        }
    }

    public final byte[] iv;
    public final byte[] ciphertext;

    public WrappedSecret(byte[] iv, byte[] ciphertext) throws Malformed {
        if (iv == null || iv.length != IV_LENGTH) throw new Malformed("The IV must have " + IV_LENGTH + " bytes");
        if (ciphertext == null || ciphertext.length < TAG_LENGTH) throw new Malformed("The sealed secret is too short");
        this.iv = iv.clone();
        this.ciphertext = ciphertext.clone();
    }

    /** The cipher's additional data: the header. */
    public static byte[] associatedData() {
        return new byte[] { VERSION, (byte) IV_LENGTH };
    }

    public byte[] encode() {
        byte[] blob = new byte[2 + iv.length + ciphertext.length];
        blob[0] = VERSION;
        blob[1] = (byte) iv.length;
        System.arraycopy(iv, 0, blob, 2, iv.length);
        System.arraycopy(ciphertext, 0, blob, 2 + iv.length, ciphertext.length);
        return blob;
    }

    public static WrappedSecret decode(byte[] blob) throws Malformed {
        if (blob == null || blob.length == 0) throw new Malformed("Nothing is kept");
        if (blob.length < 2) throw new Malformed("The kept secret has no header");
        if (blob[0] != VERSION) throw new Malformed("Unknown version " + blob[0]);
        if (blob[1] != IV_LENGTH) throw new Malformed("Unexpected IV length " + blob[1]);
        if (blob.length < 2 + IV_LENGTH + TAG_LENGTH) throw new Malformed("The sealed secret is too short");
        return new WrappedSecret(
            Arrays.copyOfRange(blob, 2, 2 + IV_LENGTH),
            Arrays.copyOfRange(blob, 2 + IV_LENGTH, blob.length)
        );
    }

    /**
     * Seals a secret with a cipher the caller has put in encryption mode (on a phone: the one
     * BiometricPrompt's CryptoObject returned after the person was recognised).
     */
    public static WrappedSecret seal(Cipher encrypting, String secret) throws Exception {
        if (secret == null || secret.isEmpty()) throw new IllegalArgumentException("Nothing to seal");
        encrypting.updateAAD(associatedData());
        byte[] sealed = encrypting.doFinal(secret.getBytes(StandardCharsets.UTF_8));
        return new WrappedSecret(encrypting.getIV(), sealed);
    }

    /** The parameters a decrypting cipher is put in before the prompt. */
    public GCMParameterSpec parameters() {
        return new GCMParameterSpec(TAG_BITS, iv);
    }

    /**
     * Opens the secret with a cipher put in decryption mode with {@link #parameters()}; throws
     * (AEADBadTagException) when the blob was altered.
     */
    public String open(Cipher decrypting) throws Exception {
        decrypting.updateAAD(associatedData());
        return new String(decrypting.doFinal(ciphertext), StandardCharsets.UTF_8);
    }
}
