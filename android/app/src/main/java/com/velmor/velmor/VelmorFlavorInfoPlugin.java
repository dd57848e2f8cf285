package com.velmor.velmor;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Tells the web app which flavour and product this build is ("com.velmor.velmor.flavor_info"). */
@CapacitorPlugin(name = "VelmorFlavorInfo")
public class VelmorFlavorInfoPlugin extends Plugin {
    @PluginMethod
    public void getFlavorInfo(PluginCall call) {
        JSObject info = new JSObject();
        info.put("flavor", BuildConfig.FLAVOR);
        info.put("product", "velmorMobile");
        call.resolve(info);
    }
}
