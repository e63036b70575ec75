package com.quor.cgpa;

import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.view.Window;
import android.webkit.WebSettings;
import android.webkit.WebView;
import androidx.core.content.ContextCompat;
import androidx.core.view.WindowCompat;
import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own client for the student-records service (see ServiceHttpPlugin).
        registerPlugin(ServiceHttpPlugin.class);
        // Where the ads banner goes: the navigation bar's inset alone (see SystemInsetsPlugin).
        registerPlugin(SystemInsetsPlugin.class);
        super.onCreate(savedInstanceState);

        // Without a usable WebView, BridgeActivity shows Capacitor's own message and builds no bridge.
        Bridge bridge = getBridge();
        if (bridge == null || bridge.getWebView() == null) return;
        WebView webView = bridge.getWebView();

        // Edge to edge on every Android version, as Android 15 and later enforce it: the
        // edge-to-edge plugin then margins the WebView for the system bars, the cutout and the
        // keyboard alike, so nothing lies under them anywhere.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);

        // Capacitor's cookie plugin installs an accept-all handler for every HttpURLConnection
        // (CapacitorCookies.java). The service is sent no cookies and none is kept, as on the web.
        CookieHandler.setDefault(new CookieManager(null, CookiePolicy.ACCEPT_NONE));

        applyThemeColours(webView);

        WebSettings settings = webView.getSettings();
        // The phone's text size reaches the page as its root font size (the text-zoom plugin),
        // so the WebView's own zoom stays at 100 % and the layout can reflow.
        settings.setTextZoom(100);
        // The app has a dark theme of its own: the WebView must not darken the light one.
        if (WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)) {
            WebSettingsCompat.setAlgorithmicDarkeningAllowed(settings, false);
        }
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // The activity outlives a switch of the system theme (configChanges has uiMode): its
        // colours are set again from the day or night resources.
        Bridge bridge = getBridge();
        if (bridge != null && bridge.getWebView() != null) applyThemeColours(bridge.getWebView());
    }

    /** The theme's colours (values and values-night): the page until it paints, and the bars. */
    private void applyThemeColours(WebView webView) {
        // Until the page paints, the WebView shows its own background: the theme's, never a flash of the other.
        webView.setBackgroundColor(ContextCompat.getColor(this, R.color.quor_page));
        Window window = getWindow();
        window.getDecorView().setBackgroundColor(ContextCompat.getColor(this, R.color.quor_bars));
        // Android 8 to 14 draw the navigation bar in its own colour, with icons that can be dark
        // from Android 8 on; Android 15 and later draw it transparent over the strip.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            window.setNavigationBarColor(ContextCompat.getColor(this, R.color.quor_bars));
            WindowCompat.getInsetsController(window, window.getDecorView())
                .setAppearanceLightNavigationBars(getResources().getBoolean(R.bool.quor_light_bars));
        }
    }
}
