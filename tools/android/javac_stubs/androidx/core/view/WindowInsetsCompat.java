package androidx.core.view;

import androidx.core.graphics.Insets;

public class WindowInsetsCompat {
    public Insets getInsets(int typeMask) { return null; }

    public static final class Type {
        public static int navigationBars() { return 2; }
    }
}
