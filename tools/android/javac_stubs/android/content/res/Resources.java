package android.content.res;

import android.util.DisplayMetrics;

public class Resources {
    public boolean getBoolean(int id) { return false; }

    public DisplayMetrics getDisplayMetrics() { return null; }
}
