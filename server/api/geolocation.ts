import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../http/context.ts';

/** Stand-in for the map geolocation service: answers the configured position to any keyed request. */
export function registerGeolocation(app: FastifyInstance, { settings }: ApiContext): void {
  app.post('/geolocation/v1/geolocate', async (request, reply) => {
    const key = (request.query as Record<string, unknown>)['key'];
    if (typeof key !== 'string' || key.trim() === '')
      return reply
        .code(400)
        .send({ error: { code: 400, message: 'The request is missing a valid API key.', status: 'INVALID_ARGUMENT' } });
    return { location: { lat: settings.geoLat, lng: settings.geoLng }, accuracy: settings.geoAccuracy };
  });
}
