package iq.zelan.valory;

import android.annotation.SuppressLint;
import android.content.Context;
import android.location.Location;
import android.location.LocationManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.location.LocationServices;

/**
 * Tells whether a fix the geolocation plugin has just given was flagged by
 * the system as mocked, which that plugin does not pass on. The plugin takes
 * its fixes from the fused location provider, whose last location is then
 * that same fix; on a phone without that provider, the system's last known
 * fixes are looked through instead. The fix is found again by its position
 * and time, so the flag of an older or of another fix is never reported
 * ("matched" false).
 */
@CapacitorPlugin(name = "MockLocation")
public class MockLocationPlugin extends Plugin {

    private static final double SAME_DEGREES = 1e-6;
    private static final long SAME_MILLIS = 10_000;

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
                    Location fused = task.isSuccessful() ? task.getResult() : null;
                    answer(call, same(fused, lat, lng, time) ? fused : lastKnown(lat, lng, time));
                });
        } catch (RuntimeException e) {
            // No permission, or no fused provider on this phone.
            answer(call, lastKnown(lat, lng, time));
        }
    }

    private static void answer(PluginCall call, Location fix) {
        JSObject result = new JSObject();
        result.put("matched", fix != null);
        result.put("isMock", fix != null && isMock(fix));
        call.resolve(result);
    }

    @SuppressLint("MissingPermission")
    private Location lastKnown(double lat, double lng, double time) {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        if (manager == null) return null;
        try {
            for (String provider : manager.getProviders(true)) {
                Location known = manager.getLastKnownLocation(provider);
                if (same(known, lat, lng, time)) return known;
            }
        } catch (SecurityException e) {
            return null;
        }
        return null;
    }

    private static boolean same(Location fix, double lat, double lng, double time) {
        return (
            fix != null &&
            Math.abs(fix.getLatitude() - lat) < SAME_DEGREES &&
            Math.abs(fix.getLongitude() - lng) < SAME_DEGREES &&
            Math.abs(fix.getTime() - time) <= SAME_MILLIS
        );
    }

    @SuppressWarnings("deprecation")
    private static boolean isMock(Location location) {
        // Location.isMock() exists from Android 12; isFromMockProvider() before it.
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? location.isMock() : location.isFromMockProvider();
    }
}
