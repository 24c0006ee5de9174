import { EnvironmentProviders, makeEnvironmentProviders, Type } from '@angular/core';

import { AppLifecycle, NativeAppLifecycle, WebAppLifecycle } from './app-lifecycle';
import { BarcodeScanner, NativeBarcodeScanner, WebBarcodeScanner } from './barcode-scanner';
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
  ]);
}
