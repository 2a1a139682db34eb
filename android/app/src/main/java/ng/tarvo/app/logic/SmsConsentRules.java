package ng.tarvo.app.logic;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * What the SMS consent plugin accepts from the broadcast it hears, kept free of Android types so
 * it runs on the JVM in tests.
 *
 * <p>The broadcast carries an intent that the app then starts. Anything able to send that
 * broadcast could hand over an intent pointing at one of the app's own unexported components, or
 * one that grants a URI permission on the app's files. So the consent intent is started only when
 * it resolves to Play services and asks for no URI grant.
 */
public final class SmsConsentRules {

    /** Google Play services: the only sender of a genuine consent screen. */
    public static final String PLAY_SERVICES_PACKAGE = "com.google.android.gms";

    // Intent.FLAG_GRANT_READ_URI_PERMISSION, FLAG_GRANT_WRITE_URI_PERMISSION,
    // FLAG_GRANT_PERSISTABLE_URI_PERMISSION and FLAG_GRANT_PREFIX_URI_PERMISSION: fixed values of
    // the platform's API.
    static final int GRANT_READ = 0x00000001;
    static final int GRANT_WRITE = 0x00000002;
    static final int GRANT_PERSISTABLE = 0x00000040;
    static final int GRANT_PREFIX = 0x00000080;
    public static final int URI_GRANT_FLAGS = GRANT_READ | GRANT_WRITE | GRANT_PERSISTABLE | GRANT_PREFIX;

    // A run of exactly four digits that is not part of a longer number (a phone number, an amount).
    private static final Pattern CODE = Pattern.compile("(?<![0-9])[0-9]{4}(?![0-9])");

    private SmsConsentRules() {}

    /**
     * Whether a consent intent may be started.
     *
     * @param resolvedPackage the package of the activity the intent resolves to, null when none
     * @param flags the intent's flags
     */
    public static boolean mayStartConsent(String resolvedPackage, int flags) {
        return PLAY_SERVICES_PACKAGE.equals(resolvedPackage) && (flags & URI_GRANT_FLAGS) == 0;
    }

    /** The sign-in code in a message: the first run of exactly four digits; null when none. */
    public static String codeIn(String message) {
        if (message == null) return null;
        Matcher matcher = CODE.matcher(message);
        return matcher.find() ? matcher.group() : null;
    }
}
