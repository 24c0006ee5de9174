/*
 * Counts how often settingsSource calls its reader, with fakes in place of the file. A definite
 * answer, valid or not, is kept after one read; a read that never reached the file is passed on
 * and then repeated for the next subscriber.
 */
import { firstValueFrom } from 'rxjs';

import { SettingsRead, settingsSource } from './settings-source';

const good: SettingsRead = {
  reached: true,
  check: {
    ok: true,
    settings: {
      apiURL: 'https://t.example/',
      apiUrlTwo: 'https://c.example/',
      userId: 'ABCDEFGHIJ0123456789',
    },
  },
};
const unreachable: SettingsRead = {
  reached: false,
  check: { ok: false, problem: 'settings.json: could not be read' },
};
const invalid: SettingsRead = {
  reached: true,
  check: { ok: false, problem: 'settings.json: "userId" must be…' },
};

describe('settingsSource', () => {
  it('reads the file once and shares the answer', async () => {
    const read = vi.fn(async () => good);
    const source = settingsSource(read);
    // Each firstValueFrom is a new subscription and so stands for one more request.
    expect(await firstValueFrom(source)).toEqual(good.check);
    expect(await firstValueFrom(source)).toEqual(good.check);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('keeps an invalid file for the run', async () => {
    const read = vi.fn(async () => invalid);
    const source = settingsSource(read);
    await firstValueFrom(source);
    expect(await firstValueFrom(source)).toEqual(invalid.check);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('asks again after a read that never reached the file', async () => {
    const read = vi
      .fn<() => Promise<SettingsRead>>()
      .mockResolvedValueOnce(unreachable)
      .mockResolvedValue(good);
    const source = settingsSource(read);
    // The failure arrives as a value. Inside the source it is thrown, which makes shareReplay
    // forget it, and catchError then hands it on.
    expect(await firstValueFrom(source)).toEqual(unreachable.check);
    expect(await firstValueFrom(source)).toEqual(good.check);
    expect(await firstValueFrom(source)).toEqual(good.check);
    // Three subscriptions, two reads: the third gets the kept answer.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
