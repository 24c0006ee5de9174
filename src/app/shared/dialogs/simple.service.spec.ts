/*
 * Runs SimpleService against a fake alert controller, so the tests judge the options it hands over
 * and the answers it gives, with no real overlay. Each test builds its pair through setUp, asks
 * for a dialog, then reads what the fake recorded or closes the dialog from outside. A
 * confirmAlert promise settles only after its dialog is closed or withdrawn, so the tests hold on
 * to it and do that before awaiting it.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { AlertController, Config } from '@ionic/angular/standalone';
import type { AlertOptions } from '@ionic/angular/standalone';
import { beforeEach, describe, expect, it } from 'vitest';

import { SimpleService } from './simple.service';

/** An alert controller that records what it is asked to show and lets the test close the dialog. */
class FakeAlerts {
  /**
   * Filled by present, not by create: a dialog that was made but withdrawn in time appears in
   * `removed` and never here.
   */
  readonly shown: AlertOptions[] = [];
  readonly removed: AlertOptions[] = [];
  /**
   * Belongs to the newest dialog only, since each create overwrites it; dismissWith therefore
   * cannot reach an earlier one.
   */
  private close!: (detail: { role?: string }) => void;
  /** Holds the making of the next dialog until the test lets it go. */
  hold?: Promise<void>;

  async create(options: AlertOptions) {
    const closed = new Promise<{ role?: string }>((resolve) => (this.close = resolve));
    // The promise executor has already run, so the field holds this dialog's resolver. The local
    // copy keeps dismiss tied to its own dialog after a later create replaces the field.
    const close = this.close;
    await this.hold;
    return {
      present: async () => void this.shown.push(options),
      onDidDismiss: () => closed,
      // Closes without a role, which confirmAlert reads as false because only 'scan-again' gives
      // true.
      dismiss: async () => close({}),
      remove: () => void this.removed.push(options),
    };
  }

  dismissWith(role?: string): void {
    this.close({ role });
  }
}

function setUp(htmlTemplates = false) {
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: AlertController, useValue: alerts },
      {
        provide: Config,
        useValue: {
          // Only the template switch is under the test's control; any other key gets the caller's
          // fallback, as if unset.
          getBoolean: (key: string, fallback: boolean) =>
            key === 'innerHTMLTemplatesEnabled' ? htmlTemplates : fallback,
        },
      },
    ],
  });
  return { alerts, dialogs: TestBed.inject(SimpleService) };
}

/**
 * Written out instead of imported from the service's side, so a change to the shared look makes
 * the exact comparisons below fail.
 */
const LOOK = {
  mode: 'md',
  backdropDismiss: false,
  keyboardClose: false,
  htmlAttributes: { style: { '--background': 'var(--app-dialog-background)' } },
};

describe('SimpleService', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('normalAlert shows a sub-header, the message and "OK", and returns once the dialog is shown', async () => {
    const { alerts, dialogs } = setUp();
    await dialogs.normalAlert('No Internet', 'please Check your internet connection to proceed');
    expect(alerts.shown).toEqual([
      {
        ...LOOK,
        subHeader: 'No Internet',
        message: 'please Check your internet connection to proceed',
        buttons: ['OK'],
      },
    ]);
  });

  it('confirmAlert shows header, sub-header, message, "Cancel" as the cancel button, then "Scan Again"', async () => {
    const { alerts, dialogs } = setUp();
    // Not awaited, because nothing closes these two dialogs and the promises would never settle.
    void dialogs.confirmAlert('VT8K2M4Q9X', 'Valid token', 'Result');
    void dialogs.confirmAlert('VT8K2M4Q9X', 'Valid token');
    // Two microtask turns are needed: the first passes the fake's wait on `hold`, the second
    // resumes the service after create, where present records the options.
    await Promise.resolve();
    await Promise.resolve();
    const buttons = [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Scan Again', role: 'scan-again' },
    ];
    expect(alerts.shown[0]).toEqual({
      ...LOOK,
      header: 'Result',
      subHeader: 'VT8K2M4Q9X',
      message: 'Valid token',
      buttons,
    });
    expect(alerts.shown[1].header).toBe('');
  });

  it.each([
    ['"Scan Again"', 'scan-again', true],
    ['"Cancel"', 'cancel', false],
    ['a tap outside', 'backdrop', false],
    ['the back gesture', 'cancel', false],
    ['closing from code', undefined, false],
  ])('confirmAlert closed by %s → %s', async (_how, role, expected) => {
    const { alerts, dialogs } = setUp();
    const answer = dialogs.confirmAlert('t', 'm', 'Result');
    await new Promise((resolve) => setTimeout(resolve));
    alerts.dismissWith(role);
    expect(await answer).toBe(expected);
  });

  it('hands markup on as it is, which Ionic shows as text while HTML templates are off', async () => {
    const { alerts, dialogs } = setUp(false);
    await dialogs.normalAlert('<i>t</i>', '<img src=x onerror=alert(1)> & more');
    expect(alerts.shown[0].message).toBe('<img src=x onerror=alert(1)> & more');
  });

  it('escapes the message when the app has HTML templates on, so it still shows literally', async () => {
    const { alerts, dialogs } = setUp(true);
    await dialogs.normalAlert('t', '<b>5 & 6</b>');
    // The ampersand has to be escaped first; done last, it would turn the fresh "&lt;" into
    // "&amp;lt;".
    expect(alerts.shown[0].message).toBe('&lt;b&gt;5 &amp; 6&lt;/b&gt;');
  });

  it('dismissAll closes the dialogs shown, as "Cancel" would, and only those still open', async () => {
    const { alerts, dialogs } = setUp();
    const answer = dialogs.confirmAlert('t', 'm', 'Result');
    // A timer runs after the pending microtasks, so the dialog is already in the service's open
    // set. Without this wait, dismissAll would withdraw it unshown instead of closing it.
    await new Promise((resolve) => setTimeout(resolve));
    await dialogs.dismissAll();
    expect(await answer).toBe(false);
    await dialogs.dismissAll();
    expect(alerts.shown).toHaveLength(1);
  });

  it('dismissAll keeps a dialog still being made from showing at all', async () => {
    const { alerts, dialogs } = setUp();
    let made!: () => void;
    alerts.hold = new Promise((resolve) => (made = resolve));
    const answer = dialogs.confirmAlert('t', 'm', 'Result');
    const notice = dialogs.normalAlert('No Internet', 'm');
    // Nothing is open yet, so this only moves the round from 0 to 1. Both calls started in round 0
    // and, once released, see the mismatch and remove their alerts.
    await dialogs.dismissAll();
    made();
    expect(await answer).toBe(false);
    await notice;
    expect(alerts.shown).toEqual([]);
    expect(alerts.removed).toHaveLength(2);

    // Later dialogs show as before.
    alerts.hold = undefined;
    // This call starts in round 1 and finds it unchanged after create, so it is presented.
    await dialogs.normalAlert('No Internet', 'm');
    expect(alerts.shown).toHaveLength(1);
  });
});
