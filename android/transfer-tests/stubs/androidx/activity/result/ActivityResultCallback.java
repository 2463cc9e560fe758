// Stub for compiling the plugin on the JDK: signatures only (as in AndroidX), never run.
package androidx.activity.result;

public interface ActivityResultCallback<O> {
    void onActivityResult(O result);
}
