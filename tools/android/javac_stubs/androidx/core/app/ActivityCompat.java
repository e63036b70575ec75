package androidx.core.app;

import android.app.Activity;
import android.content.Context;
import androidx.core.content.ContextCompat;

public class ActivityCompat extends ContextCompat {
    public static int checkSelfPermission(Context context, String permission) { return 0; }

    public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {}
}
