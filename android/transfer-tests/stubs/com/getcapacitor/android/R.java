// Stub for compiling the plugin on the JDK: the resources BridgeActivity names, which the Android
// build generates. Never run.
package com.getcapacitor.android;

public final class R {
    public static final class style {
        public static final int AppTheme_NoActionBar = 0;
    }

    public static final class layout {
        public static final int capacitor_bridge_layout_main = 0;
        public static final int no_webview = 0;
    }
}
