// Stub for compiling the plugin on the JDK: signatures only (as in the Android SDK), never run.
package android.os;

public final class Bundle {
    public void putString(String key, String value) { throw new RuntimeException("Stub!"); }
}
