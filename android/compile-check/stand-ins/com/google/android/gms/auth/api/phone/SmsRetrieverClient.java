package com.google.android.gms.auth.api.phone;

public abstract class SmsRetrieverClient { public abstract com.google.android.gms.tasks.Task<Void> startSmsUserConsent(String sender); }
