/*
 * Exercises the position helpers without a device: a fake native host supplies the answers
 * getDevicePosition reads, and a spy on api.post shows what sendPosition would send. The text
 * helpers and the map link are called directly with hand-written rows. The profile in api.me is
 * shared mutable state that locationRequired reads, so it is emptied after each test, together
 * with the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeHostError, setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform, type FakeNativePlatform } from "../platform/native_host_fake.ts";
import { api, type JsonObject } from "./api.ts";
import { getDevicePosition } from "./device_location_io.ts";
import { LocationProblem } from "./device_location_types.ts";
import {
  locationRequired,
  locationRowSubtitle,
  locationRowTitle,
  mapUrl,
  positionSubtitle,
  positionTitle,
  sendPosition,
} from "./location_gate.tsx";

let fake: FakeNativePlatform;
// A fresh fake per test keeps recorded calls and prepared answers from carrying over into the next
// one.
beforeEach(() => {
  fake = fakeNativePlatform();
  setNativePlatform(fake);
});
afterEach(() => {
  api.me = {};
  vi.restoreAllMocks();
});

describe("getDevicePosition", () => {
  // An answer without accuracy must come out as null, not as a missing key: sendPosition copies
  // the value straight into its body.
  it("reads the host's map, with or without accuracy", async () => {
    fake.answer("getLocation", { lat: -18.8792, lon: 47.5079, accuracy: 12.5 });
    expect(await getDevicePosition()).toEqual({ lat: -18.8792, lon: 47.5079, accuracy: 12.5 });
    fake.answer("getLocation", { lat: -18.8792, lon: 47.5079 });
    expect(await getDevicePosition()).toEqual({ lat: -18.8792, lon: 47.5079, accuracy: null });
    expect(fake.calls.every((c) => c.method === "getLocation" && Object.keys(c.args).length === 0)).toBe(
      true,
    );
  });

  // Three codes pass through under their own name; a code outside them, here busy or an empty one,
  // becomes unavailable.
  it.each([
    ["denied", "denied"],
    ["disabled", "disabled"],
    ["timeout", "timeout"],
    ["busy", "unavailable"],
    ["", "unavailable"],
  ])("turns the host code %j into the problem %j", async (hostCode, code) => {
    fake.answer("getLocation", () => {
      throw new NativeHostError(hostCode, "x");
    });
    const e = await getDevicePosition().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(LocationProblem);
    expect((e as LocationProblem).code).toBe(code);
    expect(String(e)).toBe(`LocationProblem(${code})`);
  });

  it("counts an empty answer as unavailable", async () => {
    fake.answer("getLocation", null);
    await expect(getDevicePosition()).rejects.toMatchObject({ code: "unavailable" });
  });

  // A latitude given as text ends in a TypeError, and a plain Error comes out as the same object,
  // so neither is disguised as a LocationProblem.
  it("lets faults that are no host error through", async () => {
    fake.answer("getLocation", { lat: "-18.9", lon: 47.5 });
    await expect(getDevicePosition()).rejects.toBeInstanceOf(TypeError);
    const missing = new Error("no such method");
    fake.answer("getLocation", () => {
      throw missing;
    });
    await expect(getDevicePosition()).rejects.toBe(missing);
  });
});

describe("locationRequired", () => {
  // A boolean in the profile wins over the role in both directions; without it, the admin role is
  // exempt and the other roles here are not.
  it.each<[JsonObject, boolean]>([
    [{ role: "admin" }, false],
    [{ role: "staff" }, true],
    [{ role: "client" }, true],
    [{ role: "admin", location_required: true }, true],
    [{ role: "staff", location_required: false }, false],
  ])("profile %j → %s", (me, required) => {
    api.me = me;
    expect(locationRequired()).toBe(required);
  });
});

describe("sendPosition", () => {
  // Comparing JSON text instead of objects also pins the key order, and tells a consent key that
  // is absent from one that is false.
  it("sends the keys in order, accuracy null when none, consent only when asked", async () => {
    const post = vi.spyOn(api, "post").mockResolvedValue(null);
    await sendPosition({ lat: -18.9, lon: 47.5, accuracy: null }, false);
    await sendPosition({ lat: -18.9, lon: 47.5, accuracy: 8 }, true);
    expect(post.mock.calls.map(([path, body]) => [path, JSON.stringify(body)])).toEqual([
      ["/me/location", '{"lat":-18.9,"lon":47.5,"accuracy":null,"platform":"android"}'],
      ["/me/location", '{"lat":-18.9,"lon":47.5,"accuracy":8,"platform":"android","consent":true}'],
    ]);
  });

  // LocationGate awaits this call without a catch, inside a check nobody awaits, so a rejection
  // here would go unhandled.
  it("swallows every failure", async () => {
    vi.spyOn(api, "post").mockRejectedValue(new Error("Serveur injoignable"));
    await expect(sendPosition({ lat: 0, lon: 0, accuracy: null }, false)).resolves.toBeUndefined();
  });
});

describe("positions tab rows", () => {
  // The four rows walk the name fallback in order: full_name, contact_name, email, login_phone.
  // With no positions, the subtitle depends on whether location_consent_at is set. Times are
  // expected three hours ahead of the UTC stamp, so 06:30Z reads 09:30.
  it.each<[JsonObject, string, string]>([
    [
      { full_name: "Hery Rakotomalala", positions: [] },
      "Hery Rakotomalala",
      "Localisation pas encore acceptée",
    ],
    [
      {
        contact_name: "Épicerie Rasoa",
        active: false,
        location_consent_at: "2026-03-01T08:00:00Z",
        positions: [],
      },
      "Épicerie Rasoa • désactivé",
      "Aucune position",
    ],
    [
      { email: "a@demo.daxo.mg", positions: [{ at: "2026-03-05T06:30:00Z", lat: -18.9, lon: 47.5 }] },
      "a@demo.daxo.mg",
      "Dernière position : 05/03/2026 09:30",
    ],
    [{ login_phone: "+261 34 12 345 01" }, "+261 34 12 345 01", "Localisation pas encore acceptée"],
  ])("row %j", (row, title, subtitle) => {
    expect(locationRowTitle(row)).toBe(title);
    expect(locationRowSubtitle(row)).toBe(subtitle);
  });

  // 12.6 rounds to 13. The last position has no accuracy, platform or ip and gives an empty
  // string, which LocationRow takes as the sign to draw no line.
  it("writes a position's line, rounding the accuracy to whole metres", () => {
    const p = {
      at: "2026-03-05T06:30:00Z",
      lat: -18.8792,
      lon: 47.5079,
      accuracy: 12.6,
      platform: "android",
      ip: "102.16.3.4",
    };
    expect(positionTitle(p)).toBe("05/03/2026 09:30 • -18.8792, 47.5079");
    expect(positionSubtitle(p)).toBe("précision ±13 m • android • IP 102.16.3.4");
    expect(positionSubtitle({ at: "2026-03-05T06:30:00Z", lat: 1, lon: 2 })).toBe("");
  });

  // The pair appears twice because the query places the marker while the fragment sets the zoom
  // and the centre.
  it("links to the map with a marker, centred at zoom 17", () => {
    expect(mapUrl(-18.8792, 47.5079)).toBe(
      "https://www.openstreetmap.org/?mlat=-18.8792&mlon=47.5079#map=17/-18.8792/47.5079",
    );
  });
});
