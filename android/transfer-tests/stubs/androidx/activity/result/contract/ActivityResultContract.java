// Stub for compiling the plugin on the JDK: signatures only (as in AndroidX), never run.
package androidx.activity.result.contract;

public abstract class ActivityResultContract<I, O> {}
