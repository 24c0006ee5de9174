import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.painttoken.companion',
  appName: 'Paint Token Companion',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The shell hides the splash once the platform is ready.
      launchAutoHide: false,
      backgroundColor: '#1f4e9c',
    },
  },
};

export default config;
