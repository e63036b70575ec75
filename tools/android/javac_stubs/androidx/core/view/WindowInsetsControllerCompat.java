package androidx.core.view;

public class WindowInsetsControllerCompat {
    public void setAppearanceLightNavigationBars(boolean isAppearanceLight) {}
}
