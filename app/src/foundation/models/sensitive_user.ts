/** The credentials of one guest account. */
export class SensitiveUser {
  constructor(
    readonly id: string,
    readonly username: string,
    readonly password: string,
  ) {}

  /** Builds one from a decoded JSON object; each of the three fields must be a text. */
  static fromRecordModel(object: unknown): SensitiveUser {
    if (object === null || typeof object !== 'object' || Array.isArray(object)) {
      throw new TypeError('Guest credentials must be a JSON object');
    }
    const record = object as Record<string, unknown>;
    return new SensitiveUser(text(record, 'id'), text(record, 'username'), text(record, 'password'));
  }
}

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') {
    throw new TypeError(`Guest credentials field "${key}" must be a text`);
  }
  return value;
}
