/**
 * The app's private, encrypted key-value store. Operations run strictly in the order they are
 * issued, so a write or clear that is started and not awaited is seen by the next read.
 * Reads never reject: a value that cannot be read counts as absent. Writes and clears reject
 * when the backend fails, so the caller can decide.
 */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
};
