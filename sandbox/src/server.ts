/**
 * Local stand-in for the paint maker's token service and consumer service, on one origin:
 * token service root <origin>/token/, consumer service root <origin>/consumer/, the built app at /,
 * its settings at /settings.json, pictures and clips at /media/, printable token labels at /labels.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { MEDIA_DIR } from './catalogue';
import { ServiceContext } from './context';
import {
  ControlState,
  Faults,
  RequestLog,
  applyFault,
  hiddenIn,
  logEntry,
  registerControl,
  userIdHider,
} from './control';
import { registerConsumerService } from './consumer-service';
import { isoDate } from './dates';
import { DatabaseBusy, WRITE_WAIT_MS, WriteQueue, isBusy, isValidUserId, openDatabase } from './db';
import {
  LOOPBACK_ORIGIN,
  crossSiteRefusal,
  isControlRequest,
  isOwnRequest,
  normalisedPath,
} from './control-guard';
import { labelsPage } from './labels';
import { staticHandler } from './static-files';
import { registerTokenService } from './token-service';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** Beside the checkout's sources, never among them: nothing that watches or formats them sees it. */
export const DEFAULT_DB_PATH = path.join(REPO_ROOT, '.sandbox', 'sandbox.db');

export interface SandboxOptions {
  port?: number;
  host?: string;
  /** SQLite file, or ':memory:'. Default .sandbox/sandbox.db at the repository root. */
  dbPath?: string;
  /** The built app. Default www/ at the repository root. */
  wwwDir?: string;
  /** Fixed origin for settings.json and reply addresses, e.g. "https://sandbox.example.test"; default: from the Host header. */
  publicOrigin?: string;
  /**
   * Host names, beside localhost, 127.0.0.1 and [::1] (and the hosts of `host` and `publicOrigin`),
   * for which settings.json, the label sheet and the /sandbox/ endpoints answer.
   */
  allowedHosts?: readonly string[];
  /** Service user identifier (20 letters and digits); default: the one stored in the database. */
  userId?: string;
  /** Today's date, "yyyy-mm-dd"; default: the clock. */
  today?: () => string;
  requestLogSize?: number;
  /** How long a write waits for another process's write to the same file before a 503. */
  writeWaitMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: { userId: string; log: RequestLog; faults: Faults; writes: WriteQueue };
  }
  interface FastifyRequest {
    logged?: import('./control').LoggedRequest;
  }
}

const BODY_LIMIT = 64 * 1024;
/** Deeper JSON bodies are refused: no reply the app reads nests anywhere near this. */
export const MAX_JSON_DEPTH = 64;
const HOST_HEADER = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;
const CORS_PREFIXES = ['/token/', '/consumer/', '/media/', '/settings.json', '/sandbox/'];
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
const ANY_ADDRESS = new Set(['0.0.0.0', '::', '[::]']);

/** The host name of a Host header ("localhost", "[::1]"), lower case; null when it is not one. */
export function hostName(header: string | undefined): string | null {
  if (!header || !HOST_HEADER.test(header)) return null;
  const name = header.startsWith('[')
    ? header.slice(0, header.indexOf(']') + 1)
    : header.split(':')[0];
  return name.toLowerCase();
}

/** The host names the sandbox answers for: loopback, its listening host, its public origin, the list. */
export function allowedHostNames(options: SandboxOptions): Set<string> {
  const names = new Set(LOOPBACK_HOSTS);
  const add = (value: string) => {
    const name = value.trim().toLowerCase();
    if (!name) return;
    names.add(name.includes(':') && !name.startsWith('[') ? `[${name}]` : name);
  };
  if (options.host && !ANY_ADDRESS.has(options.host)) add(options.host);
  if (options.publicOrigin) add(new URL(options.publicOrigin).hostname);
  for (const name of options.allowedHosts ?? []) add(name);
  return names;
}

/** True when a JSON text nests arrays and objects deeper than `limit`; read without recursion. */
export function nestsDeeperThan(json: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

function normaliseOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`publicOrigin must be http or https: ${origin}`);
  return url.origin;
}

export function contentSecurityPolicy(
  origin: string,
  inlineScripts: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${origin}`,
    `media-src 'self' ${origin}`,
    `connect-src 'self' ${origin}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

export function buildServer(options: SandboxOptions = {}): FastifyInstance {
  const dbPath = options.dbPath ?? DEFAULT_DB_PATH;
  const wwwDir = path.resolve(options.wwwDir ?? path.join(REPO_ROOT, 'www'));
  const publicOrigin = options.publicOrigin ? normaliseOrigin(options.publicOrigin) : undefined;
  const { db, userId } = openDatabase(dbPath, options.userId);
  const today = options.today ?? (() => isoDate(new Date()));
  const hostNames = allowedHostNames(options);
  const hide = userIdHider(userId);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 200 },
  });

  // The app's page runs one inline script (its language, before the first paint), allowed by its
  // hash as the page's own policy allows it; read again whenever the page is built anew.
  let pageScripts = { mtimeMs: -1, hashes: [] as string[] };
  const inlineScripts = (): string[] => {
    const page = path.join(wwwDir, 'index.html');
    const mtimeMs = fs.existsSync(page) ? fs.statSync(page).mtimeMs : 0;
    if (mtimeMs !== pageScripts.mtimeMs) {
      const html = mtimeMs ? fs.readFileSync(page, 'utf8') : '';
      const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
        ([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
      );
      pageScripts = { mtimeMs, hashes };
    }
    return pageScripts.hashes;
  };

  const knownHost = (req: FastifyRequest): boolean => {
    const name = hostName(req.headers.host);
    return name !== null && hostNames.has(name);
  };
  const origin = (req: FastifyRequest): string => {
    if (publicOrigin) return publicOrigin;
    if (knownHost(req)) return `http://${String(req.headers.host).toLowerCase()}`;
    return `http://127.0.0.1:${req.socket?.localPort ?? options.port ?? 8100}`;
  };
  const writes = new WriteQueue(db, options.writeWaitMs ?? WRITE_WAIT_MS);
  const ctx: ServiceContext = {
    db,
    userId,
    origin,
    today,
    write: (change) => writes.run(change),
  };
  const state: ControlState = {
    log: new RequestLog(options.requestLogSize ?? 500),
    faults: new Faults(),
  };
  app.decorate('sandbox', { userId, log: state.log, faults: state.faults, writes });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_req, body, done) => {
      const form: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(body as string))
        if (!(key in form)) form[key] = value;
      done(null, form);
    },
  );

  const defaultJsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (req, body, done) => {
      if (nestsDeeperThan(body as string, MAX_JSON_DEPTH)) {
        const error = new Error(`JSON bodies may nest at most ${MAX_JSON_DEPTH} levels deep`);
        return done(Object.assign(error, { statusCode: 400 }), undefined);
      }
      defaultJsonParser(req, body as string, done);
    },
  );

  app.register(fastifyStatic, { serve: false });
  app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    decorateReply: false,
    acceptRanges: true,
    maxAge: '1d',
    index: false,
  });

  app.addHook('onRequest', async (req, res) => {
    const here = origin(req);
    res.header('x-content-type-options', 'nosniff');
    res.header('referrer-policy', 'no-referrer');
    res.header('x-frame-options', 'DENY');
    res.header('permissions-policy', 'camera=(self), microphone=(), geolocation=()');
    res.header('cross-origin-opener-policy', 'same-origin');
    res.header('content-security-policy', contentSecurityPolicy(here, inlineScripts()));

    // A page on another site could point its own host name at this machine (DNS rebinding) and
    // then read the identifier in settings.json, set faults, mint and redeem: these answer only
    // for the host names the sandbox was started for.
    const own = isOwnRequest(req);
    if (own && !knownHost(req)) {
      return res.code(403).send({
        error: `this sandbox answers ${isControlRequest(req) ? 'its control requests' : 'here'} only for ${[...hostNames].join(', ')}: add the host name to SANDBOX_HOSTS`,
      });
    }
    const callerOrigin = req.headers.origin;
    if (
      callerOrigin &&
      LOOPBACK_ORIGIN.test(callerOrigin) &&
      CORS_PREFIXES.some((p) => normalisedPath(req.url).startsWith(p))
    ) {
      res.header('access-control-allow-origin', callerOrigin);
      res.header('vary', 'Origin');
    }

    if (own) {
      const refusal = crossSiteRefusal(req, here);
      if (refusal) return res.code(refusal.status).send({ error: refusal.error });
      return;
    }
    if (req.method === 'OPTIONS') return;

    req.logged = logEntry(req, hide);
    state.log.add(req.logged);
    const fault = state.faults.take(req.logged.path);
    if (fault && (await applyFault(fault, req, res))) return res;
  });

  app.addHook('preHandler', async (req) => {
    if (req.logged && req.body !== undefined) req.logged.body = hiddenIn(req.body, hide);
  });

  app.options('/*', async (req, res) => {
    if (res.getHeader('access-control-allow-origin')) {
      res.header('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
      res.header('access-control-allow-headers', 'Content-Type');
      res.header('access-control-max-age', '600');
    }
    return res.code(204).send();
  });

  app.get('/settings.json', async (req, res) => {
    const here = origin(req);
    res.header('cache-control', 'no-store');
    return { apiURL: `${here}/token/`, apiUrlTwo: `${here}/consumer/`, userId };
  });

  app.get<{ Querystring: { minted?: string } }>('/labels', async (req, res) => {
    const minted = typeof req.query.minted === 'string' ? req.query.minted : undefined;
    return res
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(labelsPage(db, today(), minted));
  });

  registerTokenService(app, ctx);
  registerConsumerService(app, ctx);
  registerControl(app, ctx, state);
  app.setNotFoundHandler(staticHandler(wwwDir));

  app.setErrorHandler((error: { statusCode?: number; message: string }, req, res) => {
    if (isBusy(error) || error instanceof DatabaseBusy) {
      // Another process holds the database: a moment later the same request will do.
      console.error(hide(`sandbox: ${req.method} ${req.url}: the database is busy`));
      return res.code(503).header('retry-after', '1').send({
        error: 'the database is busy: another process is writing to it; try again in a moment',
      });
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.error(hide(`sandbox: ${req.method} ${req.url} failed: ${detail}`));
    }
    return res.code(status).send({ error: status >= 500 ? 'internal error' : error.message });
  });

  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}

/** Builds the server and listens; resolves to the address a browser should open. */
export async function startServer(
  options: SandboxOptions = {},
): Promise<{ app: FastifyInstance; url: string }> {
  const app = buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8100, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1'].includes(host)
    ? 'localhost'
    : host;
  return { app, url: `http://${shownHost}:${port}/` };
}

/** Why the sandbox could not start, in one line that says what to change. */
export function startFailure(error: unknown, port: number): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE')
    return `port ${port} is taken by another program; stop it, or choose another port with PORT (PORT=8101 npm start)`;
  if (code === 'EACCES')
    return `port ${port} may not be opened by this user; choose another port with PORT (PORT=8101 npm start)`;
  return error instanceof Error ? error.message : String(error);
}

if (require.main === module) {
  const envUserId = process.env['SANDBOX_USER_ID'];
  if (envUserId && !isValidUserId(envUserId)) {
    console.error(
      'sandbox: SANDBOX_USER_ID must be 20 ASCII letters and digits; using the stored identifier instead',
    );
  }
  const asked = Number(process.env['PORT'] ?? 8100);
  const port = Number.isInteger(asked) && asked >= 0 && asked < 65536 ? asked : 8100;
  startServer({
    port,
    host: process.env['HOST'] || '127.0.0.1',
    dbPath: process.env['SANDBOX_DB'] || undefined,
    wwwDir: process.env['SANDBOX_WWW'] || undefined,
    publicOrigin: process.env['SANDBOX_PUBLIC_ORIGIN'] || undefined,
    allowedHosts: (process.env['SANDBOX_HOSTS'] ?? '').split(','),
    userId: envUserId && isValidUserId(envUserId) ? envUserId : undefined,
  })
    .then(({ app, url }) => {
      console.log(`Paint token sandbox: ${url}`);
      const stop = () => {
        app.close().then(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error(`sandbox: could not start: ${startFailure(error, port)}`);
      process.exit(1);
    });
}
