// Stub for compiling the plugin on the JDK: signatures only (as in the Android SDK), never run.
package android.net;

public abstract class Uri {
    public static Uri parse(String uriString) {
        throw new RuntimeException("Stub!");
    }

    public abstract String getScheme();
}
