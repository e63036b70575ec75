package androidx.annotation;

public @interface NonNull { String[] value() default {}; }
