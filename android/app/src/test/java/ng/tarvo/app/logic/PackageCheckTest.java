package ng.tarvo.app.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class PackageCheckTest {

    private static final byte[] APK = "PK\u0003\u0004 tarvo 1.4.3 package body".getBytes(StandardCharsets.UTF_8);
    // SHA-256 of APK, worked out once with sha256sum.
    private static final String APK_SHA256 = "3f09280d8a1be1e6c60706fec63c67aef011539b3bc97ba402a2b98558ca2206";

    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    private HttpServer server;
    private byte[] served;
    private boolean chunked;
    private int status;

    @Before
    public void serve() throws IOException {
        served = APK;
        chunked = false;
        status = 200;
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.createContext("/download/latest.apk", exchange -> {
            exchange.sendResponseHeaders(status, chunked ? 0 : served.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(served);
            }
        });
        server.start();
    }

    @After
    public void stop() {
        server.stop(0);
    }

    private String address() {
        return "http://127.0.0.1:" + server.getAddress().getPort() + "/download/latest.apk";
    }

    private static String code(ThrowingRunnable action) {
        PackageCheck.Refused refused = assertThrows(PackageCheck.Refused.class, action::run);
        return refused.code;
    }

    interface ThrowingRunnable {
        void run() throws Exception;
    }

    @Test
    public void refusesUnusablePublishedValues() {
        assertEquals("invalid_argument", code(() -> PackageCheck.of(0, APK_SHA256)));
        assertEquals("invalid_argument", code(() -> PackageCheck.of(-1, APK_SHA256)));
        assertEquals("invalid_argument", code(() -> PackageCheck.of(APK.length, null)));
        assertEquals("invalid_argument", code(() -> PackageCheck.of(APK.length, "abc")));
        assertEquals("invalid_argument", code(() -> PackageCheck.of(APK.length, APK_SHA256.substring(1) + "g")));
    }

    @Test
    public void checksAFileBySizeAndHash() throws Exception {
        File file = folder.newFile("latest_apk.apk");
        Files.write(file.toPath(), APK);
        PackageCheck.of(APK.length, APK_SHA256.toUpperCase()).verify(file);
        String otherHash = APK_SHA256.substring(0, 63) + (APK_SHA256.endsWith("0") ? "1" : "0");
        assertEquals("hash_mismatch", code(() -> PackageCheck.of(APK.length, otherHash).verify(file)));
        assertEquals("size_mismatch", code(() -> PackageCheck.of(APK.length + 1, APK_SHA256).verify(file)));
        assertEquals("size_mismatch", code(() -> PackageCheck.of(APK.length - 1, APK_SHA256).verify(file)));
    }

    @Test
    public void downloadsTheCheckedPackageWithProgress() throws Exception {
        File target = new File(folder.getRoot(), "cache/latest_apk.apk");
        List<long[]> progress = new ArrayList<>();
        new PackageDownload(PackageCheck.of(APK.length, APK_SHA256), (received, total) -> progress.add(new long[] { received, total }))
            .fetch(address(), target);
        assertTrue(target.isFile());
        assertEquals(new String(APK, StandardCharsets.UTF_8), new String(Files.readAllBytes(target.toPath()), StandardCharsets.UTF_8));
        long[] last = progress.get(progress.size() - 1);
        assertEquals(APK.length, last[0]);
        assertEquals(APK.length, last[1]);
        assertFalse(new File(target.getPath() + ".part").exists());
    }

    @Test
    public void aWrongPackageNeverReachesTheTarget() throws Exception {
        Object[][] cases = {
            // another package of the same size
            { APK.clone(), false, "hash_mismatch" },
            { java.util.Arrays.copyOf(APK, APK.length + 5), false, "size_mismatch" },
            { java.util.Arrays.copyOf(APK, APK.length + 5), true, "size_mismatch" },
            { java.util.Arrays.copyOf(APK, APK.length - 5), true, "size_mismatch" },
        };
        ((byte[]) cases[0][0])[7] ^= 1;
        for (Object[] c : cases) {
            served = (byte[]) c[0];
            chunked = (Boolean) c[1];
            File target = new File(folder.getRoot(), "latest_apk.apk");
            // An older package at the target goes too: only a checked one may be installed.
            Files.write(target.toPath(), APK);
            String refused = code(() -> new PackageDownload(PackageCheck.of(APK.length, APK_SHA256), (r, t) -> {}).fetch(address(), target));
            assertEquals(c[2], refused);
            assertFalse(target.exists());
            assertFalse(new File(target.getPath() + ".part").exists());
        }
    }

    @Test
    public void aFailedRequestIsAnIoFailure() throws Exception {
        status = 404;
        File target = new File(folder.getRoot(), "latest_apk.apk");
        assertThrows(IOException.class, () -> new PackageDownload(PackageCheck.of(APK.length, APK_SHA256), (r, t) -> {}).fetch(address(), target));
        assertFalse(target.exists());
        assertEquals("invalid_argument", code(() -> new PackageDownload(PackageCheck.of(APK.length, APK_SHA256), (r, t) -> {}).fetch("file:///etc/passwd", target)));
    }
}
