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
    // From Android 15 (targetSdk 35) the app is drawn edge to edge. MainActivity keeps the web view
    // between the system bars and above the keyboard there; Capacitor's own margins
    // ("adjustMarginsForEdgeToEdge") are left off, since they leave the keyboard over the page.
  },
  plugins: {
    // Requests go through the native HTTP stack, so the WebView's CORS rules do not apply.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_notify' },
  },
};

export default config;
