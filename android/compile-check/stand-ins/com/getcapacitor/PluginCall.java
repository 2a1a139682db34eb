package com.getcapacitor;

public class PluginCall {
    public String getString(String name) { return null; }
    public String getString(String name, String fallback) { return null; }
    public Boolean getBoolean(String name) { return null; }
    public JSObject getObject(String name, JSObject fallback) { return null; }
    public JSObject getData() { return null; }
    public void resolve() {}
    public void resolve(JSObject data) {}
    public void reject(String message) {}
    public void reject(String message, String code) {}
    public void reject(String message, String code, Exception cause) {}
    public void unimplemented(String message) {}
}
