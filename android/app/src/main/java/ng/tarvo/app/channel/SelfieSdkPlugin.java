package ng.tarvo.app.channel;

import com.getcapacitor.annotation.CapacitorPlugin;
import ng.tarvo.app.BuildConfig;

/** The channel to the selfie and liveness SDK. */
@CapacitorPlugin(name = "TarvoSelfieSdk")
public class SelfieSdkPlugin extends VendorChannelPlugin {

    @Override
    protected String bridgeClassName() {
        return BuildConfig.SELFIE_SDK_BRIDGE;
    }
}
