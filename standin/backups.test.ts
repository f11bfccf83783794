// The stand-in's backups: creation refusals, bytes of downloads and uploads, the owner's
// confirmation of a purge with its simulated plan, and a backup.manage holder kept out of it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEMO_CONFIRM_TOTP_SECRET } from "./seed.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";
import { totp } from "./totp.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const KEEPER = "mamy.rakotondrabe@demo.daxo.mg";

/**
 * One server serves all tests here, and `reset` runs before each. Sign-ins therefore belong inside
 * the tests, after the reset.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The tests create files, upload one and purge messages; without the reset, the count of 31 files
// would depend on which test ran first.
beforeEach(() => standin.reset());

type Row = Record<string, unknown>;
/**
 * A function and not a constant, because a code goes stale as the 30-second steps pass. Each
 * request gets one computed at that moment.
 */
const code = () => totp(DEMO_CONFIRM_TOTP_SECRET, Date.now());

describe("backups", () => {
  it("lists 31 files, one without a fingerprint and one of an unknown category", async () => {
    const call = await signedInCaller(standin, KEEPER);
    const files = ((await call("GET", "/backups")).json as { files: Row[] }).files;
    expect(files).toHaveLength(31);
    // Tests for the key being absent, not empty, so a client has to cope with a file that has no
    // `sha256` field.
    expect(files.filter((f) => !("sha256" in f))).toHaveLength(1);
    expect(files.some((f) => (f.categories as string[]).includes("archives_2019"))).toBe(true);
  });

  // `court` has 5 characters, under the minimum of 12, so it is refused. Leaving the passphrase
  // out is allowed, as the last case shows: it gives a plain `.dump` file.
  it.each<[string, Row, number, unknown]>([
    ["a short passphrase", { kind: "full", passphrase: "court" }, 422, { error: "Mot de passe de sauvegarde trop court (12 caractères minimum)" }],
    ["an unknown category", { kind: "category", categories: ["nulle"] }, 422, { error: "Catégorie inconnue" }],
    ["a plain full backup", { kind: "full" }, 201, { file_name: expect.stringMatching(/^daxo-complet-.*\.dump$/) }],
  ])("creation: %s", async (_, body, status, json) => {
    const call = await signedInCaller(standin, KEEPER);
    const r = await call("POST", "/backups", body);
    expect([r.status, r.json]).toEqual([status, json]);
  });

  it("encrypts a plain file for a download with a passphrase, and keeps an upload under its base name", async () => {
    const call = await signedInCaller(standin, OWNER);
    // Picks a file that is not encrypted, so that the only difference between the two downloads is
    // the passphrase.
    const file = ((await call("GET", "/backups")).json as { files: Row[] }).files.find((f) => f.encrypted === false)!;
    const plain = await call("POST", "/backups/download", { file_name: file.file_name });
    const sealed = await call("POST", "/backups/download", { file_name: file.file_name, passphrase: "une longue phrase" });
    // The plain download must have as many bytes as the list announces. The sealed one is
    // recognised by its first 8 bytes, which mark the encrypted format.
    expect(plain.bytes.length).toBe(file.size_bytes);
    expect(Buffer.from(sealed.bytes.subarray(0, 8)).toString()).toBe("DAXOENC1");
    // Uses `fetch` directly because the body is raw bytes and the name goes in the query. The
    // directories in that name must be dropped: `../../etc/daxo.dump` is kept as `daxo.dump`.
    const res = await fetch(`${standin.url}/backups/upload?name=${encodeURIComponent("../../etc/daxo.dump")}`, {
      method: "POST",
      headers: { Authorization: (await tokenOf(OWNER)) },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(await res.json()).toEqual({ ok: true, file_name: "daxo.dump" });
  });

  it("keeps the purge to the owner with his password, code, word and plan", async () => {
    const keeper = await signedInCaller(standin, KEEPER);
    // Refused as early as the simulation, so this account never gets a plan hash to execute with.
    expect((await keeper("POST", "/data/purge/simulate", { categories: ["messages"], reset_numbering: false })).status).toBe(403);
    const call = await signedInCaller(standin, OWNER);
    const blocked = (await call("POST", "/data/purge/simulate", { categories: ["stock"], reset_numbering: false })).json as Row;
    // Stock cannot be purged alone: the simulation names `sales` as the category that has to go
    // with it.
    expect(blocked.required_categories).toEqual(["sales"]);
    const sim = (await call("POST", "/data/purge/simulate", { categories: ["messages"], reset_numbering: false })).json as Row;
    // The shared part of each attempt, with the hash of the simulated plan. Each refusal below
    // changes one element only, the word or the code, so its message can be tied to that element.
    const base = { categories: ["messages"], reset_numbering: false, plan_hash: sim.plan_hash, password: "demo2026" };
    expect((await call("POST", "/data/purge/execute", { ...base, code: code(), confirm: "WIDF" })).json).toEqual({
      error: "Mot de confirmation incorrect",
    });
    expect((await call("POST", "/data/purge/execute", { ...base, code: "000000", confirm: "WIDFC" })).json).toEqual({
      error: "Code de double authentification incorrect",
    });
    // Works with the same `plan_hash` after two refusals, so a failed confirmation does not use up
    // the plan.
    const done = await call("POST", "/data/purge/execute", { ...base, code: code(), confirm: "WIDFC" });
    expect(done.json).toEqual({ deleted_total: 530, backup_file: expect.stringMatching(/^daxo-avant-purge-/) });
    const cats = (await call("GET", "/data/categories")).json as { categories: Row[]; purges: Row[] };
    // The purged category stays in the list with zero rows; it does not disappear.
    expect(cats.categories.find((c) => c.key === "messages")!.rows).toBe(0);
    expect(cats.purges[0]).toMatchObject({ categories: ["messages"], report: { deleted_total: 530 } });
    // The same plan cannot run twice: the rows changed.
    expect((await call("POST", "/data/purge/execute", { ...base, code: code(), confirm: "WIDFC" })).status).toBe(409);
  });
});

/**
 * Returns the whole header value, `Bearer ` included, for use as it stands. It opens another
 * session beside the one `signedInCaller` made. It does not check the status, so a failed sign-in
 * would give `Bearer undefined`.
 */
async function tokenOf(email: string): Promise<string> {
  const res = await fetch(`${standin.url}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ identifier: email, password: "demo2026" }),
  });
  return `Bearer ${((await res.json()) as { token: string }).token}`;
}
