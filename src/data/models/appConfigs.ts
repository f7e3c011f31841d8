import { JsonReader, RecordReadError } from './json';

/** The configuration map: key to text. A key holding another JSON type fails when it is asked for. */
export class AppConfigs {
  private constructor(
    private readonly values: ReadonlyMap<string, string>,
    private readonly malformed: ReadonlySet<string>,
  ) {}

  static fromJson(json: unknown): AppConfigs {
    const r = new JsonReader(json, 'AppConfigs');
    const values = new Map<string, string>();
    const malformed = new Set<string>();
    for (const [key, value] of Object.entries(r.json)) {
      if (typeof value === 'string') values.set(key, value);
      else if (value !== null && value !== undefined) malformed.add(key);
    }
    return new AppConfigs(values, malformed);
  }

  /** The text under `key`, none when absent; a key of another type is a read error. */
  optText(key: string): string | null {
    if (this.malformed.has(key)) {
      throw new RecordReadError('AppConfigs', key, 'type', 'expected a text');
    }
    return this.values.get(key) ?? null;
  }
}
