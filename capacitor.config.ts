import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell loads the same Vite build as the web app. Nothing here is a secret: hosts
// and keys come from the Vite build settings, signing from scripts/android-build.sh.
// Each flavour has its own web build (its own settings); scripts/android_sync.mjs names it.
const flavor = process.env.TARVO_FLAVOR ?? 'sandbox';

const config: CapacitorConfig = {
  appId: 'ng.tarvo.app',
  appName: 'Tarvo',
  webDir: `dist-android/${flavor}`,
  server: {
    // The app is served from https://localhost inside the WebView, never from a remote address.
    androidScheme: 'https',
    hostname: 'localhost',
    // Shown instead of the app when the phone's WebView is older than minWebViewVersion.
    errorPath: 'webview-update.html',
  },
  android: {
    // The web build's target is ES2022 (vite.config.ts) with the APIs the app calls on top:
    // the newest of them (pdf.js calls URL.parse) came with Chromium 126; scripts/web_baseline.mjs
    // reads the synced build and android:check fails when this falls behind it.
    minWebViewVersion: 126,
    // Android 15 draws apps under the status and navigation bars: the WebView is laid out inside
    // them, and the CSS adds env(safe-area-inset-*) where the WebView still reports an inset.
    adjustMarginsForEdgeToEdge: 'auto',
    // A release build never lets a desktop DevTools attach to the WebView.
    webContentsDebuggingEnabled: false,
    // Pages loaded over https never pull scripts or pictures over plain http.
    allowMixedContent: false,
    captureInput: false,
  },
  plugins: {
    // Native HTTP is reached through our own axios adapter only; fetch and XHR stay the WebView's.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
    Keyboard: {
      // The WebView shrinks above the keyboard (the activity's adjustResize), also while the app
      // is drawn edge to edge, where Android would otherwise leave it full height.
      resizeOnFullScreen: true,
    },
    SplashScreen: {
      // The web splash takes over as soon as the page paints; the native one only covers the load.
      launchShowDuration: 0,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
  },
};

export default config;
