package ng.tarvo.app.logic;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * The update package's size and SHA-256 as the website's version document publishes them. A
 * package that differs in either is never handed to the installer.
 */
public final class PackageCheck {

    private static final Pattern SHA256_HEX = Pattern.compile("[0-9a-f]{64}");

    /** Why a package was refused; the plugin rejects with {@link #code}. */
    public static final class Refused extends Exception {
        public final String code;

        public Refused(String code, String message) {
            super(message);
            this.code = code;
        }
    }

    public final long size;
    public final String sha256;

    private PackageCheck(long size, String sha256) {
        this.size = size;
        this.sha256 = sha256;
    }

    /** The expected size and hash, refused when the document's values are not usable. */
    public static PackageCheck of(long size, String sha256) throws Refused {
        if (size <= 0) throw new Refused("invalid_argument", "The package size must be a positive number");
        String hash = sha256 == null ? "" : sha256.trim().toLowerCase(Locale.ROOT);
        if (!SHA256_HEX.matcher(hash).matches()) {
            throw new Refused("invalid_argument", "The package hash must be 64 hexadecimal digits");
        }
        return new PackageCheck(size, hash);
    }

    /** A fresh SHA-256 digest. */
    public static MessageDigest digest() {
        try {
            return MessageDigest.getInstance("SHA-256");
        } catch (NoSuchAlgorithmException e) {
            // Every Java and Android runtime has SHA-256.
            throw new IllegalStateException(e);
        }
    }

    /** Refuses a package of another size or hash. */
    public void verify(long actualSize, byte[] actualDigest) throws Refused {
        if (actualSize != size) {
            throw new Refused("size_mismatch", "The package has " + actualSize + " bytes, not " + size);
        }
        String actual = hex(actualDigest);
        if (!MessageDigest.isEqual(actual.getBytes(), sha256.getBytes())) {
            throw new Refused("hash_mismatch", "The package's SHA-256 is not the published one");
        }
    }

    /** Reads a file through and checks it. */
    public void verify(File file) throws Refused, IOException {
        MessageDigest digest = digest();
        long total = 0;
        try (InputStream in = new FileInputStream(file)) {
            byte[] buffer = new byte[64 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) {
                total += read;
                if (total > size) break;
                digest.update(buffer, 0, read);
            }
        }
        verify(total, digest.digest());
    }

    static String hex(byte[] bytes) {
        StringBuilder text = new StringBuilder(bytes.length * 2);
        for (byte b : bytes) text.append(String.format(Locale.ROOT, "%02x", b & 0xff));
        return text.toString();
    }
}
