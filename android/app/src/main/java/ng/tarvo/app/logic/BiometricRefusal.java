package ng.tarvo.app.logic;

/**
 * How a biometric prompt that did not open the key is told to the app. The app moves to the PIN
 * on every refusal; "invalidated" also tells it the kept secret is gone for good.
 */
public final class BiometricRefusal {

    public static final String CANCELLED = "cancelled";
    public static final String LOCKED_OUT = "lockedOut";
    public static final String NOT_ENROLLED = "notEnrolled";
    public static final String NOT_AVAILABLE = "notAvailable";
    /** The key was invalidated (a new fingerprint or face) or the kept blob did not open. */
    public static final String INVALIDATED = "invalidated";
    /** Nothing is sealed on this device. */
    public static final String NO_SECRET = "noSecret";
    public static final String FAILED = "failed";

    // androidx.biometric.BiometricPrompt's error codes (fixed values of its API).
    static final int ERROR_HW_UNAVAILABLE = 1;
    static final int ERROR_UNABLE_TO_PROCESS = 2;
    static final int ERROR_TIMEOUT = 3;
    static final int ERROR_NO_SPACE = 4;
    static final int ERROR_CANCELED = 5;
    static final int ERROR_LOCKOUT = 7;
    static final int ERROR_VENDOR = 8;
    static final int ERROR_LOCKOUT_PERMANENT = 9;
    static final int ERROR_USER_CANCELED = 10;
    static final int ERROR_NO_BIOMETRICS = 11;
    static final int ERROR_HW_NOT_PRESENT = 12;
    static final int ERROR_NEGATIVE_BUTTON = 13;
    static final int ERROR_NO_DEVICE_CREDENTIAL = 14;
    static final int ERROR_SECURITY_UPDATE_REQUIRED = 15;

    private BiometricRefusal() {}

    /** The refusal for BiometricPrompt's onAuthenticationError code. */
    public static String forPromptError(int errorCode) {
        switch (errorCode) {
            case ERROR_CANCELED:
            case ERROR_USER_CANCELED:
            case ERROR_NEGATIVE_BUTTON:
            case ERROR_TIMEOUT:
                return CANCELLED;
            case ERROR_LOCKOUT:
            case ERROR_LOCKOUT_PERMANENT:
                return LOCKED_OUT;
            case ERROR_NO_BIOMETRICS:
                return NOT_ENROLLED;
            case ERROR_HW_UNAVAILABLE:
            case ERROR_HW_NOT_PRESENT:
            case ERROR_NO_DEVICE_CREDENTIAL:
            case ERROR_SECURITY_UPDATE_REQUIRED:
                return NOT_AVAILABLE;
            default:
                return FAILED;
        }
    }

    /** The refusal when the offer is not "available": the prompt is never shown then. */
    public static String forOffer(BiometricOffer offer) {
        switch (offer) {
            case AVAILABLE:
                throw new IllegalArgumentException("An available offer is not a refusal");
            case NOT_ENROLLED:
                return NOT_ENROLLED;
            default:
                return NOT_AVAILABLE;
        }
    }
}
