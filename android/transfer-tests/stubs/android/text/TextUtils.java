// Stub for compiling the plugin on the JDK: signatures only (as in the Android SDK), never run.
package android.text;

public class TextUtils {}
