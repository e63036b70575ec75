package com.google.android.gms.ads;

import android.content.Context;
import android.view.ViewGroup;

public final class AdView extends ViewGroup {
    public AdView(Context context) { super(context); }

    public void setAdSize(AdSize adSize) {}

    public AdSize getAdSize() { return null; }

    public void setAdUnitId(String adUnitId) {}

    public String getAdUnitId() { return null; }

    public void loadAd(AdRequest adRequest) {}

    public void setAdListener(AdListener listener) {}

    public void setOnPaidEventListener(OnPaidEventListener listener) {}

    public ResponseInfo getResponseInfo() { return null; }

    public void pause() {}

    public void resume() {}

    public void destroy() {}
}
