// Stub for compiling the plugin on the JDK: signatures only (as in the Android SDK), never run.
package android.content;

import java.io.File;

public abstract class Context {
    public abstract ContentResolver getContentResolver();

    public abstract File getFilesDir();

    public abstract File getCacheDir();

    public abstract String getPackageName();

    public abstract void setTheme(int resid);
}
