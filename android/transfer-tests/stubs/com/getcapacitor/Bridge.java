// Stub for compiling the plugin on the JDK, in place of Capacitor's Bridge (whose declarations
// name much of Android and Cordova): the signatures, copied from Bridge.java, that Plugin and
// BridgeActivity use. Never run.
package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.appcompat.app.AppCompatActivity;
import java.util.List;
import java.util.Map;

public class Bridge {

    public static final String CAPACITOR_HTTPS_SCHEME = "https";
    public static final int DEFAULT_ANDROID_WEBVIEW_VERSION = 60;
    public static final int MINIMUM_ANDROID_WEBVIEW_VERSION = 55;
    public static final int DEFAULT_HUAWEI_WEBVIEW_VERSION = 10;
    public static final int MINIMUM_HUAWEI_WEBVIEW_VERSION = 10;

    public App getApp() { throw stub(); }
    public boolean shouldKeepRunning() { throw stub(); }
    public Context getContext() { throw stub(); }
    public AppCompatActivity getActivity() { throw stub(); }
    public CapConfig getConfig() { throw stub(); }
    public void execute(Runnable runnable) { throw stub(); }
    public void saveCall(PluginCall call) { throw stub(); }
    public PluginCall getSavedCall(String callbackId) { throw stub(); }
    PluginCall getPluginCallForLastActivity() { throw stub(); }
    void setPluginCallForLastActivity(PluginCall pluginCallForLastActivity) { throw stub(); }
    public void releaseCall(PluginCall call) { throw stub(); }
    protected PluginCall getPermissionCall(String pluginId) { throw stub(); }
    protected void savePermissionCall(PluginCall call) { throw stub(); }
    public <I, O> ActivityResultLauncher<I> registerForActivityResult(ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback) { throw stub(); }
    public void saveInstanceState(Bundle outState) { throw stub(); }
    public void startActivityForPluginWithResult(PluginCall call, Intent intent, int requestCode) { throw stub(); }
    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) { throw stub(); }
    protected boolean validatePermissions(Plugin plugin, PluginCall savedCall, Map<String, Boolean> permissions) { throw stub(); }
    protected Map<String, PermissionState> getPermissionStates(Plugin plugin) { throw stub(); }
    boolean onActivityResult(int requestCode, int resultCode, Intent data) { throw stub(); }
    public void onNewIntent(Intent intent) { throw stub(); }
    public void onConfigurationChanged(Configuration newConfig) { throw stub(); }
    public void onRestart() { throw stub(); }
    public void onStart() { throw stub(); }
    public void onResume() { throw stub(); }
    public void onPause() { throw stub(); }
    public void onStop() { throw stub(); }
    public void onDestroy() { throw stub(); }
    public void onDetachedFromWindow() { throw stub(); }

    private static RuntimeException stub() {
        return new RuntimeException("Stub!");
    }

    public static class Builder {
        public Builder(AppCompatActivity activity) { throw stub(); }
        public Builder setInstanceState(Bundle instanceState) { throw stub(); }
        public Builder setConfig(CapConfig config) { throw stub(); }
        public Builder addPlugin(Class<? extends Plugin> plugin) { throw stub(); }
        public Builder addPlugins(List<Class<? extends Plugin>> plugins) { throw stub(); }
        public Bridge create() { throw stub(); }
    }
}
