// Journey-plan rows for the unit tests of the store screens.
import type { JourneyPlanRow } from '../providers/services/dashboard.service';

/** A store row named after its id ("Toko a", code "C-a", location "loc-a"), with the given fields on top. */
export function journeyPlanRow(id: string, extra: Partial<JourneyPlanRow> = {}): JourneyPlanRow {
  return {
    _id: id,
    location: 'Toko ' + id,
    location_code: 'C-' + id,
    location_type: 'store',
    location_id: 'loc-' + id,
    ...extra,
  };
}
