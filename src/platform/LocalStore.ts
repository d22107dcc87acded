/**
 * Device key-value storage. Any exception from the browser (private mode, quota, disabled
 * storage) means "not usable": reads give null and writes report false, never a throw.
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
      const value = storage.getItem(key);
      return { ok: true, value: typeof value === "string" ? value : null };
    } catch {
      return { ok: false };
    }
  }

  static getItem(key: string): string | null {
    try {
      return LocalStore.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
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
}
