package ng.tarvo.app.logic;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import org.junit.Test;

public class BiometricRefusalTest {

    @Test
    public void mapsPromptErrorsToWhatTheAppTellsApart() {
        Object[][] cases = {
            { 5, "cancelled" },
            { 10, "cancelled" },
            { 13, "cancelled" },
            { 3, "cancelled" },
            { 7, "lockedOut" },
            { 9, "lockedOut" },
            { 11, "notEnrolled" },
            { 1, "notAvailable" },
            { 12, "notAvailable" },
            { 14, "notAvailable" },
            { 15, "notAvailable" },
            { 2, "failed" },
            { 8, "failed" },
            { 99, "failed" },
        };
        for (Object[] c : cases) {
            assertEquals("error " + c[0], c[1], BiometricRefusal.forPromptError((Integer) c[0]));
        }
    }

    @Test
    public void anOfferOtherThanAvailableRefusesBeforeAnyPrompt() {
        assertEquals("notEnrolled", BiometricRefusal.forOffer(BiometricOffer.NOT_ENROLLED));
        assertEquals("notAvailable", BiometricRefusal.forOffer(BiometricOffer.WEAK_ONLY));
        assertEquals("notAvailable", BiometricRefusal.forOffer(BiometricOffer.NOT_AVAILABLE));
        assertThrows(IllegalArgumentException.class, () -> BiometricRefusal.forOffer(BiometricOffer.AVAILABLE));
    }
}
