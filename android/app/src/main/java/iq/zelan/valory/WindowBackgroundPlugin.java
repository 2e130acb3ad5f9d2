package iq.zelan.valory;

import android.graphics.Color;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Paints the window behind the web view. From Android 15 the app is laid out
 * edge to edge and MainActivity keeps the web view clear of the system bars
 * with margins, so the window shows through behind the status and navigation
 * bars, where the status bar's own colour no longer applies: it takes the
 * colour of the screen's top instead, and the bar's icons stay readable on it.
 */
@CapacitorPlugin(name = "WindowBackground")
public class WindowBackgroundPlugin extends Plugin {

    @PluginMethod
    public void set(PluginCall call) {
        String text = call.getString("color");
        int color;
        try {
            if (text == null) throw new IllegalArgumentException("no color");
            color = Color.parseColor(text);
        } catch (IllegalArgumentException e) {
            call.reject("color must be #rrggbb");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                getActivity().getWindow().getDecorView().setBackgroundColor(color);
                call.resolve();
            });
    }
}
