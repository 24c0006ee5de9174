import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar and launch splash of the platform, used once the platform is ready. */
export abstract class AppLifecycle {
  /** Sets the status bar to its default style: dark content for a light background. */
  abstract setDefaultStatusBar(): Promise<void>;
  /** Hides the launch splash picture. */
  abstract hideSplash(): Promise<void>;
}

/** In a browser there is neither a status bar to style nor a launch splash to hide. */
@Injectable({ providedIn: 'root' })
export class WebAppLifecycle extends AppLifecycle {
  async setDefaultStatusBar(): Promise<void> {}
  async hideSplash(): Promise<void> {}
}

@Injectable({ providedIn: 'root' })
export class NativeAppLifecycle extends AppLifecycle {
  async setDefaultStatusBar(): Promise<void> {
    // Style.Light is Capacitor's name for dark text on a light background.
    await StatusBar.setStyle({ style: Style.Light });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}
