package iq.zelan.valory;

import android.annotation.SuppressLint;
import android.location.Location;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.location.LocationServices;

/**
 * Tells whether a fix the geolocation plugin has just given was flagged by
 * the system as mocked, which that plugin does not pass on. It takes its
 * fixes from the fused location provider, whose last location is then that
 * same fix: it is found again by its position and time, so the flag of an
 * older or of another fix is never reported ("matched" false).
 */
@CapacitorPlugin(name = "MockLocation")
public class MockLocationPlugin extends Plugin {

    private static final double SAME_DEGREES = 1e-6;
    private static final long SAME_MILLIS = 1000;

    @SuppressLint("MissingPermission")
    @PluginMethod
    public void check(PluginCall call) {
        JSObject fix = call.getData();
        double lat = fix.optDouble("lat", Double.NaN);
        double lng = fix.optDouble("lng", Double.NaN);
        double time = fix.optDouble("time", Double.NaN);
        if (Double.isNaN(lat) || Double.isNaN(lng) || Double.isNaN(time)) {
            call.reject("lat, lng and time are required");
            return;
        }
        try {
            LocationServices.getFusedLocationProviderClient(getContext())
                .getLastLocation()
                .addOnCompleteListener(task -> {
                    Location last = task.isSuccessful() ? task.getResult() : null;
                    boolean matched =
                        last != null &&
                        Math.abs(last.getLatitude() - lat) < SAME_DEGREES &&
                        Math.abs(last.getLongitude() - lng) < SAME_DEGREES &&
                        Math.abs(last.getTime() - (long) time) <= SAME_MILLIS;
                    JSObject result = new JSObject();
                    result.put("matched", matched);
                    result.put("isMock", matched && isMock(last));
                    call.resolve(result);
                });
        } catch (SecurityException e) {
            call.reject("no location permission");
        }
    }

    @SuppressWarnings("deprecation")
    private static boolean isMock(Location location) {
        // Location.isMock() exists from Android 12; isFromMockProvider() before it.
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? location.isMock() : location.isFromMockProvider();
    }
}
