package com.google.android.gms.ads;

import android.content.Context;

public final class AdSize {
    public static final AdSize BANNER = new AdSize(320, 50);
    public static final AdSize INVALID = new AdSize(0, 0);

    public AdSize(int width, int height) {}

    public int getWidth() { return 0; }

    public int getHeight() { return 0; }

    public static AdSize getCurrentOrientationAnchoredAdaptiveBannerAdSize(Context context, int width) { return null; }
}
