package com.google.android.gms.auth.api.phone;

public class SmsRetriever {
    public static final String SMS_RETRIEVED_ACTION = "";
    public static final String SEND_PERMISSION = "";
    public static final String EXTRA_STATUS = "";
    public static final String EXTRA_CONSENT_INTENT = "";
    public static final String EXTRA_SMS_MESSAGE = "";
    public static SmsRetrieverClient getClient(android.content.Context context) { return null; }
}
