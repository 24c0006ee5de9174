import type { KeyValueStore } from '../platform/key-value-store';
import { switchControl } from './camera-view.look';
import { TEXTS } from './camera-view.texts';

/** Where the switches are remembered: the device's key-value store. */
export type SwitchStore = Pick<KeyValueStore, 'get' | 'set'>;

/** Where each switch's state is kept in the store. */
export const SWITCH_KEYS = {
  keepScanning: 'cameraView.keepScanning',
  sound: 'cameraView.sound',
  vibrate: 'cameraView.vibrate',
} as const;

export type SwitchName = keyof typeof SWITCH_KEYS;

/** The switches' states, which the read loop reads (never the page's checkboxes). */
export type SwitchState = Record<SwitchName, boolean>;

/** Each switch's state until the painter turns it: a read vibrates while keeping scanning. */
const DEFAULTS: SwitchState = { keepScanning: false, sound: false, vibrate: true };

/**
 * The camera view's switches: "Keep scanning" (only where the scanning screen takes the codes)
 * and, beside it while it is on, "Sound" and "Vibrate" for each code read; a single scan follows
 * the scan's options instead. Each is remembered on the device. The store answers later than the
 * view shows, so `ready` settles once the remembered states are in; a switch the user turned
 * meanwhile keeps what the user chose.
 */
export class ViewSwitches {
  readonly element = document.createElement('div');
  readonly state: SwitchState = { ...DEFAULTS };
  readonly ready: Promise<void>;
  private readonly inputs = new Map<SwitchName, HTMLInputElement>();
  private readonly labels = new Map<SwitchName, HTMLElement>();
  private readonly touched = new Set<SwitchName>();

  constructor(
    private readonly store: SwitchStore | undefined,
    offerKeepScanning: boolean,
    private readonly changed: (name: SwitchName, on: boolean) => void = () => undefined,
  ) {
    this.element.className = 'bsv-switches';
    const names: SwitchName[] = offerKeepScanning ? ['keepScanning', 'sound', 'vibrate'] : [];
    for (const name of names) this.add(name);
    this.showKeptSwitches();
    this.ready = this.recall(names);
  }

  private add(name: SwitchName): void {
    const control = switchControl(TEXTS[name], this.state[name]);
    control.input.addEventListener('change', () => {
      const on = control.input.checked;
      this.touched.add(name);
      this.state[name] = on;
      this.store?.set(SWITCH_KEYS[name], on ? 'on' : 'off').catch((error: unknown) => {
        console.log('A switch of the camera view could not be remembered', error);
      });
      this.showKeptSwitches();
      this.changed(name, on);
    });
    this.inputs.set(name, control.input);
    this.labels.set(name, control.label);
    this.element.append(control.label);
  }

  /** "Sound" and "Vibrate" only while the camera keeps scanning: they say nothing otherwise. */
  private showKeptSwitches(): void {
    for (const name of ['sound', 'vibrate'] as const) {
      const label = this.labels.get(name);
      if (label) label.hidden = !this.state.keepScanning;
    }
  }

  private async recall(names: SwitchName[]): Promise<void> {
    if (!this.store) return;
    await Promise.all(
      names.map(async (name) => {
        let stored: string | null = null;
        try {
          stored = await this.store!.get(SWITCH_KEYS[name]);
        } catch (error) {
          console.log('A switch of the camera view could not be recalled', error);
        }
        if (this.touched.has(name) || stored === null) return;
        this.state[name] = stored === 'on';
        this.inputs.get(name)!.checked = stored === 'on';
      }),
    );
    this.showKeptSwitches();
  }
}
