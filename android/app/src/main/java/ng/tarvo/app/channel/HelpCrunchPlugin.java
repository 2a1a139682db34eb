package ng.tarvo.app.channel;

import com.getcapacitor.annotation.CapacitorPlugin;
import ng.tarvo.app.BuildConfig;

/** The channel to the support chat SDK. */
@CapacitorPlugin(name = "TarvoHelpCrunch")
public class HelpCrunchPlugin extends VendorChannelPlugin {

    @Override
    protected String bridgeClassName() {
        return BuildConfig.HELP_CRUNCH_BRIDGE;
    }
}
