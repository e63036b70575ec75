package com.getcapacitor.community.admob.rewarded.models;

import com.getcapacitor.PluginCall;

/** Stands in for the plugin's SsvInfo.kt. */
public class SsvInfo {
    public SsvInfo(PluginCall pluginCall) {}
}
