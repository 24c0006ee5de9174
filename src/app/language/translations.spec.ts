/*
 * Runs real `$localize` templates against a table put in place by `installTranslations` and
 * compares the text that comes out, with English as the expected result wherever the table cannot
 * serve a message. The hook lives on the shared `$localize` function, so a table left installed
 * would leak into the next test; `afterEach` takes it off.
 */
import { installTranslations, removeTranslations } from './translations';

describe('installTranslations', () => {
  afterEach(() => removeTranslations());

  // PH is the first expression and PH_1 the second, so `{$PH_1} / {$PH}` turns 3 and 1250 into
  // `1250 / 3`.
  const translations = {
    'test.plain': 'नमस्ते',
    'test.named': '{$POINTS} पॉइंट्स, {$TOKENS} टोकन',
    'test.unnamed': '{$PH_1} / {$PH}',
    'test.colon': ':{$PH} बाकी',
    'test.wrongPlaceholder': '{$NOPE} टोकन',
  };

  const tokens = 3;
  const points = 1250;
  // The text is a function so that the tag runs inside the test, after the install; evaluated here
  // it would already be English.
  const cases: [string, () => string, string][] = [
    ['a plain text', () => $localize`:@@test.plain:Hello`, 'नमस्ते'],
    [
      'named placeholders, in the order of the translation',
      () => $localize`:@@test.named:${tokens}:TOKENS: tokens, ${points}:POINTS: points`,
      '1250 पॉइंट्स, 3 टोकन',
    ],
    [
      'unnamed placeholders (PH, PH_1)',
      () => $localize`:@@test.unnamed:${tokens} of ${points}`,
      '1250 / 3',
    ],
    [
      'a translation that starts with a colon',
      () => $localize`:@@test.colon:${tokens} left`,
      ':3 बाकी',
    ],
    [
      'a meaning and a description beside the id',
      () => $localize`:scanner|the tile's title@@test.plain:Hello`,
      'नमस्ते',
    ],
    [
      // `\:` inside the block is part of the description, not its end.
      'a description holding escaped colons',
      () => $localize`:scanner|the tile\: its title\: short@@test.plain:Hello`,
      'नमस्ते',
    ],
    [
      'a text missing from the language: English',
      () => $localize`:@@test.missing:Scan Token`,
      'Scan Token',
    ],
    ['a text without an id: English', () => $localize`Scan Token`, 'Scan Token'],
  ];

  for (const [name, text, shown] of cases) {
    it(name, () => {
      installTranslations(translations);
      expect(text()).toBe(shown);
    });
  }

  it('shows the English text, and says so, when a translation names a placeholder the text lacks', () => {
    // Records the expected message and keeps it out of the test output. The translation asks for
    // NOPE while the text only offers TOKENS.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    installTranslations(translations);
    expect($localize`:@@test.wrongPlaceholder:${tokens}:TOKENS: tokens`).toBe('3 tokens');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('test.wrongPlaceholder'));
    error.mockRestore();
  });

  it('leaves every text English once removed', () => {
    installTranslations(translations);
    removeTranslations();
    expect($localize`:@@test.plain:Hello`).toBe('Hello');
  });
});
