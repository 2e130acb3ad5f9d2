import type { CapacitorConfig } from '@capacitor/cli';

const APP_ID = 'iq.zelan.valory';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'فالوري',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // Tile servers ask every tile request to name the map component and the app.
    appendUserAgent: `OpenLayers/10.11.0 (${APP_ID})`,
    // From Android 15 (targetSdk 35) the app is drawn edge to edge. "auto" lays the web view out
    // between the status and navigation bars there (and leaves Android 14 and older as they are), so
    // every header, the bottom bar and the sheets clear the bars on every WebView version; the
    // window behind the bars takes the status bar's colour (WindowBackgroundPlugin).
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Requests go through the native HTTP stack, so the WebView's CORS rules do not apply.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_notify' },
  },
};

export default config;
