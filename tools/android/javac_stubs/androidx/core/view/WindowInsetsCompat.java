package androidx.core.view;

import androidx.core.graphics.Insets;

public class WindowInsetsCompat {
    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat();

    public Insets getInsets(int typeMask) { return null; }

    public boolean isVisible(int typeMask) { return false; }

    public static final class Type {
        public static int systemBars() { return 7; }

        public static int navigationBars() { return 2; }

        public static int ime() { return 8; }

        public static int displayCutout() { return 128; }
    }
}
