import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pactora.kestrin',
  appName: 'Pactora Kestrin',
  webDir: 'dist',
  // brand purple behind the web view until the first paint, continuing the launch screen
  backgroundColor: '#3B2963',
  plugins: {
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF' },
  },
};

export default config;
