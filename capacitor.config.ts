import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell loads the same Vite build as the web app. Nothing here is a secret: hosts
// and keys come from the Vite build settings, signing from scripts/android-build.sh.
const config: CapacitorConfig = {
  appId: 'ng.tarvo.app',
  appName: 'Tarvo',
  webDir: 'dist-android',
  // The app is served from https://localhost inside the WebView, never from a remote address.
  server: { androidScheme: 'https', hostname: 'localhost' },
  android: {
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
