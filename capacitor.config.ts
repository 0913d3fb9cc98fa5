import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pactora.kestrin',
  appName: 'Pactora Kestrin',
  webDir: 'dist',
  plugins: {
    StatusBar: { style: 'LIGHT', backgroundColor: '#FFFFFF' },
  },
};

export default config;
