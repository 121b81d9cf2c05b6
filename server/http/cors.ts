import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusalEnvelope } from './envelope.ts';

/**
 * What the app sends: JSON requests and uploads, with its own headers beside the bearer token, and the key that
 * lets a request sent again be answered without being handled twice.
 */
const ALLOWED_METHODS = 'GET, POST';
const ALLOWED_HEADERS = 'Content-Type, Authorization, AppName, AppVersion, X-localization, Idempotency-Key';
/** How long a browser may reuse a granted preflight, in seconds. */
const PREFLIGHT_MAX_AGE = '600';

const isPreflight = (request: FastifyRequest): boolean =>
  request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;

/**
 * Grants cross-origin access to the listed origins, as the phone app needs: it runs on its own origin
 * ("https://localhost", "capacitor://localhost"), so every call it makes is cross-origin and, with its custom
 * headers, preflighted. A preflight is answered here, before any other check (it carries no app headers and no
 * token); a preflight from any other origin is refused with 403 and no grant. Other requests go on as usual, with
 * the grant on their answer, refusals and errors included, so that the app can read them.
 */
export function registerCors(
  app: FastifyInstance,
  origins: readonly string[],
  appliesTo: (request: FastifyRequest) => boolean,
): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    if (!appliesTo(request)) return;
    // The answer depends on the asking origin, so caches must keep the answers apart.
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    const granted = origin !== undefined && allowed.has(origin);
    if (granted) reply.header('access-control-allow-origin', origin);
    if (!isPreflight(request)) return;
    if (!granted)
      return reply
        .code(403)
        .send(refusalEnvelope(`Cross-origin requests from ${origin ?? 'an unnamed origin'} are not allowed`, 403));
    return reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', PREFLIGHT_MAX_AGE)
      .send();
  });
}
