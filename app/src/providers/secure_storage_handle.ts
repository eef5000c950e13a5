/** Texts kept by key in the platform's secure storage. */
export interface SecureStorage {
  /** The text under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
