// Stub for compiling the plugin on the JDK: signatures only (as in the Android SDK), never run.
package android.content.pm;

public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
}
