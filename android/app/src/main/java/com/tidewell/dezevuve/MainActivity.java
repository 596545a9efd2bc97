package com.tidewell.dezevuve;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The pages lay out their own text sizes; the system font scale must not enlarge them again.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
