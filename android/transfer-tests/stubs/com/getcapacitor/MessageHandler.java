// Stub for compiling the plugin on the JDK, in place of Capacitor's MessageHandler (the bridge
// to the WebView): PluginCall only holds one.
package com.getcapacitor;

public class MessageHandler {}
