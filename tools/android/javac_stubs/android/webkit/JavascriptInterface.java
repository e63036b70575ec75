package android.webkit;

public @interface JavascriptInterface { String[] value() default {}; }
