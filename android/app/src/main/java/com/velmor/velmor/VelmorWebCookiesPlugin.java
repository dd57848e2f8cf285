package com.velmor.velmor;

import android.webkit.CookieManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.text.SimpleDateFormat;
import java.util.Date;
import java.util.Locale;
import java.util.TimeZone;

/**
 * The embedded web views' cookie jar ("VelmorWebCookies"). The web app says every attribute explicitly;
 * HttpOnly and Secure reach the platform cookie manager as it asked, so script in a page never reads the
 * web site's refresh token and it never travels in the clear.
 */
@CapacitorPlugin(name = "VelmorWebCookies")
public class VelmorWebCookiesPlugin extends Plugin {
    @PluginMethod
    public void setCookie(PluginCall call) {
        String url = call.getString("url");
        String name = call.getString("name");
        String value = call.getString("value", "");
        if (url == null || name == null || name.isEmpty()) {
            call.reject("url and name are required");
            return;
        }
        String domain = call.getString("domain");
        String path = call.getString("path");
        String sameSite = call.getString("sameSite");
        // An attribute separator inside a field would let it add attributes of its own.
        for (String field : new String[] { name, value, domain, path, sameSite }) {
            if (field != null && !isCookieText(field)) {
                call.reject("cookie fields must not contain ';', ',' or control characters");
                return;
            }
        }
        StringBuilder cookie = new StringBuilder(name).append('=').append(value);
        if (domain != null && !domain.isEmpty()) cookie.append("; Domain=").append(domain);
        if (path != null && !path.isEmpty()) cookie.append("; Path=").append(path);
        // Milliseconds since the epoch arrive as a long (past the int range), which getDouble does not take.
        Object expires = call.getData().opt("expiresDate");
        if (expires instanceof Number) cookie.append("; Expires=").append(httpDate(((Number) expires).longValue()));
        if (Boolean.TRUE.equals(call.getBoolean("secure", false))) cookie.append("; Secure");
        if (Boolean.TRUE.equals(call.getBoolean("httpOnly", false))) cookie.append("; HttpOnly");
        if (sameSite != null && !sameSite.isEmpty()) cookie.append("; SameSite=").append(sameSite);
        String setCookie = cookie.toString();
        getBridge()
            .executeOnMainThread(() ->
                CookieManager.getInstance()
                    .setCookie(url, setCookie, accepted -> {
                        if (Boolean.TRUE.equals(accepted)) call.resolve();
                        else call.reject("the cookie manager refused the cookie");
                    })
            );
    }

    @PluginMethod
    public void getCookies(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is required");
            return;
        }
        String cookies = CookieManager.getInstance().getCookie(url);
        JSObject result = new JSObject();
        result.put("cookies", cookies == null ? "" : cookies);
        call.resolve(result);
    }

    @PluginMethod
    public void flush(PluginCall call) {
        CookieManager.getInstance().flush();
        call.resolve();
    }

    private static boolean isCookieText(String text) {
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == ';' || c == ',' || c < 0x20 || c == 0x7f) return false;
        }
        return true;
    }

    private static String httpDate(long millis) {
        SimpleDateFormat format = new SimpleDateFormat("EEE, dd MMM yyyy HH:mm:ss 'GMT'", Locale.US);
        format.setTimeZone(TimeZone.getTimeZone("UTC"));
        return format.format(new Date(millis));
    }
}
