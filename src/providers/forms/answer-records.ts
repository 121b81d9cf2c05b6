import type { ApiEnvelope } from '../session/session.types';

/** The records in an answer's `data` (entries that are not records are skipped); anything else counts as none. */
export function recordsOf<T>(answer: ApiEnvelope<T[]> | null | undefined): T[] {
  if (!Array.isArray(answer?.data)) return [];
  return answer.data.filter((entry) => !!entry && typeof entry === 'object' && !Array.isArray(entry));
}
