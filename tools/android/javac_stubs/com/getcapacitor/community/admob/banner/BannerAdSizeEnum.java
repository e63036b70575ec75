package com.getcapacitor.community.admob.banner;

import com.google.android.gms.ads.AdSize;

/** Stands in for the plugin's BannerAdSizeEnum.kt. */
public enum BannerAdSizeEnum {
    BANNER,
    FULL_BANNER,
    LARGE_BANNER,
    MEDIUM_RECTANGLE,
    LEADERBOARD,
    ADAPTIVE_BANNER,
    SMART_BANNER;

    public AdSize getSize() { return null; }
}
