package ng.tarvo.app.logic;

/**
 * What the quick login may offer for the device's answer to "can this app authenticate with
 * biometrics of this class". Only strong (class 3) biometrics can unlock a Keystore key, so a
 * phone whose sensor is only weak (class 2) gets the PIN alone.
 */
public enum BiometricOffer {
    /** Strong biometrics enrolled: the key can be made and opened. */
    AVAILABLE("available"),
    /** A strong sensor with nothing enrolled: the person may enrol in the system settings. */
    NOT_ENROLLED("notEnrolled"),
    /** Only weak biometrics: they cannot guard a key, so the PIN only. */
    WEAK_ONLY("weakOnly"),
    /** No usable sensor, or the check itself failed. */
    NOT_AVAILABLE("notAvailable");

    /** The text the TypeScript side reads. */
    public final String wire;

    BiometricOffer(String wire) {
        this.wire = wire;
    }

    // androidx.biometric.BiometricManager's answers (fixed values of its API).
    public static final int SUCCESS = 0;
    public static final int ERROR_HW_UNAVAILABLE = 1;
    public static final int ERROR_NONE_ENROLLED = 11;
    public static final int ERROR_NO_HARDWARE = 12;
    public static final int ERROR_SECURITY_UPDATE_REQUIRED = 15;
    public static final int ERROR_UNSUPPORTED = -2;
    public static final int STATUS_UNKNOWN = -1;

    /**
     * @param strong the answer for BIOMETRIC_STRONG
     * @param weak the answer for BIOMETRIC_WEAK
     */
    public static BiometricOffer of(int strong, int weak) {
        if (strong == SUCCESS) return AVAILABLE;
        if (strong == ERROR_NONE_ENROLLED) {
            // A phone with weak biometrics enrolled and a strong sensor left empty: enrolling
            // the strong one is the way, not the weak one that is there.
            return NOT_ENROLLED;
        }
        if (weak == SUCCESS || weak == ERROR_NONE_ENROLLED) return WEAK_ONLY;
        return NOT_AVAILABLE;
    }

    /** The answer when asking the system threw (a SecurityException on some old phones). */
    public static BiometricOffer whenTheCheckFailed() {
        return NOT_AVAILABLE;
    }
}
