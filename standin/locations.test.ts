/*
 * Checks over HTTP who may read the users' positions and what the list contains. Each test gets
 * its own server, signs in for a bearer token and passes it to the request helper. One user
 * reports a position through /me/location, and the owner then reads it back next to seeded ones.
 * The report has to come before the owner's read, since the list is compared with exactly what was
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "./seed.ts";
import { startStandin, type Standin } from "./server.ts";

let standin: Standin;
beforeEach(async () => {
  standin = await startStandin();
});
afterEach(async () => {
  await standin.close();
});

async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  // The header is left out without a token, which is how the sign-in request itself goes through
  // this helper.
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(standin.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The answer is parsed as JSON whatever its status, so an endpoint with an empty or binary body
  // would make this helper throw.
  return { status: res.status, body: (await res.json()) as unknown };
}

async function signIn(identifier: string): Promise<string> {
  return ((await call("POST", "/login", { identifier, password: DEMO_PASSWORD })).body as { token: string })
    .token;
}

type Row = Record<string, unknown> & { positions: Array<Record<string, unknown>> };

describe("GET /locations", () => {
  it("is the owner's only", async () => {
    const token = await signIn("hery.rakotomalala@demo.daxo.mg");
    expect(await call("GET", "/locations", undefined, token)).toEqual({
      status: 403,
      body: { error: "Réservé au Propriétaire" },
    });
  });

  it("shows the latest three positions per user, the reported ones with the seeded ones", async () => {
    const hery = await signIn("hery.rakotomalala@demo.daxo.mg");
    // The report carries consent: true, and the row read later must show a consent time.
    await call(
      "POST",
      "/me/location",
      { lat: -18.9103, lon: 47.5255, accuracy: 8, platform: "android", consent: true },
      hery,
    );
    const owner = await signIn("jeanmarc.andrianarivelo@demo.daxo.mg");
    const { status, body } = await call("GET", "/locations", undefined, owner);
    expect(status).toBe(200);
    const rows = body as Row[];
    // The non-null assertion only quiets the compiler. A name missing from the list fails at the
    // next property access.
    const byName = (name: string) => rows.find((r) => r.full_name === name)!;

    const heryRow = byName("Hery Rakotomalala");
    // This user has no seeded position, so the reported one stands alone. Its time is set during
    // the run and can only be checked as a string.
    expect(heryRow.positions).toEqual([{ at: expect.any(String), lat: -18.9103, lon: 47.5255, accuracy: 8 }]);
    // Consent and first position came in one request and must bear the same time.
    expect(heryRow.location_consent_at).toBe(heryRow.positions[0].at);

    const fanja = byName("Fanja Razafindrakoto").positions;
    expect(fanja).toHaveLength(3);
    // Sorting a copy and reversing it gives newest first. Sorting the original array in place
    // would make the comparison prove nothing.
    expect(fanja.map((p) => p.at)).toEqual([...fanja.map((p) => p.at as string)].sort().reverse());
    // A row without a single position is still listed, with an empty array, and is found here by
    // contact_name instead of full_name.
    expect(rows.find((r) => r.contact_name === "Épicerie Rasoa")).toMatchObject({
      active: true,
      positions: [],
    });
  });
});
