/**
 * The built app: static files with their cache rules, the screens rendered at build time at their
 * own paths, and the fallback to index.html for every other app route.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { decodedPath, splitUrl } from './control';

/** Paths that belong to the sandbox itself and never fall back to the app. */
export const RESERVED_PREFIXES = [
  '/token/',
  '/consumer/',
  '/media/',
  '/labels',
  '/sandbox/',
  '/settings.json',
];

export function isReserved(p: string): boolean {
  return RESERVED_PREFIXES.some(
    (prefix) => p === prefix.replace(/\/$/, '') || p.startsWith(prefix),
  );
}

const ALWAYS_REVALIDATE = new Set([
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
]);
/** Angular's output names carry an 8-character content hash: main-ABCD1234.js, styles-EFGH5678.css. */
const HASHED = /-[A-Za-z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp|wasm)$/;

export function cacheControlFor(relPath: string): string {
  const name = relPath.slice(relPath.lastIndexOf('/') + 1);
  if (ALWAYS_REVALIDATE.has(name)) return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

function notBuiltPage(wwwDir: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>App not built</title></head>
<body style="font-family: system-ui, sans-serif; max-width: 40em; margin: 3em auto; padding: 0 1em">
<h1>The app has not been built yet</h1>
<p>No <code>index.html</code> was found in <code>${wwwDir.replace(/[&<>]/g, '')}</code>. Build the app (<code>npm run build</code>) and reload this page.</p>
<p>The services answer already: see the <a href="/labels">token labels</a>.</p></body></html>`;
}

function send(res: FastifyReply, wwwDir: string, relPath: string) {
  res.header('cache-control', cacheControlFor(relPath));
  // The file sender decodes its path, so it is handed over encoded.
  return res.sendFile(relPath.split('/').map(encodeURIComponent).join('/'), wwwDir, {
    cacheControl: false,
  });
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function staticHandler(wwwDir: string) {
  const root = path.resolve(wwwDir);
  return async (req: FastifyRequest, res: FastifyReply) => {
    const text = (code: number, message: string) =>
      res.code(code).type('text/plain; charset=utf-8').send(message);
    if (req.method !== 'GET' && req.method !== 'HEAD') return text(404, 'Not found.');
    const p = decodedPath(req.url);
    if (p === null) return text(400, 'Bad path.');
    if (isReserved(p)) return text(404, 'Not found.');

    const rel = p.replace(/^\/+/, '');
    const segments = rel.split('/');
    if (rel.includes('\0') || rel.includes('\\') || segments.some((s) => s === '..' || s === '.'))
      return text(404, 'Not found.');
    const full = path.join(root, rel);
    if (full !== root && !full.startsWith(root + path.sep)) return text(404, 'Not found.');

    if (rel && isFile(full)) return send(res, root, rel);
    // A screen rendered when the app was built is served at its own path, already drawn.
    const prerendered = rel.replace(/\/+$/, '') + '/index.html';
    if (rel && isFile(path.join(root, prerendered))) return send(res, root, prerendered);
    // A missing file is a 404, unless a browser navigates to it; any other path is an app route,
    // whose last segment may hold an encoded "/" or a dot.
    const rawPath = splitUrl(req.url).path;
    const lastSegment = decodedPath(rawPath.slice(rawPath.lastIndexOf('/') + 1)) ?? '';
    const looksLikeFile = /\.[A-Za-z][A-Za-z0-9]{0,7}$/.test(lastSegment);
    const navigation = String(req.headers.accept ?? '').includes('text/html');
    if (looksLikeFile && !navigation) return text(404, 'Not found.');
    if (!isFile(path.join(root, 'index.html'))) {
      return res
        .code(503)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(notBuiltPage(root));
    }
    // The start address's own page draws the dashboard: any other route starts from the page
    // without a drawn screen.
    const start =
      rel !== '' && isFile(path.join(root, 'index.csr.html')) ? 'index.csr.html' : 'index.html';
    return send(res, root, start);
  };
}
