// Narrows the built page's Content-Security-Policy to the hosts a deployment really uses:
//   npm run csp -- [--www www] [--settings www/settings.json] [--media-origin https://cdn.example.com]...
// The policy in src/index.html lets the page reach any https host, because a build does not know
// its services. This rewrites connect-src, img-src and media-src in every page of the build
// (index.html, index.csr.html and the screens drawn at build time) to the page's own origin, the
// origins of the two service roots in settings.json and any --media-origin (where the services'
// picture and video addresses point, when that is elsewhere). Run it after every build and after
// changing settings.json. The service worker's hashes of the pages are brought up to date, or it
// would refuse the changed pages.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { parseArgs } from 'node:util';

import { checkSettings } from '../src/app/services/service-settings';

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("\s*\/?>)/i;
const NARROWED = ['connect-src', 'img-src', 'media-src'];

export interface Origins {
  /** Origins of the service roots: requests, pictures and clips. */
  readonly services: readonly string[];
  /** Further origins of pictures and clips only. */
  readonly media: readonly string[];
}

/**
 * The policy with connect-src, img-src and media-src narrowed to 'self' and the given origins.
 * Their keyword sources ('self', 'none') and data:/blob: sources stay; scheme-wide (https:) and
 * host sources are replaced. Every other directive is kept as it is.
 */
export function narrowPolicy(policy: string, origins: Origins): string {
  const unique = (list: readonly string[]) => [...new Set(list)];
  return policy
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((directive) => {
      const [name, ...sources] = directive.split(/\s+/);
      if (!NARROWED.includes(name.toLowerCase())) return directive;
      const kept = sources.filter((s) => s.startsWith("'") || /^(?:data|blob):$/i.test(s));
      const hosts =
        name === 'connect-src' ? origins.services : [...origins.services, ...origins.media];
      return [name, ...unique(["'self'", ...kept, ...hosts])].join(' ');
    })
    .join('; ');
}

/** A host a policy may name: DNS labels of letters, digits and "-" (no wildcard), or an IP address. */
const POLICY_HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*\.?$|^\[[0-9a-f:.]+\]$/;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The origin of `value` as it goes into the policy: https://host[:port] (plain http only for
 * loopback, as the app's settings allow). Anything that would not read back as exactly one source
 * is refused: a host holding quotes, ";", "*" or blanks would end the meta attribute or add
 * sources of its own. `what` names the value in the message; with `path: 'none'` a path is refused
 * too (a media origin is an origin), with 'any' it is dropped (a service root has one).
 */
export function policyOrigin(value: string, what: string, path: 'none' | 'any'): string {
  const refuse = (why: string) => new Error(`${what} ${JSON.stringify(value)} ${why}`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw refuse('is not an absolute URL; give https://host or https://host:port');
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname)))
    throw refuse('must use https (plain http only for localhost, 127.0.0.1 or [::1])');
  if (url.username || url.password) throw refuse('must not carry a user name or password');
  if (url.search || url.hash || /[?#]/.test(value)) throw refuse('must have no query or fragment');
  if (path === 'none' && url.pathname !== '/') throw refuse('must be an origin, with no path');
  if (!POLICY_HOST.test(url.hostname))
    throw refuse(
      'has a host that is not a plain host name: only letters, digits, "-" and "." (or an IP address)',
    );
  return url.origin;
}

/** The origin of a picture or clip host given on the command line; throws when it is not one. */
export function mediaOrigin(value: string): string {
  return policyOrigin(value, '--media-origin', 'none');
}

/** The HTML files below `dir`, as paths. */
function pages(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return pages(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

/**
 * Writes the narrowed policy into every page of `wwwDir` that carries one, and their hashes into
 * ngsw.json; returns the policy of index.html.
 */
export function writePolicy(options: {
  wwwDir: string;
  settingsFile?: string;
  mediaOrigins?: readonly string[];
}): string {
  const settingsFile = options.settingsFile ?? join(options.wwwDir, 'settings.json');
  if (!existsSync(join(options.wwwDir, 'index.html')))
    throw new Error(
      `no built app in ${options.wwwDir}: run npm run build first (or name the build with --www)`,
    );
  if (!existsSync(settingsFile))
    throw new Error(
      `no settings at ${settingsFile}: copy settings.example.json there and fill in your service roots and userId (or name the file with --settings)`,
    );
  const check = checkSettings(JSON.parse(readFileSync(settingsFile, 'utf8')), settingsFile);
  if (!check.ok) throw new Error(check.problem);
  const origins: Origins = {
    services: (['apiURL', 'apiUrlTwo'] as const).map((field) =>
      policyOrigin(check.settings[field], `${settingsFile}: "${field}"`, 'any'),
    ),
    media: (options.mediaOrigins ?? []).map(mediaOrigin),
  };

  const indexFile = join(options.wwwDir, 'index.html');
  if (!existsSync(indexFile) || !META.test(readFileSync(indexFile, 'utf8')))
    throw new Error(`${indexFile} holds no Content-Security-Policy meta tag`);
  const hashes: Record<string, string> = {};
  let indexPolicy = '';
  for (const file of pages(options.wwwDir)) {
    const page = readFileSync(file, 'utf8');
    const found = META.exec(page);
    if (!found) continue;
    const policy = narrowPolicy(found[2], origins);
    if (file === indexFile) indexPolicy = policy;
    const written = page.replace(
      META,
      (_all, start: string, _old, end: string) => start + policy + end,
    );
    writeFileSync(file, written);
    const url = `/${relative(options.wwwDir, file).split(sep).join('/')}`;
    hashes[url] = createHash('sha1').update(written).digest('hex');
  }

  const ngswFile = join(options.wwwDir, 'ngsw.json');
  if (existsSync(ngswFile)) {
    const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8')) as {
      hashTable?: Record<string, string>;
    };
    const table = ngsw.hashTable ?? {};
    for (const [url, hash] of Object.entries(hashes)) if (url in table) table[url] = hash;
    writeFileSync(ngswFile, `${JSON.stringify(ngsw, null, 2)}\n`);
  }
  return indexPolicy;
}

if (require.main === module) {
  try {
    const { values } = parseArgs({
      options: {
        www: { type: 'string', default: 'www' },
        settings: { type: 'string' },
        'media-origin': { type: 'string', multiple: true, default: [] },
      },
    });
    const policy = writePolicy({
      wwwDir: values.www,
      settingsFile: values.settings,
      mediaOrigins: values['media-origin'],
    });
    console.log(`${values.www}: ${policy}`);
  } catch (error) {
    console.error(`write-csp: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
