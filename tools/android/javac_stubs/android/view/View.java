package android.view;

import android.content.Context;

public class View {
    public View(Context context) {}

    public void setBackgroundColor(int color) {}

    public Context getContext() { return null; }

    public final ViewParent getParent() { return null; }

    public ViewGroup.LayoutParams getLayoutParams() { return null; }

    public void setLayoutParams(ViewGroup.LayoutParams params) {}

    public int getPaddingTop() { return 0; }
}
