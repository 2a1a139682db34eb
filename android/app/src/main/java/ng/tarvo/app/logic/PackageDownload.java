package ng.tarvo.app.logic;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.security.MessageDigest;
import java.util.Locale;

/**
 * Downloads the update package straight into a file, hashing it on the way, and keeps it only
 * when its size and SHA-256 are the published ones. Runs on a worker thread: it blocks.
 *
 * <p>The bytes never cross the WebView bridge; only progress does. A partial or refused download
 * never stays at the target path, so the installer can only ever be handed a checked package.
 */
public final class PackageDownload {

    /** Told as bytes arrive; at most once per whole percent, and once at the end. */
    public interface Progress {
        void onProgress(long received, long total);
    }

    private static final int TIMEOUT_MS = 30_000;

    private final PackageCheck check;
    private final Progress progress;

    public PackageDownload(PackageCheck check, Progress progress) {
        this.check = check;
        this.progress = progress;
    }

    /**
     * Fetches {@code address} into {@code target}; throws {@link PackageCheck.Refused} for a
     * package that is not the published one and IOException for a failed transfer.
     */
    public void fetch(String address, File target) throws IOException, PackageCheck.Refused {
        URL url = new URL(address);
        String scheme = url.getProtocol().toLowerCase(Locale.ROOT);
        if (!scheme.equals("https") && !scheme.equals("http")) {
            throw new PackageCheck.Refused("invalid_argument", "The package address must be http or https");
        }
        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        connection.setConnectTimeout(TIMEOUT_MS);
        connection.setReadTimeout(TIMEOUT_MS);
        connection.setInstanceFollowRedirects(true);
        File partial = new File(target.getPath() + ".part");
        // An older package at the target is never left to be installed by mistake.
        if (target.exists() && !target.delete()) throw new IOException("The old package cannot be removed");
        try {
            int status = connection.getResponseCode();
            if (status != HttpURLConnection.HTTP_OK) {
                throw new IOException("The website answered " + status + " for the package");
            }
            long declared = connection.getContentLengthLong();
            if (declared >= 0 && declared != check.size) {
                throw new PackageCheck.Refused("size_mismatch", "The website offers " + declared + " bytes, not " + check.size);
            }
            File folder = target.getParentFile();
            if (folder != null && !folder.isDirectory() && !folder.mkdirs()) {
                throw new IOException("The download folder cannot be made");
            }
            MessageDigest digest = PackageCheck.digest();
            long received = copy(connection.getInputStream(), partial, digest);
            check.verify(received, digest.digest());
            if (!partial.renameTo(target)) throw new IOException("The package cannot be moved into place");
        } finally {
            connection.disconnect();
            if (partial.exists()) partial.delete();
        }
    }

    private long copy(InputStream body, File partial, MessageDigest digest) throws IOException {
        long received = 0;
        int lastPercent = -1;
        byte[] buffer = new byte[64 * 1024];
        try (InputStream in = body; OutputStream out = new FileOutputStream(partial)) {
            int read;
            while ((read = in.read(buffer)) != -1) {
                received += read;
                // More than published is never the right package: stop reading rather than fill the disk.
                if (received > check.size) return received;
                digest.update(buffer, 0, read);
                out.write(buffer, 0, read);
                int percent = (int) (received * 100 / check.size);
                if (percent != lastPercent) {
                    lastPercent = percent;
                    progress.onProgress(received, check.size);
                }
            }
        }
        return received;
    }
}
