// The production build's settings come from the build's environment; here they are stood in for.
const injected = globalThis as Record<string, unknown>;

describe('the production build', () => {
  beforeAll(() => {
    injected['VISTREL_API_ENDPOINT'] = 'https://api.example.test/api/v1/';
    injected['VISTREL_GMAP_API_KEY'] = 'key';
    injected['VISTREL_GEOLOCATION_URL'] = 'https://geo.example.test/';
  });
  afterAll(() => {
    delete injected['VISTREL_API_ENDPOINT'];
    delete injected['VISTREL_GMAP_API_KEY'];
    delete injected['VISTREL_GEOLOCATION_URL'];
  });

  it('keeps unanswered work in the outbox, as the demo build does', async () => {
    const [production, demo] = await Promise.all([import('./environment.prod'), import('./environment.demo')]);
    expect(production.environment.appFeatures).toContain('outbox');
    expect(demo.environment.appFeatures).toContain('outbox');
    expect(production.environment.production).toBe(true);
  });
});
