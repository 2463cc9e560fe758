// Stub for compiling the plugin on the JDK: signatures only (as in the Android SDK), never run.
package android.app;

public class Application {
    public void setTheme(int resid) { throw new RuntimeException("Stub!"); }
}
