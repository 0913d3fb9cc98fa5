import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pactora.kestrin',
  appName: 'Pactora Kestrin',
  webDir: 'dist',
  // brand purple behind the web view until the first paint, continuing the launch screen
  backgroundColor: '#3B2963',
  plugins: {
    // dark icons; the colour still applies on Android 14 and older
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF' },
    // Edge to edge (Android 15+), the web view runs under the bars: Capacitor hands their insets to
    // the page as --safe-area-inset-* and the page paints the status bar's area itself.
    SystemBars: { style: 'LIGHT', insetsHandling: 'css' },
    // Android draws a reminder's status bar icon in one colour: a drawable of that kind, tinted purple.
    LocalNotifications: { smallIcon: 'ic_stat_reminder', iconColor: '#3B2963' },
  },
};

export default config;
