package com.getcapacitor;

public class Logger {
    public static void error(String message, Throwable cause) {}
}
