/**
 * What a storage handed back, as text. A wrapper around the storage may hand back what it parsed
 * (an object, a number): that is read as what it holds, not as "nothing stored".
 */
function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  try {
    const json = typeof value === "object" ? JSON.stringify(value) : undefined;
    return typeof json === "string" ? json : String(value);
  } catch {
    return null;
  }
}

/**
 * Device key-value storage. Any exception from the browser (private mode, quota, disabled
 * storage, a sandboxed frame) means "not usable": reads give null and writes report false, never a
 * throw.
 */
export class LocalStore {
  private static get storage(): Storage | null {
    try {
      return typeof window !== "undefined" && window.localStorage ? window.localStorage : null;
    } catch {
      return null;
    }
  }

  /** The platform offers a storage object; whether it accepts writes is another matter. */
  static isPresent(): boolean {
    return LocalStore.storage !== null;
  }

  static isUsable(): boolean {
    const storage = LocalStore.storage;
    if (!storage) return false;
    try {
      const probe = "__idol_chain_probe__";
      storage.setItem(probe, probe);
      storage.removeItem(probe);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A read that tells "nothing stored" (`value` null) from "could not read" (`ok` false): only the
   * first may be answered by writing a fresh value.
   */
  static read(key: string): { ok: true; value: string | null } | { ok: false } {
    try {
      const storage = LocalStore.storage;
      if (!storage) return { ok: false };
      return { ok: true, value: asText(storage.getItem(key)) };
    } catch {
      return { ok: false };
    }
  }

  static getItem(key: string): string | null {
    const read = LocalStore.read(key);
    return read.ok ? read.value : null;
  }

  static setItem(key: string, value: string): boolean {
    try {
      const storage = LocalStore.storage;
      if (!storage) return false;
      storage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  static removeItem(key: string): boolean {
    try {
      const storage = LocalStore.storage;
      if (!storage) return false;
      storage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Calls `listener` whenever another tab of the game changes the key (or clears the storage).
   * Gives back the way to stop listening.
   */
  static watch(key: string, listener: () => void): () => void {
    try {
      if (typeof window === "undefined" || typeof window.addEventListener !== "function") return () => {};
      const handler = (event: StorageEvent) => {
        if (event.key === null || event.key === key) listener();
      };
      window.addEventListener("storage", handler);
      return () => window.removeEventListener("storage", handler);
    } catch {
      return () => {};
    }
  }
}
