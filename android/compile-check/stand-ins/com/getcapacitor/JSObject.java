package com.getcapacitor;

public class JSObject {
    public static final Object NULL = new Object();
    public JSObject put(String key, Object value) { return this; }
    public JSObject put(String key, boolean value) { return this; }
    public JSObject put(String key, int value) { return this; }
    public JSObject put(String key, long value) { return this; }
    public String getString(String key) { return null; }
    public Object opt(String key) { return null; }
}
