/** What stands in the log for a hidden value. */
const HIDDEN = '***';

/** Fields of a failure that say what went wrong; everything else (request, headers, URL) stays out. */
const TELLING_FIELDS = ['name', 'message', 'status', 'code', 'body'] as const;

/** A bearer token and the scheme and host of any address. */
const BEARER = /Bearer\s+[^\s"'\\]+/gi;
const ADDRESS_HOST = /\b[a-z][a-z0-9+.-]*:\/\/[^\s/"'\\?#]+/gi;

/** The host of the API, which a failure's message may name ("Unable to resolve host ..."). */
function hostOf(endpoint: string): string {
  try {
    return new URL(endpoint).host;
  } catch {
    return '';
  }
}

function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * An upload's outcome as one JSON line for the console, without the API's address or host and without the
 * token: only the fields that say what went wrong, with those values masked wherever they appear.
 */
export function uploadLogText(outcome: unknown, endpoint: string, token: string | null): string {
  const record: Record<string, unknown> = {};
  if (outcome !== null && typeof outcome === 'object') {
    for (const field of TELLING_FIELDS) {
      const value = (outcome as Record<string, unknown>)[field];
      if (value !== undefined) record[field] = value;
    }
  } else {
    record['message'] = String(outcome);
  }
  let text: string;
  try {
    text = JSON.stringify(record);
  } catch {
    text = JSON.stringify({ message: String(record['message'] ?? 'unreadable failure') });
  }
  const secrets = [token ?? '', endpoint, hostOf(endpoint)].filter((secret) => secret.length >= 4);
  for (const secret of secrets) text = text.replace(new RegExp(escapeForRegExp(secret), 'g'), HIDDEN);
  return text.replace(BEARER, 'Bearer ' + HIDDEN).replace(ADDRESS_HOST, HIDDEN);
}
