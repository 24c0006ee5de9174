import { isPlatformBrowser } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  PLATFORM_ID,
  provideEnvironmentInitializer,
  Type,
} from '@angular/core';

import { AreaPreloading } from '../shell/area-preloading';

import { AppLifecycle, NativeAppLifecycle, WebAppLifecycle } from './app-lifecycle';
import {
  BarcodeScanner,
  NativeBarcodeScanner,
  SCAN_OPTIONS,
  WebBarcodeScanner,
} from './barcode-scanner';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { isNativePlatform } from './native-platform';
import { NativeNetworkStatus, NetworkStatus, WebNetworkStatus } from './network-status';
import { NativeReadFeedback, ReadFeedback, WebReadFeedback } from './read-feedback';
import { NativeSharing, Sharing, WebSharing } from './share';

/** A port and its implementation in a browser and in the phone shell. */
interface PortBinding {
  // The ports are abstract classes: Angular takes them as tokens all the same.
  readonly port: abstract new (...args: never[]) => unknown;
  readonly web: Type<unknown>;
  readonly native: Type<unknown>;
}

const PORTS: readonly PortBinding[] = [
  // The Preferences plugin chooses between local storage and the phone's preferences itself.
  { port: KeyValueStore, web: PreferencesKeyValueStore, native: PreferencesKeyValueStore },
  { port: NetworkStatus, web: WebNetworkStatus, native: NativeNetworkStatus },
  { port: AppLifecycle, web: WebAppLifecycle, native: NativeAppLifecycle },
  { port: BarcodeScanner, web: WebBarcodeScanner, native: NativeBarcodeScanner },
  { port: Sharing, web: WebSharing, native: NativeSharing },
  { port: ReadFeedback, web: WebReadFeedback, native: NativeReadFeedback },
];

/** Binds each platform port to its web or native implementation. */
export function providePlatformPorts(native = isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    ...PORTS.map((binding) => ({
      provide: binding.port,
      useClass: native ? binding.native : binding.web,
    })),
    ...(native ? [] : [provideEnvironmentInitializer(prefetchScannerWhenIdle)]),
  ]);
}

/**
 * Once the app has started and its areas have arrived, fetches the web scanner's camera view and
 * decoder in an idle moment, so that the first opening of the camera waits for no download.
 */
function prefetchScannerWhenIdle(): void {
  if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
  const scanner = inject(BarcodeScanner);
  if (!(scanner instanceof WebBarcodeScanner)) return;
  void inject(AreaPreloading).allLoaded.then(() => {
    const idle = (run: () => void) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(run, { timeout: 5000 })
        : setTimeout(run, 2000);
    idle(() => void scanner.prefetch(SCAN_OPTIONS));
  });
}
