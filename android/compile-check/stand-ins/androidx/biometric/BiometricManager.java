package androidx.biometric;

public class BiometricManager {
    public interface Authenticators { int BIOMETRIC_STRONG = 0x000F; int BIOMETRIC_WEAK = 0x00FF; }
    public static BiometricManager from(android.content.Context context) { return null; }
    public int canAuthenticate(int authenticators) { return 0; }
}
