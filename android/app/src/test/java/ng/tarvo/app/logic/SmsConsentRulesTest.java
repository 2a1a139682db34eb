package ng.tarvo.app.logic;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class SmsConsentRulesTest {

    @Test
    public void startsOnlyPlayServicesConsentWithoutUriGrants() {
        Object[][] cases = {
            { "com.google.android.gms", 0, true },
            // FLAG_ACTIVITY_NEW_TASK and the like are harmless.
            { "com.google.android.gms", 0x10000000, true },
            { "com.google.android.gms", 0x00000001, false },
            { "com.google.android.gms", 0x00000002, false },
            { "com.google.android.gms", 0x00000040, false },
            { "com.google.android.gms", 0x00000080, false },
            { "com.google.android.gms", 0x10000043, false },
            { "ng.tarvo.app", 0, false },
            { "com.google.android.gms.evil", 0, false },
            { "com.google.android", 0, false },
            { null, 0, false },
        };
        for (Object[] c : cases) {
            assertEquals(c[0] + " with flags " + c[1], c[2], SmsConsentRules.mayStartConsent((String) c[0], (Integer) c[1]));
        }
    }

    @Test
    public void takesTheFirstStandaloneFourDigits() {
        String[][] cases = {
            { "Your Tarvo code is 4821", "4821" },
            { "4821 is your code", "4821" },
            { "Code: 0042.", "0042" },
            { "Call 08031234567 or use 7310", "7310" },
            { "Pay ₦11400 by 12/05, code 9911", "9911" },
            { "Amount 12345 and 123", null },
            { "no digits at all", null },
            { "", null },
            { null, null },
        };
        for (String[] c : cases) {
            assertEquals(String.valueOf(c[0]), c[1], SmsConsentRules.codeIn(c[0]));
        }
    }
}
