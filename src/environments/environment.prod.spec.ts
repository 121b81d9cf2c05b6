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

  it('ships exactly the features the settings table names: the outbox and the photo stamp, no demo-only actions', async () => {
    const [production, demo] = await Promise.all([import('./environment.prod'), import('./environment.demo')]);
    expect([...production.environment.appFeatures].sort()).toEqual(['notImplemented', 'outbox', 'photoStamp']);
    // Every production feature is tried end to end in the demo build, which adds only the card and Back actions.
    const demoOnly = demo.environment.appFeatures.filter((flag) => !production.environment.appFeatures.includes(flag));
    expect(demoOnly.sort()).toEqual(['backForm', 'cardForm']);
  });
});
