// A document's download: it gives up at the usual limit when no byte comes, before the answer or
// between two pieces, and is never cut while its pieces keep coming.
import { afterEach, describe, expect, it, vi } from "vitest";
import { Api, ApiException } from "./api.ts";

const USUAL_MS = 20_000;

function fakeOffline(online = true) {
  return {
    online,
    calls: [] as string[],
    markOnline() {
      this.calls.push("online");
    },
    markOffline() {
      this.calls.push("offline");
      this.online = false;
    },
    cachePutBytes: async () => undefined,
    cacheGetBytes: async () => null,
  };
}

/** A body that hands `pieces` pieces of `size` bytes, one every `everyMs`, then stops or hangs. */
function pacedBody(pieces: number, size: number, everyMs: number, hangAfter = false): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent === pieces) {
        if (!hangAfter) controller.close();
        return hangAfter ? new Promise<void>(() => undefined) : undefined;
      }
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          sent += 1;
          controller.enqueue(new Uint8Array(size).fill(sent));
          resolve();
        }, everyMs),
      );
    },
  });
}

/** A fetch that answers `body` at once, or never (it ends only with its signal). */
function stubFetch(body: ReadableStream<Uint8Array> | "hang") {
  vi.stubGlobal("fetch", (request: Request) => {
    if (body !== "hang") {
      return Promise.resolve(new Response(body, { headers: { "Content-Type": "application/pdf" } }));
    }
    return new Promise((_resolve, reject) =>
      request.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
    );
  });
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function download(offline = fakeOffline()) {
  const api = new Api({ base: "https://daxo.test", offline: offline as never });
  api.token = "t";
  let settled: { bytes?: Uint8Array; failure?: unknown } | null = null;
  const pending = api.getBytes("/files/recu.pdf", "application/pdf").then(
    (bytes) => (settled = { bytes }),
    (failure: unknown) => (settled = { failure }),
  );
  return { pending, settled: () => settled, offline };
}

describe("Api.getBytes", () => {
  it.each([
    ["no answer at all", "hang" as const, 0],
    ["a body that stops after its first pieces", "stall" as const, 2 * 5_000],
  ])("gives up on %s at the usual limit, says offline, never waits 180 s", async (_name, kind, before) => {
    vi.useFakeTimers();
    stubFetch(kind === "hang" ? "hang" : pacedBody(2, 100, 5_000, true));
    const { pending, settled, offline } = await download();
    await vi.advanceTimersByTimeAsync(before + USUAL_MS - 100);
    expect(settled()).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    await pending;
    const failure = settled()?.failure;
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(
      "Hors connexion : ce document n'a pas encore été ouvert sur cet appareil.",
    );
    expect(offline.calls).toEqual(["offline"]);
  });

  it("reads a large file whose pieces keep coming to its end, well past 180 s", async () => {
    vi.useFakeTimers();
    // 16 pieces 15 s apart: four minutes in all, never 20 s without a byte.
    stubFetch(pacedBody(16, 64, 15_000));
    const { pending, settled } = await download();
    await vi.advanceTimersByTimeAsync(16 * 15_000 + 1);
    await pending;
    const bytes = settled()?.bytes;
    expect(bytes?.length).toBe(16 * 64);
    expect([bytes?.[0], bytes?.[64], bytes?.[16 * 64 - 1]]).toEqual([1, 2, 16]);
  });
});
