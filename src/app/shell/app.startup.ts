import { AppLifecycle } from '../platform/app-lifecycle';

/**
 * Once the platform is ready: the status bar to its default style, then the launch splash hidden.
 * A status bar that cannot be styled is logged and does not keep the splash over the app.
 */
export async function startPlatformServices(
  ready: Promise<unknown>,
  lifecycle: AppLifecycle,
): Promise<void> {
  try {
    await ready;
    await lifecycle.setDefaultStatusBar().catch((error: unknown) => {
      console.error('The status bar style could not be set', error);
    });
    await lifecycle.hideSplash();
  } catch (error) {
    console.error('Start-up of the platform services failed', error);
  }
}
