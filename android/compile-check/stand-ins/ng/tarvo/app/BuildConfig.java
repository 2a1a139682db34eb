package ng.tarvo.app;

public final class BuildConfig {
    public static final String SELFIE_SDK_BRIDGE = "";
    public static final String JUICY_SCORE_BRIDGE = "";
    public static final String HELP_CRUNCH_BRIDGE = "";
    public static final boolean PACKAGE_INSTALLER = true;
}
