package com.velmor.velmor;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(VelmorFlavorInfoPlugin.class);
        registerPlugin(VelmorWebCookiesPlugin.class);
        registerPlugin(VelmorAppSettingsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
