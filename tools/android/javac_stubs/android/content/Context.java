package android.content;

import android.content.res.AssetManager;
import android.content.res.Resources;

public class Context {
    public String getPackageName() { return null; }
    public AssetManager getAssets() { return null; }
    public Resources getResources() { return null; }
    public void setTheme(int resid) {}
}
