package android.view;

public class Window {
    public View getDecorView() { return null; }

    public WindowManager.LayoutParams getAttributes() { return null; }
    public void setNavigationBarColor(int color) {}
}
