package com.quor.cgpa;

import android.content.res.Configuration;
import android.graphics.Color;
import android.os.Bundle;
import android.webkit.WebSettings;
import androidx.core.view.WindowCompat;
import androidx.webkit.WebSettingsCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.BridgeActivity;
import java.net.CookieHandler;
import java.net.CookieManager;
import java.net.CookiePolicy;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own client for the student-records service (see ServiceHttpPlugin).
        registerPlugin(ServiceHttpPlugin.class);
        super.onCreate(savedInstanceState);

        // Edge to edge on every Android version, as Android 15 and later enforce it: the
        // edge-to-edge plugin then pads the WebView for the system bars, the cutout and the
        // keyboard alike, so nothing lies under them anywhere.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);

        // Capacitor's cookie plugin installs an accept-all handler for every HttpURLConnection
        // (CapacitorCookies.java). The service is sent no cookies and none is kept, as on the web.
        CookieHandler.setDefault(new CookieManager(null, CookiePolicy.ACCEPT_NONE));

        // Until the page paints, the WebView shows its own background: the theme's, never a flash of the other.
        boolean night = (getResources().getConfiguration().uiMode & Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES;
        getBridge().getWebView().setBackgroundColor(Color.parseColor(night ? "#121212" : "#f5f5f5"));

        WebSettings settings = getBridge().getWebView().getSettings();
        // The phone's text size reaches the page as its root font size (the text-zoom plugin),
        // so the WebView's own zoom stays at 100 % and the layout can reflow.
        settings.setTextZoom(100);
        // The app has a dark theme of its own: the WebView must not darken the light one.
        if (WebViewFeature.isFeatureSupported(WebViewFeature.ALGORITHMIC_DARKENING)) {
            WebSettingsCompat.setAlgorithmicDarkeningAllowed(settings, false);
        }
    }
}
