/**
 * Which requests count as the sandbox's own (settings.json with the service user identifier, the
 * label sheet, every /sandbox/ control) and who may make them.
 *
 * The router decodes a path before it matches ("/%73andbox/faults" reaches the /sandbox/faults
 * route), so the decision is never taken on the path as sent: a request is the sandbox's own when
 * the route it matched is, or when its decoded, normalised path is (for the requests that match
 * no route or only the catch-all one). Every route registered under these paths is covered
 * without a word of its own.
 */
import type { FastifyRequest } from 'fastify';
import { bodyType } from './context';
import { splitUrl } from './control';

/** Paths (and all below them) that answer only for known host names and change only for local pages. */
const OWN_PATHS = ['/settings.json', '/labels', '/sandbox'];

/**
 * The path as a server on any system might read it: percent-decoding undone (repeatedly, so
 * "%2573" counts as "s"), "\" read as "/", empty, "." and ".." segments resolved, trailing dots
 * and blanks of a segment dropped (as Windows does), lower case.
 */
export function normalisedPath(url: string): string {
  let path = splitUrl(url).path;
  // Byte by byte, so that one broken escape ("%zz", a lone "%") leaves the others decoded.
  for (let round = 0; round < 3 && /%[0-9a-f]{2}/i.test(path); round++)
    path = path.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  const segments: string[] = [];
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '..') {
      segments.pop();
      continue;
    }
    const trimmed = segment.replace(/[.\s]+$/u, '');
    if (trimmed) segments.push(trimmed.toLowerCase());
  }
  return `/${segments.join('/')}`;
}

function isOwnPath(path: string): boolean {
  return OWN_PATHS.some((own) => path === own || path.startsWith(`${own}/`));
}

/** The request's matched route (when it is not the catch-all one) and its normalised path. */
function pathsOf(req: FastifyRequest): string[] {
  const route = req.routeOptions.url;
  const paths = [normalisedPath(req.url)];
  if (route !== undefined && route !== '/*') paths.push(normalisedPath(route));
  return paths;
}

/** True for settings.json, the label sheet and the controls, however their path is spelled. */
export function isOwnRequest(req: FastifyRequest): boolean {
  return pathsOf(req).some(isOwnPath);
}

/** True for the /sandbox/ controls, however their path is spelled. */
export function isControlRequest(req: FastifyRequest): boolean {
  return pathsOf(req).some((path) => path.startsWith('/sandbox/'));
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
export const LOOPBACK_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

/**
 * Why a request that changes something, or any request to a control, may not be made (status and
 * message), or null when it may. `here` is the origin the caller reached.
 *
 * A browser says where a request comes from in `Origin` and `Sec-Fetch-Site`. Allowed: a page of
 * this sandbox or of this machine (`Origin` loopback or `here`); a page the browser itself calls
 * same-origin (the label sheet's forms send `Origin: null`, the sheet being served with
 * `referrer-policy: no-referrer`); and callers that are no browser at all (neither header: test
 * runners, curl). Any other page is refused, for the controls even when it only reads (a link or
 * a picture on another site), so that no control ever depends on its method to be safe.
 *
 * Bodies are JSON, which a page on another site cannot send without a CORS grant it never gets
 * here. Form bodies, which any page can post, are taken only from a page of this sandbox (the
 * label sheet); other types are refused.
 */
export function crossSiteRefusal(
  req: FastifyRequest,
  here: string,
): { status: 403 | 415; error: string } | null {
  const changes = !SAFE_METHODS.has(req.method);
  if (!changes && !isControlRequest(req)) return null;
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  const ownPage = site === 'same-origin' || origin === here;
  const thisMachine = ownPage || (origin !== undefined && LOOPBACK_ORIGIN.test(origin));
  const noBrowser = origin === undefined && (site === undefined || site === 'none');
  if (!thisMachine && !noBrowser) return { status: 403, error: 'cross-site request refused' };
  if (!changes) return null;
  const type = bodyType(req);
  if (type === '' || type === 'application/json') return null;
  if (type === 'application/x-www-form-urlencoded' && ownPage) return null;
  return { status: 415, error: 'control requests take JSON bodies (application/json)' };
}
