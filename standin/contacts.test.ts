// The stand-in's directory: filters and search, a card whose totals agree with the invoices,
// saving refusals, the CSV import's dry run and commit, and a portal account that really signs in,
// is suspended with its sessions closed, and follows in the conversations.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CONTACTS } from "./routes/messages.ts";
import { startStandin, type Standin } from "./server.ts";
import { signedInCaller } from "./test_caller.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";

let standin: Standin;
beforeEach(async () => (standin = await startStandin()));
afterEach(() => standin.close());

describe("contacts", () => {
  it("filters by kind, activity and search; every kind is there, some inactive", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const all = (await owner("GET", "/contacts")).json as { kind: string; active: boolean; name: string }[];
    // Comparing sets ignores order and repeats, but the match is exact: a seed with a seventh
    // kind, or without one of these six, fails here.
    expect(new Set(all.map((c) => c.kind))).toEqual(
      new Set(["client", "supplier", "distributor", "partner", "investor", "courier"]),
    );
    expect(all.some((c) => !c.active)).toBe(true);
    // The check just above, that some contacts are inactive, gives this filter something to
    // remove.
    const active = (await owner("GET", "/contacts?active=true")).json as { active: boolean }[];
    expect(active.every((c) => c.active)).toBe(true);
    // The search text is in lower case while the name has a capital, so the match has to ignore
    // case. It is combined with `kind`, and both conditions must hold.
    const found = (await owner("GET", "/contacts?q=vakinankaratra&kind=supplier")).json as { name: string }[];
    expect(found.map((c) => c.name)).toEqual(["Riziculteurs du Vakinankaratra"]);
    expect(((await owner("GET", "/contacts?q=4003345678")).json as unknown[]).length).toBe(1);
  });

  it("computes a supplier's totals from its invoices and lists them as the invoice list does", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const card = (await owner("GET", `/contacts/${CONTACTS.riziculteurs}`)).json as {
      totals: Record<string, unknown>;
      invoices: { number: string; total: string }[];
      tax_id: string;
    };
    expect(card.invoices.map((i) => i.number).sort()).toEqual(["FRN-2026-00188", "FRN-2026-00195"]);
    const listed = (await owner("GET", "/invoices?kind=purchase")).json as {
      number: string;
      total: string;
    }[];
    // Amounts travel as decimal text, so each one is turned into whole cents before adding.
    // Rounding is needed because, for example, 1.15 * 100 gives 114.99999999999999 in floating
    // point; rounded to 115, the sum stays exact and can be compared with toBe.
    const sum = listed
      .filter((i) => i.number === "FRN-2026-00188" || i.number === "FRN-2026-00195")
      .reduce((s, i) => s + Math.round(Number(i.total) * 100), 0);
    expect(Math.round(Number(card.totals.purchases) * 100)).toBe(sum);
    expect(card.totals).toMatchObject({ count: 2, sales: "0.00" });
    expect(Number(card.totals.payable)).toBeGreaterThan(0);
  });

  it("refuses an empty name, saves the seven texts and the activity", async () => {
    const owner = await signedInCaller(standin, OWNER);
    // A name made of one space counts as empty. The rest of the body is valid, and the later calls
    // reuse it with a real name.
    const body = {
      name: " ",
      contact_person: "",
      phone: "",
      email: "",
      address: "",
      tax_id: "",
      notes: "",
      kind: "client",
    };
    expect((await owner("POST", "/contacts", body)).json).toEqual({ error: "Le nom est obligatoire" });
    const made = (await owner("POST", "/contacts", { ...body, name: " Hôtel Soa " })).json as { id: string };
    // The update also sends `active`, which the creation left out. Its own answer is not looked
    // at; the read that follows shows what was stored.
    await owner("PUT", `/contacts/${made.id}`, { ...body, name: "Hôtel Soa", notes: "Fermé", active: false });
    expect((await owner("GET", `/contacts/${made.id}`)).json).toMatchObject({
      name: "Hôtel Soa",
      notes: "Fermé",
      active: false,
      kind: "client",
    });
    const staff = await signedInCaller(standin, STAFF);
    // The name is filled in this time, so the 403 comes from the account's rights and not from the
    // content.
    expect((await staff("POST", "/contacts", { ...body, name: "X" })).status).toBe(403);
  });

  it("imports a file in two phases: errors and skips counted, nothing written until the clean commit", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const bad =
      "type;nom;contact;email;telephone;adresse;nif;notes\nclient;Épicerie Soa;;;;;;\nvendeur;Inconnu;;;;;;\nfournisseur;;;;;;;\nclient;Épicerie Rasoa;;;;;;\n";
    const dry = (await owner("POST", "/contacts/import", { csv: bad, dry_run: false })).json as {
      summary: Record<string, number>;
      rows: { line: number; action: string; errors: string[] }[];
      committed: boolean;
    };
    expect(dry.summary).toEqual({ total: 4, create: 1, skip: 1, error: 2 });
    expect(dry.committed).toBe(false);
    expect(dry.rows.filter((r) => r.action === "error").map((r) => r.line)).toEqual([3, 4]);
    // This file differs from the first one on purpose: commas instead of semicolons, three columns
    // instead of eight, and a quoted name that contains the separator. The name read back after
    // the commit must still hold its comma.
    const good = 'type,nom,contact\nclient,"Épicerie Soa, Ambanidia",Soa\n';
    expect(
      ((await owner("POST", "/contacts/import", { csv: good, dry_run: true })).json as { committed: boolean })
        .committed,
    ).toBe(false);
    // The dry run is checked through the directory itself, not just through its `committed` flag.
    // The same search finds the contact after the real commit.
    expect(((await owner("GET", "/contacts?q=Ambanidia")).json as unknown[]).length).toBe(0);
    expect(
      (
        (await owner("POST", "/contacts/import", { csv: good, dry_run: false })).json as {
          committed: boolean;
        }
      ).committed,
    ).toBe(true);
    expect(((await owner("GET", "/contacts?q=Ambanidia")).json as { name: string }[])[0].name).toBe(
      "Épicerie Soa, Ambanidia",
    );
    const template = await owner("GET", "/contacts-import-template.csv");
    expect(template.type).toContain("text/csv");
  });

  it("opens a real portal account that must change its password; suspension closes its sessions", async () => {
    const owner = await signedInCaller(standin, OWNER);
    const path = `/contacts/${CONTACTS.riziculteurs}/portal`;
    expect((await owner("GET", path)).json).toEqual({ user: null });
    const clientPath = `/contacts/${CONTACTS.quincaillerie}/portal`;
    // The fields and the password are the same kind as in the opening that succeeds below, so the
    // 409 is a conflict and not a complaint about the form of the request.
    expect(
      (
        await owner("POST", clientPath, {
          email: "q@demo.mg",
          login_phone: "",
          password: "Abcdefgh2345kk",
          reason: "Ouverture",
        })
      ).status,
    ).toBe(409);
    const opened = await owner("POST", path, {
      email: "hery@riziculteurs.mg",
      login_phone: "",
      password: "Abcdefgh2345kk",
      reason: "Nouveau fournisseur",
    });
    expect(opened.json).toMatchObject({
      user: { email: "hery@riziculteurs.mg", active: true, must_change_password: true, last_login_at: null },
    });
    const thread = (await owner("GET", `/messages/threads/${CONTACTS.riziculteurs}`)).json as {
      access: unknown;
    };
    expect(thread.access).toEqual({ active: true });

    // Signing in with the password the owner chose shows that the account works. It also moves
    // `last_login_at` from null to a time, checked below, and leaves `contact` with an open
    // session that the suspension will have to close.
    const contact = await signedInCaller(standin, "hery@riziculteurs.mg", "Abcdefgh2345kk");
    const me = (await contact("GET", "/me")).json as {
      role: string;
      must_change_password: boolean;
      contact: { id: string };
    };
    expect(me).toMatchObject({
      role: "supplier",
      must_change_password: true,
      contact: { id: CONTACTS.riziculteurs },
    });
    expect(
      ((await owner("GET", path)).json as { user: { last_login_at: string | null } }).user.last_login_at,
    ).not.toBeNull();

    // The two-letter reason is refused, while the longer one on the next line goes through and
    // suspends the account.
    expect((await owner("PUT", path, { active: false, reason: "ok" })).status).toBe(422);
    await owner("PUT", path, { active: false, reason: "Contrat suspendu" });
    // `contact` still uses the token it got before the suspension. A 401 here means that the open
    // session was closed, beyond any refusal at the next sign-in.
    expect((await contact("GET", "/me")).status).toBe(401);
    expect(
      ((await owner("GET", `/messages/threads/${CONTACTS.riziculteurs}`)).json as { access: unknown }).access,
    ).toEqual({ active: false });
    // The password is replaced while the account is suspended. `signIn` uses the new one, so the
    // 403 below is due to the suspension, and the 200 after reactivation shows that the change was
    // kept.
    await owner("POST", `${path}/password`, { password: "Zyxwvuts9876pp", reason: "Oubli" });
    // Suspended, the account is refused at sign-in with what the login page shows; reactivated, it signs in.
    const signIn = async () => {
      // Calls the login route directly because the refusal has to be read as a value: its status
      // and its French message.
      const r = await fetch(`${standin.url}/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json", "X-Lang": "fr" },
        body: JSON.stringify({ identifier: "hery@riziculteurs.mg", password: "Zyxwvuts9876pp" }),
      });
      const json = (await r.json()) as { error?: string; token?: string };
      // Gives the error text when there is one, the word "token" when a token came back, and null
      // for neither. The token's own value changes nothing, so both outcomes can be compared with
      // a fixed pair.
      return [r.status, json.error ?? (typeof json.token === "string" ? "token" : null)];
    };
    expect(await signIn()).toEqual([403, "Compte suspendu : contactez votre administrateur"]);
    await owner("PUT", path, { active: true, reason: "Contrat repris" });
    expect(await signIn()).toEqual([200, "token"]);
    const staff = await signedInCaller(standin, STAFF);
    // The staff account may look at the portal access but not change its password. The body is the
    // one the owner used, so the refusal is about rights.
    expect((await staff("GET", path)).status).toBe(200);
    expect(
      (await staff("POST", `${path}/password`, { password: "Zyxwvuts9876pp", reason: "Oubli" })).status,
    ).toBe(403);
  });
});
