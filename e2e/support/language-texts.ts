import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's texts by message id. */
export type Texts = Readonly<Record<string, string>>;

/** The app's texts in the language `code`: English from the catalogue, the others from their file. */
export function textsOf(code: string): Texts {
  const file = code === 'en' ? 'messages.json' : `messages.${code}.json`;
  return JSON.parse(readFileSync(join(__dirname, '..', '..', 'src', 'locale', file), 'utf8'))
    .translations;
}
