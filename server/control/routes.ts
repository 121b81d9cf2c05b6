import type { FastifyInstance } from 'fastify';
import type { DemoStore } from '../state/store.ts';
import type { FaultBook } from './faults.ts';
import type { RequestRecorder } from './recorder.ts';

interface ControlContext {
  store: DemoStore;
  recorder: RequestRecorder;
  faults: FaultBook;
}

/** The test control API; registered only when DEMO_CONTROL is on. */
export function registerControl(app: FastifyInstance, { store, recorder, faults }: ControlContext): void {
  app.post('/__control/reset', async () => {
    store.reset();
    recorder.clear();
    faults.clear();
    return { ok: true };
  });

  app.get('/__control/requests', async (request) => {
    const path = (request.query as Record<string, unknown>)['path'];
    return recorder.list(typeof path === 'string' ? path : undefined);
  });

  app.post('/__control/faults', async (request) => faults.add(request.body));
  app.get('/__control/faults', async () => faults.list());
  app.delete('/__control/faults', async () => {
    faults.clear();
    return { ok: true };
  });
}
