// The long JSON call: a time-out is told apart from a connection that could not be made, and
// neither goes through the offline mechanism.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api, ApiException, LongCallTimeout } from "./api.ts";

/**
 * Which handler the fake fires after `send`: "error" and "load" finish by themselves, while
 * "timeout" leaves the request hanging.
 */
type Ending = "timeout" | "error" | "load";

/**
 * Returns a class, not an instance, because the client constructs its own request from the stubbed
 * global. `seen` is the caller's object, filled by `open` and `send`, so the test can read what
 * was sent.
 */
function fakeXhr(ending: Ending, seen: { url?: string; body?: string }) {
  return class {
    status = 200;
    response: ArrayBuffer | null = new TextEncoder().encode('{"deleted_total":3}').buffer;
    responseType = "";
    upload = {};
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    onload: (() => void) | null = null;
    onloadend: (() => void) | null = null;
    open(_method: string, url: string) {
      seen.url = url;
    }
    setRequestHeader() {}
    send(body: string) {
      seen.body = body;
      // A hanging server answers nothing: only the caller's timer ends the call.
      if (ending !== "timeout")
        queueMicrotask(() => {
          // The outcome comes in a microtask, once `send` has returned, and `onloadend` follows it
          // as in a real request.
          (ending === "error" ? this.onerror : this.onload)?.();
          this.onloadend?.();
        });
    }
    /**
     * Nothing in the fake calls `ontimeout`, so a hanging request can end only through this
     * method, which runs its handlers synchronously.
     */
    abort() {
      this.onabort?.();
      this.onloadend?.();
    }
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("Api.longJson", () => {
  it.each<[Ending, string, boolean]>([
    [
      "timeout",
      "Le serveur n'a pas répondu à temps : l'opération se poursuit peut-être. Vérifiez l'état avant de recommencer.",
      true,
    ],
    ["error", "Serveur injoignable (https://daxo.test)", false],
  ])("ends a %s with its own failure", async (ending, text, late) => {
    const seen = {};
    vi.stubGlobal("XMLHttpRequest", fakeXhr(ending, seen));
    const offline = { markOffline: vi.fn(), markOnline: vi.fn() };
    const api = new Api({ base: "https://daxo.test", offline: offline as never });
    // Fake timers must be in place before the call, or its time limit would run on the real clock.
    vi.useFakeTimers();
    // Catching at once turns the rejection into a value: the "error" case fails long before
    // `pending` is awaited.
    const pending = api
      .longJson("POST", "/data/purge/execute", { confirm: "WIDFC" })
      .catch((e: unknown) => e);
    // Still waiting well past the ordinary 20 s.
    await vi.advanceTimersByTimeAsync(599_000);
    let settled = false;
    void pending.then(() => (settled = ending !== "timeout"));
    await vi.advanceTimersByTimeAsync(0);
    if (ending === "timeout") expect(settled).toBe(false);
    // 599 000 + 1 000 ms brings the clock to 600 s, by which the hanging call must have ended.
    await vi.advanceTimersByTimeAsync(1_000);
    const failure = await pending;
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(text);
    // `LongCallTimeout` extends `ApiException`, so the class check above passes for both rows;
    // this one separates them.
    expect(failure instanceof LongCallTimeout).toBe(late);
    expect(offline.markOffline).not.toHaveBeenCalled();
    expect(seen).toMatchObject({ url: "https://daxo.test/data/purge/execute", body: '{"confirm":"WIDFC"}' });
  });

  it("takes an empty answer for no verdict, as every write does", async () => {
    vi.stubGlobal(
      "XMLHttpRequest",
      class extends fakeXhr("load", {}) {
        /**
         * The subclass field is set after the parent's and replaces its JSON with zero bytes; the
         * status stays 200, so only the empty body can cause the rejection.
         */
        override response = new ArrayBuffer(0);
      },
    );
    const api = new Api({ base: "https://daxo.test", offline: {} as never });
    await expect(api.longJson("POST", "/backups")).rejects.toThrow(/^Réponse illisible du serveur/);
  });

  it("answers the decoded JSON; the photo upload's time-out stays a failed connection, at 180 s", async () => {
    vi.stubGlobal("XMLHttpRequest", fakeXhr("load", {}));
    // With an empty `offline`, calling any of its methods would throw a TypeError and fail the
    // test.
    const api = new Api({ base: "https://daxo.test", offline: {} as never });
    expect(await api.longJson("POST", "/backups/check")).toEqual({ deleted_total: 3 });
    vi.stubGlobal("XMLHttpRequest", fakeXhr("timeout", {}));
    vi.useFakeTimers();
    const upload = api.uploadJson("POST", "/x", {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(180_000);
    // `String` uses the `toString` of `ApiException`, which gives the message without the error's
    // name in front.
    expect(String(await upload)).toBe("Serveur injoignable (https://daxo.test)");
  });
});
