/*
 * Checks when OfflineCache wants its service worker, and that its calls settle with false instead
 * of throwing when there is none or registration fails. The window is passed in as an argument, so
 * small fake objects take the place of a browser. The tests cover the query string first, then the
 * host's flag, then failures.
 */
import { describe, expect, it } from "vitest";
import { OfflineCache } from "../../src/platform/OfflineCache";

/** Just enough of a window for the worker's on/off rule. */
function fakeWindow(search: string, host?: Record<string, unknown>, worker = true): Window {
  // Without a worker the navigator lacks the serviceWorker key altogether, as in a browser that
  // does not support it.
  return {
    isSecureContext: true,
    navigator: worker ? { serviceWorker: {} } : {},
    location: { search },
    tobrin: host,
  } as unknown as Window;
}

describe("the offline copy's switch", () => {
  // In the address, the flag counts as set when it is bare, 1 or true, and as unset for 0 or
  // false. The host's flag is stricter: true switches the copy off, while the text "yes" does not.
  it.each([
    { search: "", host: undefined, wanted: true },
    { search: "?no_service_worker=1", host: undefined, wanted: false },
    { search: "?no_service_worker", host: undefined, wanted: false },
    { search: "?no_service_worker=true", host: undefined, wanted: false },
    { search: "?no_service_worker=0", host: undefined, wanted: true },
    { search: "?no_service_worker=false", host: undefined, wanted: true },
    { search: "", host: { no_service_worker: true }, wanted: false },
    { search: "", host: { no_service_worker: "yes" }, wanted: true },
  ])("$search with host $host → $wanted", ({ search, host, wanted }) => {
    expect(OfflineCache.isWanted(fakeWindow(search, host))).toBe(wanted);
  });

  it("is off without a service worker, and a start there is a plain start", async () => {
    const win = fakeWindow("", undefined, false);
    expect(OfflineCache.isWanted(win)).toBe(false);
    await expect(OfflineCache.prepareStart(win)).resolves.toBe(false);
    await expect(OfflineCache.register(["sound/mp3/pop.mp3"], win)).resolves.toBe(false);
  });

  it("a host whose flags throw on reading leaves the copy on", () => {
    // The proxy throws on the reading of any property, whatever name the code asks for.
    const host = new Proxy(
      {},
      {
        get() {
          throw new Error("host broke");
        },
      },
    );
    expect(OfflineCache.isWanted(fakeWindow("", host))).toBe(true);
  });

  it("a registration that fails is reported as not kept, never thrown", async () => {
    // Everything needed for registration is present here, so the attempt is really made and fails
    // at register.
    const win = {
      isSecureContext: true,
      location: { search: "" },
      navigator: { serviceWorker: { register: () => Promise.reject(new Error("blocked")) } },
    } as unknown as Window;
    // The warning is silenced for this call and put back in finally, so a failed expectation does
    // not leave later tests without console.warn.
    const warn = console.warn;
    console.warn = () => {};
    try {
      await expect(OfflineCache.register([], win)).resolves.toBe(false);
    } finally {
      console.warn = warn;
    }
  });
});
