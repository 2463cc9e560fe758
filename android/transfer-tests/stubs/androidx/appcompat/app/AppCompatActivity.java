// Stub for compiling the plugin on the JDK: signatures only (as in AndroidX), never run.
package androidx.appcompat.app;

public class AppCompatActivity extends android.app.Activity {}
