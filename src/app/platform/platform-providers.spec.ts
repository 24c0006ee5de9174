/*
 * Checks that isNativePlatform recognises the phone shell from the `Capacitor` global, and that
 * providePlatformPorts binds the matching classes. The ports are resolved through TestBed by their
 * abstract classes, as the app's own code would inject them.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';

import { AppLifecycle, NativeAppLifecycle, WebAppLifecycle } from './app-lifecycle';
import { BarcodeScanner, NativeBarcodeScanner, WebBarcodeScanner } from './barcode-scanner';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { isNativePlatform } from './native-platform';
import { NativeNetworkStatus, NetworkStatus, WebNetworkStatus } from './network-status';
import { providePlatformPorts } from './platform-providers';

describe('platform ports', () => {
  const global = globalThis as { Capacitor?: unknown };
  // isNativePlatform reads this global on each call, so a bridge left behind would leak into the
  // next case.
  afterEach(() => delete global.Capacitor);

  // Only a strict `true` counts: 'yes' is truthy yet gives false, and a bridge without the method
  // yields undefined, which gives false too.
  it.each([
    ['no bridge', undefined, false],
    ['a bridge without the question', {}, false],
    ['a web bridge', { isNativePlatform: () => false }, false],
    ['a truthy non-boolean answer', { isNativePlatform: () => 'yes' }, false],
    ['the phone shell', { isNativePlatform: () => true }, true],
  ])('tells the phone shell from a browser: %s', (_, bridge, native) => {
    // For 'no bridge' the property stays absent, as in a plain browser.
    if (bridge !== undefined) global.Capacitor = bridge;
    expect(isNativePlatform()).toBe(native);
  });

  it.each([
    [false, WebNetworkStatus, WebAppLifecycle, WebBarcodeScanner],
    [true, NativeNetworkStatus, NativeAppLifecycle, NativeBarcodeScanner],
  ])('binds the ports for native=%s', (native, network, lifecycle, scanner) => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), providePlatformPorts(native)],
    });
    expect(TestBed.inject(NetworkStatus)).toBeInstanceOf(network);
    expect(TestBed.inject(AppLifecycle)).toBeInstanceOf(lifecycle);
    expect(TestBed.inject(BarcodeScanner)).toBeInstanceOf(scanner);
    // Both rows expect the same class, so it has no column in the table.
    expect(TestBed.inject(KeyValueStore)).toBeInstanceOf(PreferencesKeyValueStore);
  });

  it('binds the native ports by default only inside the phone shell', () => {
    // Has to be set before providePlatformPorts() is called, because its default argument reads
    // the bridge at that moment.
    global.Capacitor = { isNativePlatform: () => true };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), providePlatformPorts()],
    });
    expect(TestBed.inject(NetworkStatus)).toBeInstanceOf(NativeNetworkStatus);
  });
});
