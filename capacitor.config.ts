import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvantisdorudu.app',
  appName: 'Quorvantisdoruduapp',
  webDir: 'dist',
  plugins: {
    // The page is drawn under the bars and leaves room for them itself (index.html has
    // viewport-fit=cover); the splash screen hides both bars and shows them again.
    SystemBars: {
      insetsHandling: 'css',
      style: 'DEFAULT',
      initialViewportFitValueHint: 'cover',
    },
    // A transparent status bar over the page.
    StatusBar: {
      overlaysWebView: true,
      backgroundColor: '#00000000',
    },
    // A loaded web page may not show or hide its own view.
    InAppBrowser: {
      allowWebViewJsVisibilityControl: false,
    },
  },
};

export default config;
