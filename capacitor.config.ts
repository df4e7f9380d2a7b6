import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tintra',
  appName: 'Tintra',
  webDir: 'dist/tintra-edge-demo',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
