package androidx.appcompat.app;

import android.app.Activity;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;

// androidx.activity's and androidx.fragment's layers folded in: the members Capacitor's sources reach.
public class AppCompatActivity extends Activity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {}
    @Override
    public void onConfigurationChanged(Configuration newConfig) {}
    @Override
    protected void onNewIntent(Intent intent) {}
}
