import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvantisdorudu.app',
  appName: 'Quorvantisdoruduapp',
  webDir: 'dist',
  plugins: {
    // The page is drawn under the bars; the splash hides both and shows them again.
    SystemBars: {
      insetsHandling: 'css',
      style: 'DEFAULT',
      initialViewportFitValueHint: 'cover',
    },
    StatusBar: {
      overlaysWebView: true,
      backgroundColor: '#00000000',
    },
  },
};

export default config;
