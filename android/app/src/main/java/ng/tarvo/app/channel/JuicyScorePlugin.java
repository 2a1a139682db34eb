package ng.tarvo.app.channel;

import com.getcapacitor.annotation.CapacitorPlugin;
import ng.tarvo.app.BuildConfig;

/** The channel to the device-scoring SDK. */
@CapacitorPlugin(name = "TarvoJuicyScore")
public class JuicyScorePlugin extends VendorChannelPlugin {

    @Override
    protected String bridgeClassName() {
        return BuildConfig.JUICY_SCORE_BRIDGE;
    }
}
