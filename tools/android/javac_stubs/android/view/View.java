package android.view;

import android.content.Context;

public class View {
    public static final int VISIBLE = 0;
    public static final int GONE = 8;

    public View(Context context) {}

    public void setVisibility(int visibility) {}

    public void setOnApplyWindowInsetsListener(OnApplyWindowInsetsListener listener) {}

    public interface OnApplyWindowInsetsListener {
        WindowInsets onApplyWindowInsets(View v, WindowInsets insets);
    }

    public void setBackgroundColor(int color) {}

    public Context getContext() { return null; }

    public final ViewParent getParent() { return null; }

    public ViewGroup.LayoutParams getLayoutParams() { return null; }

    public void setLayoutParams(ViewGroup.LayoutParams params) {}

    public int getPaddingTop() { return 0; }
}
