/** The two service roots and the service user identifier, read at run time from settings.json. */
export interface ServiceSettings {
  readonly apiURL: string;
  readonly apiUrlTwo: string;
  readonly userId: string;
}

/**
 * The ok flag decides which other field exists, so callers must test it before reading settings or
 * problem.
 */
export type SettingsCheck =
  | { readonly ok: true; readonly settings: ServiceSettings }
  | { readonly ok: false; readonly problem: string };

/**
 * URL.hostname keeps the brackets of an IPv6 address and leaves out the port, so "[::1]" is listed
 * with brackets and every port passes.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const USER_ID = /^[A-Za-z0-9]{20}$/;

/** Why `value` is not a usable service root, or null when it is. */
export function rootProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return 'is missing';
  let url: URL;
  try {
    // With no base given, the constructor throws on a relative text such as "/relative/".
    url = new URL(value);
  } catch {
    return 'is not an absolute URL';
  }
  if (
    url.protocol !== 'https:' &&
    !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  ) {
    return 'must use https (plain http only for localhost, 127.0.0.1 or [::1])';
  }
  if (url.username || url.password) return 'must not carry a user name or password';
  if (url.search || url.hash || !value.endsWith('/'))
    return 'must end in "/" with no query or fragment';
  return null;
}

/** Checks the parsed contents of settings.json field by field. */
export function checkSettings(raw: unknown, file = 'settings.json'): SettingsCheck {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    return { ok: false, problem: `${file}: the file does not hold a JSON object` };
  }
  const record = raw as Record<string, unknown>;
  for (const field of ['apiURL', 'apiUrlTwo'] as const) {
    const problem = rootProblem(record[field]);
    if (problem) return { ok: false, problem: `${file}: "${field}" ${problem}` };
  }
  const userId = record['userId'];
  if (typeof userId !== 'string' || !USER_ID.test(userId)) {
    return { ok: false, problem: `${file}: "userId" must be 20 ASCII letters and digits` };
  }
  // Copies just the three checked fields, so extra ones in the file are dropped. The casts hold
  // because rootProblem returns null only for texts.
  return {
    ok: true,
    settings: {
      apiURL: record['apiURL'] as string,
      apiUrlTwo: record['apiUrlTwo'] as string,
      userId,
    },
  };
}
