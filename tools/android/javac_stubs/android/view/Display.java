package android.view;

import android.util.DisplayMetrics;

public final class Display {
    public void getRealMetrics(DisplayMetrics outMetrics) {}
}
