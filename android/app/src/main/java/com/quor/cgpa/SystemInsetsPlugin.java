package com.quor.cgpa;

import android.os.Build;
import android.util.DisplayMetrics;
import android.view.View;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Where the ads banner goes. The edge-to-edge plugin's getInsets answers the WebView's margins,
 * which follow the keyboard while it is up; the banner stands above the navigation bar alone, so
 * this answers that bar's inset from the window's insets, which never include the keyboard
 * (WindowInsetsCompat's navigationBars, on every Android version). On Android 15 and later the
 * ads plugin adds the window's bottom inset to the banner's margin itself, at every inset change
 * (BannerExecutor.java); "reapply" has the insets dispatched again so that it does so at once.
 * It answers the window's width too, from which the ads plugin centres the banner.
 */
@CapacitorPlugin(name = "SystemInsets")
public class SystemInsetsPlugin extends Plugin {

    @PluginMethod
    public void navigationBar(final PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            View decor = getActivity().getWindow().getDecorView();
            WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(decor);
            Insets bar = insets == null ? Insets.NONE : insets.getInsets(WindowInsetsCompat.Type.navigationBars());
            JSObject result = new JSObject();
            result.put("bottom", bar.bottom);
            DisplayMetrics metrics = getActivity().getResources().getDisplayMetrics();
            result.put("density", metrics.density);
            // What the ads plugin centres the banner in (BannerExecutor.java, showBanner).
            result.put("width", metrics.widthPixels);
            result.put("sdkInt", Build.VERSION.SDK_INT);
            call.resolve(result);
        });
    }

    @PluginMethod
    public void reapply(final PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            ViewCompat.requestApplyInsets(getActivity().getWindow().getDecorView());
            call.resolve();
        });
    }
}
