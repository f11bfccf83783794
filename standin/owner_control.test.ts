/*
 * Exercises the owner's sensitive actions on records: finding, cancelling and erasing them, and
 * switching a mode that /me reports. Cancelling and erasing need the password together with a
 * time-based code computed from the seeded secret, while the mode needs the password alone. The
 * tests send faulty requests before the correct one, so they also show that a refusal leaves the
 * action available. Each test has its own server, since these changes would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OWNER_CONTROL_TOTP_SECRET } from "./seed.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";
import { totp } from "./totp.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";

let standin: Standin;
beforeEach(async () => (standin = await startStandin()));
afterEach(() => standin.close());

/**
 * A function and not a constant, because the code depends on the current time and a stored one
 * would go stale during a slow run.
 */
const code = () => totp(OWNER_CONTROL_TOTP_SECRET, Date.now());

describe("the owner's control", () => {
  it("finds records by reference or name, cancels one with a trace only behind both secrets", async () => {
    const call = await signedInCaller(standin, OWNER);
    const types = (await call("GET", "/owner/records/types")).json as { type: string; cancel: boolean }[];
    // Invoices can be cancelled and expenses cannot, which is why the next test uses an expense
    // for erasure.
    expect(types.map((t) => [t.type, t.cancel])).toEqual([
      ["invoice", true],
      ["expense", false],
    ]);
    const all = (await call("GET", "/owner/records?type=invoice")).json as {
      id: string;
      ref: string;
      status: string;
    }[];
    const first = all.find((r) => r.status === "confirmed")!;
    // The reference is sent in lower case and must still match, and must find that single invoice.
    expect(
      (await call("GET", `/owner/records?type=invoice&q=${encodeURIComponent(first.ref.toLowerCase())}`))
        .json,
    ).toHaveLength(1);
    expect(((await call("GET", "/owner/records?type=expense")).json as unknown[]).length).toBeGreaterThan(0);
    const path = `/owner/records/invoice/${first.id}/cancel`;
    // Each body has one fault and is otherwise correct, so the message shows which check refused
    // it. The first password differs from the right one only by a trailing space, so passwords are
    // not trimmed.
    for (const [body, error] of [
      [{ password: "demo2026 ", code: code(), reason: "Doublon" }, "Mot de passe incorrect"],
      [{ password: "demo2026", code: "000000", reason: "Doublon" }, "Code de vérification incorrect"],
      [{ password: "demo2026", code: code(), reason: " " }, "Motif obligatoire"],
    ] as const)
      expect((await call("POST", path, body)).json.error).toBe(error);
    // Spaces around the code are accepted, unlike those after the password. The 200 also shows
    // that the three refusals left the invoice open to cancellation.
    expect(
      (await call("POST", path, { password: "demo2026", code: ` ${code()} `, reason: "Doublon" })).status,
    ).toBe(200);
    const again = (await call("GET", "/owner/records?type=invoice")).json as { id: string; status: string }[];
    expect(again.find((r) => r.id === first.id)?.status).toBe("cancelled");
    // Cancelling keeps the record: the list has the same length as before, and only the status
    // changed.
    expect(again).toHaveLength(all.length);
    const staff = await signedInCaller(standin, ACCOUNTANT);
    expect((await staff("GET", "/owner/records/types")).status).toBe(403);
  });

  it("simulates an erasure, then erases behind the word and both secrets", async () => {
    const call = await signedInCaller(standin, OWNER);
    const [record] = (await call("GET", "/owner/records?type=expense")).json as { id: string }[];
    const base = `/owner/records/expense/${record.id}/erase`;
    // The simulation names the tables an erasure would touch and asks for no secret. The record is
    // still there for the real erasure below.
    const sim = (await call("POST", `${base}/simulate`, {})).json as { tables: { table: string }[] };
    expect(sim.tables.map((t) => t.table)).toEqual(["expenses", "attachments"]);
    // Password and code are right here, so only the confirmation word can cause the refusal.
    const wrong = await call("POST", base, { password: "demo2026", code: code(), confirm: "widfc!" });
    expect(wrong.json.error).toBe("Mot de confirmation incorrect");
    // Spaces around the confirmation word are ignored.
    const done = await call("POST", base, { password: "demo2026", code: code(), confirm: " WIDFC " });
    // The total is 1 although the simulation named two tables. The backup name is only matched by
    // its beginning, as the rest is not fixed here.
    expect(done.json).toMatchObject({ deleted_total: 1, backup_file: expect.stringMatching(/^sauvegarde-/) });
    const left = (await call("GET", "/owner/records?type=expense")).json as { id: string }[];
    expect(left.some((r) => r.id === record.id)).toBe(false);
  });

  it("switches the owner-alone mode behind the password, as /me shows it", async () => {
    const call = await signedInCaller(standin, OWNER);
    expect((await call("GET", "/owner/solo")).json).toEqual({ enabled: false });
    // A wrong password gives 403, and the following request with the right one still succeeds.
    expect((await call("PUT", "/owner/solo", { enabled: true, password: "nope" })).status).toBe(403);
    expect((await call("PUT", "/owner/solo", { enabled: true, password: "demo2026" })).json).toEqual({
      enabled: true,
    });
    // The mode is read back from the profile, a different route from the one that set it.
    expect((await call("GET", "/me")).json.owner_solo).toBe(true);
  });
});
