/*
 * The texts of one language put in place of the English ones: `$localize` asks its `translate`
 * hook for each message. This does what `loadTranslations()` of `@angular/localize` does for
 * messages with named ids (every message of the app has one), without the library's message-id
 * hashing: that code shares a module with `$localize` itself, so importing it even lazily would
 * move it onto the English start path (+6 kB).
 */

/** A language file's texts by message id ("dashboard.title"), placeholders as `{$NAME}`. */
export type Translations = Readonly<Record<string, string>>;

interface Translation {
  readonly parts: TemplateStringsArray;
  /** The placeholder before each part after the first, by name. */
  readonly names: readonly string[];
}

const BLOCK_MARKER = ':';

/** The end of the `:...:` block that opens a message part (a `\:` in the source does not end it). */
function endOfBlock(cooked: string, raw: string): number {
  for (let c = 1, r = 1; c < cooked.length; c++, r++) {
    if (raw[r] === '\\') r++;
    else if (cooked[c] === BLOCK_MARKER) return c;
  }
  return -1;
}

/** The block opening a message part, if it has one: "meaning|description@@id", "NAME". */
function blockOf(cooked: string, raw: string): string | undefined {
  if (raw.charAt(0) !== BLOCK_MARKER) return undefined;
  const end = endOfBlock(cooked, raw);
  return end < 0 ? undefined : cooked.substring(1, end);
}

/** The named id of a message (`:@@dashboard.title:Dashboard`), if it has one. */
export function messageId(parts: TemplateStringsArray): string | undefined {
  const block = blockOf(parts[0], parts.raw[0]);
  const id = block?.split('␟')[0].split('@@')[1];
  return id || undefined;
}

/** The names of a message's placeholders: `${n}:COUNT:` is COUNT, an unnamed one PH, PH_1, … */
function placeholderNames(parts: TemplateStringsArray): string[] {
  const names: string[] = [];
  for (let i = 1; i < parts.length; i++) {
    const name = blockOf(parts[i], parts.raw[i])?.split('@@')[0];
    names.push(name || (i === 1 ? 'PH' : `PH_${i - 1}`));
  }
  return names;
}

function templateObject(cooked: string[], raw: string[]): TemplateStringsArray {
  return Object.defineProperty(cooked, 'raw', { value: raw }) as unknown as TemplateStringsArray;
}

/** A translated text as `$localize` takes it: its parts, and its placeholders' names between. */
export function parseTranslation(text: string): Translation {
  const pieces = text.split(/{\$([^}]*)}/);
  const cooked = [pieces[0]];
  const names: string[] = [];
  for (let i = 1; i < pieces.length - 1; i += 2) {
    names.push(pieces[i]);
    cooked.push(pieces[i + 1]);
  }
  // A part that starts with ':' is text, not a block.
  const raw = cooked.map((part) => (part.charAt(0) === BLOCK_MARKER ? `\\${part}` : part));
  return { parts: templateObject(cooked, raw), names };
}

/**
 * From now on, `$localize` gives each message in `translations` in its translation; a message
 * missing there keeps its English text. Placeholders follow the translation's order.
 */
export function installTranslations(translations: Translations): void {
  const table = new Map<string, Translation>();
  for (const [id, text] of Object.entries(translations)) table.set(id, parseTranslation(text));
  $localize.translate = (parts, expressions) => {
    const id = messageId(parts);
    const translation = id === undefined ? undefined : table.get(id);
    if (!translation) return [parts, expressions];
    const names = placeholderNames(parts);
    const unknown = translation.names.find((name) => !names.includes(name));
    if (unknown !== undefined) {
      // A translation that would show a wrong value is not shown.
      console.error(`The translation of ${id} has a placeholder ${unknown} the text lacks`);
      return [parts, expressions];
    }
    return [translation.parts, translation.names.map((name) => expressions[names.indexOf(name)])];
  };
}

/** Back to the English texts (for tests). */
export function removeTranslations(): void {
  $localize.translate = undefined;
}
