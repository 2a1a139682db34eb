package com.google.android.gms.common.api;

public class Status { public int getStatusCode() { return 0; } }
