package iq.zelan.valory;

import android.os.Build;
import android.os.Bundle;
import android.view.ViewGroup;
import android.view.WindowManager;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(PdfPrintPlugin.class);
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(MockLocationPlugin.class);
        registerPlugin(WindowBackgroundPlugin.class);
        super.onCreate(savedInstanceState);
        // Payslips and personal records stay out of screenshots, screen recordings
        // and the app switcher's preview, on every screen of the app.
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            keepClearOfSystemBars(getBridge().getWebView());
        }
    }

    /**
     * From Android 15 the window is drawn edge to edge, under the status and
     * navigation bars, and no longer shrinks for the keyboard. The web view is
     * laid out between the bars, any display cutout and the keyboard (when it
     * is up), so every header, the bottom bar, the sheets and a focused field
     * stay in sight. The window behind the bars shows WindowBackgroundPlugin's
     * colour. Android 14 and older fit the window between the bars themselves.
     */
    private static void keepClearOfSystemBars(WebView webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = insets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.setMargins(bars.left, bars.top, bars.right, Math.max(bars.bottom, keyboard.bottom));
            view.setLayoutParams(margins);
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
