package ng.tarvo.app.logic;

import static ng.tarvo.app.logic.BiometricOffer.*;
import static org.junit.Assert.assertSame;

import org.junit.Test;

public class BiometricOfferTest {

    @Test
    public void offersBiometricsOnlyForStrongEnrolledSensors() {
        Object[][] cases = {
            { SUCCESS, SUCCESS, AVAILABLE },
            { SUCCESS, ERROR_NONE_ENROLLED, AVAILABLE },
            { ERROR_NONE_ENROLLED, ERROR_NONE_ENROLLED, NOT_ENROLLED },
            { ERROR_NONE_ENROLLED, SUCCESS, NOT_ENROLLED },
            // A class 2 face unlock: it cannot guard a key, so the PIN only.
            { ERROR_NO_HARDWARE, SUCCESS, WEAK_ONLY },
            { ERROR_HW_UNAVAILABLE, ERROR_NONE_ENROLLED, WEAK_ONLY },
            { ERROR_NO_HARDWARE, ERROR_NO_HARDWARE, NOT_AVAILABLE },
            { ERROR_SECURITY_UPDATE_REQUIRED, ERROR_SECURITY_UPDATE_REQUIRED, NOT_AVAILABLE },
            { ERROR_UNSUPPORTED, ERROR_UNSUPPORTED, NOT_AVAILABLE },
            { STATUS_UNKNOWN, STATUS_UNKNOWN, NOT_AVAILABLE },
            { ERROR_HW_UNAVAILABLE, ERROR_HW_UNAVAILABLE, NOT_AVAILABLE },
        };
        for (Object[] c : cases) {
            assertSame("strong " + c[0] + ", weak " + c[1], c[2], BiometricOffer.of((Integer) c[0], (Integer) c[1]));
        }
    }

    @Test
    public void aFailedCheckIsNotAvailable() {
        assertSame(NOT_AVAILABLE, BiometricOffer.whenTheCheckFailed());
    }
}
