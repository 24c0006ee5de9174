// A tiny static server for the built app (with a fallback to index.html for its routes) and the peer page.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** Serves `root` at / and `peerFile` at /peer.html on 127.0.0.1; resolves to { origin, close() }. */
export async function serve({ root, peerFile, settings }) {
  const base = resolve(root);
  // A failed stat becomes null, so a missing path gives false instead of rejecting.
  const isFile = async (file) => (await stat(file).catch(() => null))?.isFile() ?? false;
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // Answered before the disk is consulted, so the caller's settings replace any settings.json
      // in the build.
      if (path === '/settings.json') {
        res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
        return res.end(JSON.stringify(settings));
      }
      let file = path === '/peer.html' ? peerFile : normalize(join(base, path));
      // An encoded slash, as in "..%2f", survives URL parsing and can climb out of the root after
      // decoding. The added separator matters: with base /a/www, a plain prefix test would also
      // accept /a/www-old/x.
      if (file !== peerFile && file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403);
        return res.end();
      }
      // Client-side routes such as /color-catalog have no file and get index.html; so do / (a
      // directory) and missing assets, with status 200.
      if (!(await isFile(file))) file = join(base, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch (error) {
      res.writeHead(500);
      res.end(String(error));
    }
  });
  // Port 0 lets the system pick a free port, so address() is read only after listening has begun.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(done)),
  };
}
