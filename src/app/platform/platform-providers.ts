import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { AppLifecycle, NativeAppLifecycle, WebAppLifecycle } from './app-lifecycle';
import { barcodeScannerBinding } from './barcode-scanner.binding';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { isNativePlatform } from './native-platform';
import { NativeNetworkStatus, NetworkStatus, WebNetworkStatus } from './network-status';
import { NativeSharing, Sharing, WebSharing } from './share';

/** Binds each platform port to its web or native implementation. */
export function providePlatformPorts(native = isNativePlatform()): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: NetworkStatus, useClass: native ? NativeNetworkStatus : WebNetworkStatus },
    { provide: AppLifecycle, useClass: native ? NativeAppLifecycle : WebAppLifecycle },
    { provide: Sharing, useClass: native ? NativeSharing : WebSharing },
    barcodeScannerBinding(native),
  ]);
}
