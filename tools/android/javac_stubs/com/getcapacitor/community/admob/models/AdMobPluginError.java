package com.getcapacitor.community.admob.models;

import com.getcapacitor.JSObject;
import com.google.android.gms.ads.AdError;

/** Stands in for the plugin's AdMobPluginError.kt. */
public class AdMobPluginError extends JSObject {
    public AdMobPluginError(AdError adError) {}
}
