import AsyncStorage from '@react-native-async-storage/async-storage';

type Stored = string | number | boolean;

/** The subset of AsyncStorage the preferences store needs. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Key-value preferences, loaded once at start so that every read is a
 * synchronous lookup. Writes update the loaded copy at once and are then
 * persisted; values are kept JSON-encoded so their type survives.
 */
export class SharedPreferences {
  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, Stored>,
  ) {}

  static async load(storage: KeyValueStorage = AsyncStorage): Promise<SharedPreferences> {
    const keys = await storage.getAllKeys();
    const entries = keys.length > 0 ? await storage.multiGet(keys) : [];
    const values = new Map<string, Stored>();
    for (const [key, raw] of entries) {
      if (raw !== null) values.set(key, decode(raw));
    }
    return new SharedPreferences(storage, values);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The text under `key`; null when absent or of another type. */
  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getNumber(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setNumber(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`Preference ${key} must be a finite number`);
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.storage.removeItem(key);
  }

  private write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    return this.storage.setItem(key, JSON.stringify(value));
  }
}

// Values written by hand (or by another tool) may not be JSON: keep them as text.
function decode(raw: string): Stored {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'boolean') return parsed;
    if (typeof parsed === 'number' && Number.isFinite(parsed)) return parsed;
  } catch {
    // not JSON
  }
  return raw;
}
