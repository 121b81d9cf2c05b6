/*
 * Registers read-only lookups that check the company and then return the same list whichever
 * company was named.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../http/context.ts';
import { ok } from '../http/envelope.ts';
import { queryOf } from '../http/validate.ts';
import type { NamedRecord } from '../state/types.ts';

export function registerMaster(app: FastifyInstance, { store }: ApiContext): void {
  // pick runs on each request, so an answer reads the list store.data holds then, not at
  // registration.
  const list = (path: string, pick: () => NamedRecord[]): void => {
    app.get(`/api/v1/master/${path}`, async (request) => {
      store.company(queryOf(request).text('company_id'));
      return ok(pick());
    });
  };
  list('get_sku_reason', () => store.data.skuReasons);
  list('get_storage_condition', () => store.data.storageConditions);
  list('get_master_kpi', () => store.data.kpis);
}
