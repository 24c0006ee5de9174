import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { AppLifecycle } from './app-lifecycle';

/** Capacitor's StatusBar and SplashScreen plugins. */
export class CapacitorAppLifecycle extends AppLifecycle {
  async setDefaultStatusBar(): Promise<void> {
    // Style.Light is Capacitor's name for dark text on a light background.
    await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}
