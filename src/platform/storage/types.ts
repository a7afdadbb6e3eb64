/** The plain, persistent key-value store: every value is text. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Calls `listener` with the new value (null: removed) each time another instance of the app
   * sharing this store (another tab) changes the key; never for this instance's own writes.
   * Returns the unsubscription.
   */
  onChange(key: string, listener: (value: string | null) => void): () => void;
}
