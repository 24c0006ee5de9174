// A small static server for a built app: gzip like a production host, the pages rendered at build
// time at their paths, a fallback to index.html for the app's other routes, and a log of the bytes
// each response put on the wire.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
};
/** Types a production host compresses; pictures, fonts and clips are already compressed. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.svg',
  '.wasm',
  '.ico',
]);

/**
 * Serves `root` on 127.0.0.1 (random port unless given).
 * - settings(origin): body of /settings.json (an object), if the app needs one;
 * - handle(req, res, url): optional hook for other paths (service stubs); return true when handled;
 * - headers: extra headers on every response;
 * - http2: serve HTTP/2 over TLS (a self-signed certificate for 127.0.0.1, see `localCertificate`),
 *   as production hosts do; the browser must then be told to accept that certificate.
 * Resolves to { origin, log, reset(), close() }; log holds { path, status, type, bytes, encoding }.
 */
export async function serveStatic({
  root,
  port = 0,
  settings,
  handle,
  headers = {},
  http2 = false,
}) {
  const base = resolve(root);
  const cache = new Map();
  const log = [];
  let origin = '';

  const read = async (file) => {
    if (cache.has(file)) return cache.get(file);
    const body = await readFile(file);
    const ext = extname(file).toLowerCase();
    const entry = {
      body,
      gzip: COMPRESSIBLE.has(ext) ? gzipSync(body) : null,
      type: TYPES[ext] ?? 'application/octet-stream',
    };
    cache.set(file, entry);
    return entry;
  };
  const isFile = async (file) => (await stat(file).catch(() => null))?.isFile() ?? false;

  const send = (req, res, status, type, body, gzip, cacheControl) => {
    const useGzip = gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const payload = useGzip ? gzip : body;
    res.writeHead(status, {
      'content-type': type,
      'content-length': String(payload.length),
      'cache-control': cacheControl,
      vary: 'Accept-Encoding',
      ...(useGzip ? { 'content-encoding': 'gzip' } : {}),
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : payload);
    const url = new URL(req.url, origin);
    log.push({
      path: url.pathname,
      status,
      type,
      bytes: payload.length,
      encoding: useGzip ? 'gzip' : 'identity',
      at: Date.now(),
    });
  };

  const listener = async (req, res) => {
    try {
      const url = new URL(req.url, origin);
      if (handle && (await handle(req, res, url, log))) return;
      if (url.pathname === '/settings.json' && settings) {
        const body = Buffer.from(JSON.stringify(settings(origin)));
        return send(req, res, 200, TYPES['.json'], body, gzipSync(body), 'no-store');
      }
      const wanted = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
      let file = join(base, wanted);
      if (file !== base && !file.startsWith(base + sep))
        return send(req, res, 403, 'text/plain', Buffer.from('forbidden'), null, 'no-store');
      if (!(await isFile(file))) {
        // The app's own routes have no file extension; anything else that is missing is a 404.
        if (extname(wanted) !== '')
          return send(req, res, 404, 'text/plain', Buffer.from('not found'), null, 'no-store');
        // A page rendered at build time is served at its path, as static hosts do; any other
        // route gets the page without a drawn screen (index.csr.html, where the build has one).
        const page = join(file, 'index.html');
        const start = join(base, 'index.csr.html');
        file = (await isFile(page))
          ? page
          : (await isFile(start))
            ? start
            : join(base, 'index.html');
      }
      const entry = await read(file);
      const hashed = /-[A-Z0-9]{8}\.(js|css)$/.test(file);
      const cacheControl = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
      return send(req, res, 200, entry.type, entry.body, entry.gzip, cacheControl);
    } catch (error) {
      console.error('bench server:', req.url, error);
      if (!res.headersSent) res.writeHead(500).end();
    }
  };
  const tls = http2 ? localCertificate() : null;
  const server = tls
    ? createSecureServer({ key: tls.key, cert: tls.cert, allowHTTP1: true }, listener)
    : createServer(listener);
  const sessions = new Set();
  server.on(tls ? 'session' : 'connection', (s) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  origin = `${tls ? 'https' : 'http'}://127.0.0.1:${server.address().port}`;
  return {
    origin,
    log,
    reset: () => log.splice(0),
    spki: tls?.spki,
    close: () => {
      for (const s of sessions) s.destroy();
      return new Promise((done) => server.close(done));
    },
  };
}

/** Settings that point both service roots at `origin` (the service user identifier is a dummy). */
export const localSettings = (origin) => ({
  apiURL: `${origin}/token/`,
  apiUrlTwo: `${origin}/consumer/`,
  userId: 'BENCH000000000000000',
});

/**
 * A self-signed certificate for 127.0.0.1 kept in bench/.out/tls, made with openssl on first use.
 * `spki` is the base64 SHA-256 of its public key, for Chromium's
 * --ignore-certificate-errors-spki-list.
 */
export function localCertificate() {
  const dir = new URL('../.out/tls/', import.meta.url).pathname;
  const keyFile = `${dir}key.pem`;
  const certFile = `${dir}cert.pem`;
  if (!existsSync(keyFile) || !existsSync(certFile)) {
    mkdirSync(dir, { recursive: true });
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '30',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        keyFile,
        '-out',
        certFile,
      ],
      { stdio: 'ignore' },
    );
  }
  const cert = readFileSync(certFile);
  const publicKey = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return {
    key: readFileSync(keyFile),
    cert,
    spki: createHash('sha256').update(publicKey).digest('base64'),
  };
}
