package android.view;

public final class WindowInsets {
    public int getSystemWindowInsetBottom() { return 0; }

    public int getSystemWindowInsetTop() { return 0; }
}
