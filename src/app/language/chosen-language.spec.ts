import { languageToStartIn } from './chosen-language';

// The same devices as the inline script's own table (scripts/language-script.test.ts): the
// language choice tells a failed start from a chosen English only if both decide alike.
describe('languageToStartIn', () => {
  const cases: [string, string | null, string[], string][] = [
    ['a browser in English', null, ['en-US', 'en'], 'en'],
    ['a phone in Hindi', null, ['hi-IN'], 'hi'],
    ['a phone in Tamil, English second', null, ['ta-IN', 'en-IN'], 'ta'],
    ['English before Hindi', null, ['en-GB', 'hi'], 'en'],
    ['a language the app lacks, then Marathi', null, ['fr-FR', 'mr-IN'], 'mr'],
    ['only languages the app lacks', null, ['fr-FR', 'de'], 'en'],
    ['an odd spelling', null, ['TE_in'], 'te'],
    ['the choice over the device', 'bn', ['hi-IN'], 'bn'],
    ['English chosen on a Hindi phone', 'en', ['hi-IN'], 'en'],
    ['a stored choice the app lacks', 'xx', ['ta-IN'], 'ta'],
  ];
  for (const [name, chosen, device, code] of cases) {
    it(name, () => expect(languageToStartIn(chosen, device).code).toBe(code));
  }
});
