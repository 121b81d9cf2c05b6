import { Refusal } from './envelope.ts';

type Source = Record<string, unknown>;

/**
 * Reads request fields with the coercions the app's encoding needs: query values arrive as texts ("10", "true",
 * "null"), body values as JSON values, and nested records as JSON texts. Every problem becomes a Refusal whose
 * message names the field.
 */
export class Fields {
  private readonly source: Source;

  constructor(
    raw: unknown,
    private readonly where: 'query' | 'body',
  ) {
    if (raw === undefined || raw === null) this.source = {};
    else if (typeof raw === 'object' && !Array.isArray(raw)) this.source = raw as Source;
    else throw new Refusal(`The request ${where} must be a JSON object`);
  }

  has(name: string): boolean {
    const value = this.raw(name);
    return value !== undefined && value !== null && value !== '' && value !== 'null';
  }

  /** A required text; blank counts as missing. */
  text(name: string): string {
    const value = this.optText(name);
    if (value === null || value.trim() === '') throw this.missing(name);
    return value;
  }

  /** An optional text: null when absent, null, or "null". */
  optText(name: string): string | null {
    const value = this.raw(name);
    if (value === undefined || value === null || value === 'null') return null;
    if (typeof value === 'number') return String(value);
    if (typeof value !== 'string') throw this.wrongType(name, 'a text');
    return value;
  }

  number(name: string): number {
    const value = this.optNumber(name);
    if (value === null) throw this.missing(name);
    return value;
  }

  optNumber(name: string): number | null {
    const value = this.raw(name);
    if (value === undefined || value === null || value === '' || value === 'null') return null;
    const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    if (!Number.isFinite(n)) throw this.wrongType(name, 'a number');
    return n;
  }

  /** An integer within bounds, or the fallback when absent. */
  int(name: string, fallback: number, min: number, max: number): number {
    const value = this.optNumber(name) ?? fallback;
    if (!Number.isInteger(value) || value < min || value > max)
      throw new Refusal(`The field ${name} must be a whole number from ${min} to ${max}`);
    return value;
  }

  /**
   * Where the phone is: `lat` from -90 to 90 and `long` from -180 to 180 degrees, and an optional `accuracy` in
   * metres that is not negative.
   */
  position(): { lat: number; long: number; accuracy: number | null } {
    const lat = this.number('lat');
    const long = this.number('long');
    const accuracy = this.optNumber('accuracy');
    if (lat < -90 || lat > 90) throw new Refusal('The field lat must be a latitude from -90 to 90');
    if (long < -180 || long > 180) throw new Refusal('The field long must be a longitude from -180 to 180');
    if (accuracy !== null && accuracy < 0) throw new Refusal('The field accuracy must not be negative');
    return { lat, long, accuracy };
  }

  bool(name: string, fallback: boolean): boolean {
    const value = this.raw(name);
    if (value === undefined || value === null || value === 'null' || value === '') return fallback;
    if (value === true || value === 'true') return true;
    if (value === false || value === 'false') return false;
    throw this.wrongType(name, 'true or false');
  }

  /** A record or list sent as JSON text inside the request (the app's way of nesting). */
  jsonText(name: string, shape: 'object' | 'list'): unknown {
    const text = this.text(name);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Refusal(`The field ${name} must be JSON text of a ${shape === 'list' ? 'list' : 'record'}`);
    }
    const isList = Array.isArray(parsed);
    const isObject = typeof parsed === 'object' && parsed !== null && !isList;
    if ((shape === 'list' && !isList) || (shape === 'object' && !isObject))
      throw new Refusal(`The field ${name} must be JSON text of a ${shape === 'list' ? 'list' : 'record'}`);
    return parsed;
  }

  private raw(name: string): unknown {
    const value = this.source[name];
    if (Array.isArray(value) && this.where === 'query') {
      if (value.length > 1) throw new Refusal(`The query parameter ${name} was given more than once`);
      return value[0];
    }
    return value;
  }

  private missing(name: string): Refusal {
    return new Refusal(`The field ${name} is required`);
  }

  private wrongType(name: string, expected: string): Refusal {
    return new Refusal(`The field ${name} must be ${expected}`);
  }
}

export const queryOf = (request: { query: unknown }): Fields => new Fields(request.query, 'query');
export const bodyOf = (request: { body: unknown }): Fields => new Fields(request.body, 'body');
