package ng.tarvo.app.logic;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import javax.crypto.AEADBadTagException;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import org.junit.Test;

public class WrappedSecretTest {

    private static final String SECRET = "{\"access\":\"a.b.c\",\"refresh\":\"r-1\"}";

    private static SecretKey key() throws Exception {
        KeyGenerator generator = KeyGenerator.getInstance("AES");
        generator.init(256);
        return generator.generateKey();
    }

    private static WrappedSecret sealed(SecretKey key) throws Exception {
        Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
        cipher.init(Cipher.ENCRYPT_MODE, key);
        return WrappedSecret.seal(cipher, SECRET);
    }

    private static String open(SecretKey key, byte[] blob) throws Exception {
        WrappedSecret wrapped = WrappedSecret.decode(blob);
        Cipher cipher = Cipher.getInstance("AES/GCM/NoPadding");
        cipher.init(Cipher.DECRYPT_MODE, key, wrapped.parameters());
        return wrapped.open(cipher);
    }

    @Test
    public void aSealedSecretOpensWithItsKeyAfterEncoding() throws Exception {
        SecretKey key = key();
        byte[] blob = sealed(key).encode();
        assertEquals(WrappedSecret.VERSION, blob[0]);
        assertEquals(WrappedSecret.IV_LENGTH, blob[1]);
        assertEquals(SECRET, open(key, blob));
    }

    @Test
    public void anAlteredBlobOrAnotherKeyDoesNotOpen() throws Exception {
        SecretKey key = key();
        byte[] blob = sealed(key).encode();
        byte[] ciphertext = blob.clone();
        ciphertext[ciphertext.length - 1] ^= 1;
        byte[] iv = blob.clone();
        iv[2] ^= 1;
        assertThrows(AEADBadTagException.class, () -> open(key, ciphertext));
        assertThrows(AEADBadTagException.class, () -> open(key, iv));
        assertThrows(AEADBadTagException.class, () -> open(key(), blob));
    }

    @Test
    public void refusesBlobsThatAreNotOurs() throws Exception {
        byte[] good = sealed(key()).encode();
        byte[] otherVersion = good.clone();
        otherVersion[0] = 2;
        byte[] otherIv = good.clone();
        otherIv[1] = 16;
        byte[] shortened = java.util.Arrays.copyOf(good, 2 + 12 + 15);
        byte[][] cases = { null, new byte[0], new byte[] { 1 }, otherVersion, otherIv, shortened };
        for (byte[] blob : cases) {
            assertThrows(WrappedSecret.Malformed.class, () -> WrappedSecret.decode(blob));
        }
    }

    @Test
    public void encodeAndDecodeKeepTheParts() throws Exception {
        byte[] iv = new byte[12];
        byte[] ciphertext = new byte[20];
        for (int i = 0; i < ciphertext.length; i++) ciphertext[i] = (byte) i;
        WrappedSecret back = WrappedSecret.decode(new WrappedSecret(iv, ciphertext).encode());
        assertArrayEquals(iv, back.iv);
        assertArrayEquals(ciphertext, back.ciphertext);
        assertThrows(IllegalArgumentException.class, () -> WrappedSecret.seal(Cipher.getInstance("AES/GCM/NoPadding"), ""));
    }
}
