// Stub for compiling the plugin on the JDK: signatures only (as in the Android SDK), never run.
package android.content.res;

public class AssetManager {}
