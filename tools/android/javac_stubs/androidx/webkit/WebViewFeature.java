package androidx.webkit;

public class WebViewFeature {
    public static final String ALGORITHMIC_DARKENING = "ALGORITHMIC_DARKENING";

    public static boolean isFeatureSupported(String feature) { return false; }
}
