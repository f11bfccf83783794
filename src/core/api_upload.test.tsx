// The large JSON uploads (pictures in Base64) against a real stand-in, through the page's
// XMLHttpRequest: progress, the server's refusals, and a lost connection that fails the upload
// alone without marking the app offline.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { makePng } from "../../standin/routes/files.ts";
import { OfflineSync } from "../offline/offline.ts";
import { bytesToBase64 } from "../offline/pick_file_io.ts";
import { Api, ApiException } from "./api.ts";

/**
 * Notes each call instead of running the parent's method, so a test can read which states the
 * client reported, and in what order.
 */
class WatchedOffline extends OfflineSync {
  calls: string[] = [];
  override markOnline() {
    this.calls.push("online");
  }
  override markOffline() {
    this.calls.push("offline");
  }
}

let standin: Standin;
let off: WatchedOffline;
let client: Api;
let unauthorized = 0;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(async () => {
  await standin.close();
});
// Each test gets a new client and a new recorder, signed in through a real login so that the
// server accepts the uploads that follow.
beforeEach(async () => {
  standin.reset();
  off = new WatchedOffline();
  client = new Api({ base: standin.url, offline: off });
  unauthorized = 0;
  client.onUnauthorized = () => unauthorized++;
  const answer = (await client.post("/login", {
    identifier: "voahangy.rasoanaivo@demo.daxo.mg",
    password: "demo2026",
  })) as {
    token: string;
  };
  client.token = answer.token;
  // Set after the login, so that the empty lists expected below speak of the upload alone.
  off.calls = [];
});

/**
 * The remainder keeps each colour in one byte: the width passes 255, so x = 299 gives 43, while y
 * stops at 199 and never wraps.
 */
const photo = bytesToBase64(makePng(300, 200, (x, y) => [x % 256, y % 256, 90]));

describe("Api.uploadJson", () => {
  it("sends the body with the client's headers and reports progress", async () => {
    const progress: [number, number][] = [];
    const answer = await client.uploadJson("PUT", "/me/avatar", { data: photo }, (sent, total) =>
      progress.push([sent, total]),
    );
    expect(answer).toEqual({ ok: true });
    // Takes the first logged request that matches; with none, the next line fails on undefined.
    const entry = standin.log.find((e) => e.method === "PUT" && e.path === "/me/avatar")!;
    expect(entry.body).toBe(JSON.stringify({ data: photo }));
    expect(entry.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(entry.headers["authorization"]).toBe(`Bearer ${client.token}`);
    expect(entry.headers["x-lang"]).toBe("fr");
    // jsdom tells that the sending went on, without its figures (the browser test checks them).
    expect(progress.length).toBeGreaterThan(0);
    // A successful upload does not report the app online either.
    expect(off.calls).toEqual([]);
  });

  it("fails with the server's text, and calls the 401 callback on a 401", async () => {
    await expect(client.uploadJson("PUT", "/me/avatar", { data: "pas une image" })).rejects.toEqual(
      new ApiException(422, "Image illisible"),
    );
    // The 422 rejects like the 401 below, but must leave the session callback alone.
    expect(unauthorized).toBe(0);
    // The accents are allowed in a header value, as é fits in one byte, so the request leaves and
    // the server itself refuses the token.
    client.token = "périmé";
    await expect(client.uploadJson("PUT", "/me/avatar", { data: photo })).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(unauthorized).toBe(1);
  });

  it("a lost connection fails the upload alone: the app is not marked offline", async () => {
    standin.fault({ path: "/me/avatar", method: "PUT", mode: "drop" });
    // Turns the rejection into a value to inspect; an upload that succeeded would give its answer
    // here and fail the instance check.
    const failure = await client.uploadJson("PUT", "/me/avatar", { data: photo }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // Status 0 stands for no HTTP answer at all.
    expect((failure as ApiException).statusCode).toBe(0);
    expect((failure as ApiException).message).toBe(`Serveur injoignable (${standin.url})`);
    expect(off.calls).toEqual([]);
  });
});
