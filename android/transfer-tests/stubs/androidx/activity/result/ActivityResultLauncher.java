// Stub for compiling the plugin on the JDK: signatures only (as in AndroidX), never run.
package androidx.activity.result;

public abstract class ActivityResultLauncher<I> {
    public void launch(I input) { throw new RuntimeException("Stub!"); }
}
