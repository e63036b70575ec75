package com.getcapacitor.community.admob.banner;

/** Stands in for the plugin's BannerAdPluginEvents.kt. */
public enum BannerAdPluginEvents {
    SizeChanged,
    Closed,
    FailedToLoad,
    Opened,
    Loaded,
    Clicked,
    AdImpression,
    AdPaid;

    public String getWebEventName() { return null; }
}
