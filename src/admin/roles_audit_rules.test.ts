// The role row's subtitle and the body of the role editor; the audit and sign-in rows' texts.
import { describe, expect, it } from "vitest";
import { auditSubtitle, auditTitle, loginSubtitle, loginTitle } from "./audit_rules.ts";
import { auditLabels } from "../core/audit_labels.ts";
import { editorGroups, initialCodes, roleBody, roleNameFault, roleSubtitle, tick } from "./roles_rules.ts";

describe("roles", () => {
  // A null or absent description gives no line at all, while an empty string still gives its line:
  // hence the leading "\n" in the third case. The test in roleSubtitle is on the type, not on
  // emptiness.
  it.each([
    ["no description", { permissions: ["a", "b"], active_users: 3 }, "2 permission(s) • 3 utilisateur(s) actif(s)"],
    ["a null description", { description: null, permissions: [], active_users: 0 }, "0 permission(s) • 0 utilisateur(s) actif(s)"],
    ["an empty description", { description: "", permissions: ["a"], active_users: 1 }, "\n1 permission(s) • 1 utilisateur(s) actif(s)"],
    ["a description", { description: "Au dépôt", permissions: ["a"], active_users: 2 }, "Au dépôt\n1 permission(s) • 2 utilisateur(s) actif(s)"],
  ])("subtitle with %s", (_name, role, expected) => {
    expect(roleSubtitle(role)).toBe(expected);
  });

  it("sends the codes in their order, keeping owner-only and unlisted ones, with additions at the end", () => {
    // A locked row is never ticked from the editor, so "stock.adjust" stays whatever happens.
    let selected = initialCodes({ permissions: ["system.monitor", "stock.adjust", "gone.code", "invoices.read", "stock.adjust"] });
    // Traced: initialCodes drops the second "stock.adjust" and leaves four codes; this untick
    // removes "invoices.read"; "stock.read" is then appended; ticking "invoices.read" again puts
    // it after "stock.read", not back in its former place.
    selected = tick(selected, "invoices.read", false);
    selected = tick(selected, "stock.read", true);
    selected = tick(selected, "invoices.read", true);
    // Comparing the serialised text also pins the order of the keys and the trimming of name and
    // description, which an object comparison would only partly cover.
    expect(JSON.stringify(roleBody("  Magasin  ", " Au dépôt ", selected))).toBe(
      '{"name":"Magasin","description":"Au dépôt","permissions":["system.monitor","stock.adjust","gone.code","stock.read","invoices.read"]}',
    );
  });

  it("groups by module in order of first appearance, leaving out owner-only ones and their empty modules", () => {
    // The invoices entry has no owner_only field and must still be kept: only a literal true
    // leaves a permission out. The second stock entry joins the group opened by the first,
    // although another module comes between them.
    const groups = editorGroups([
      { code: "stock.read", module: "stock", owner_only: false },
      { code: "system.monitor", module: "system", owner_only: true },
      { code: "invoices.read", module: "invoices" },
      { code: "stock.adjust", module: "stock", owner_only: false },
    ]);
    expect(groups.map((g) => [g.module, g.permissions.map((p) => p.code)])).toEqual([
      ["stock", ["stock.read", "stock.adjust"]],
      ["invoices", ["invoices.read"]],
    ]);
  });

  // The length is taken after trimming, so " a " counts as one character and is refused; "ab" sits
  // exactly on the minimum of two.
  it.each([
    [" a ", "Nom trop court"],
    ["ab", null],
  ])("name %j", (name, fault) => {
    expect(roleNameFault(name)).toBe(fault);
  });
});

describe("audit rows", () => {
  // The expected texts show 10:42 for this 07:42 UTC instant, so the rows are drawn three hours
  // ahead of UTC whatever the zone of the machine running the tests.
  const at = "2026-12-20T07:42:10.000Z";
  // The cases fix the fallbacks. The actor is the name, then the email, then "système"; an action
  // without a label is shown by its code. Details are printed as JSON, so a string keeps its
  // quotes; null fields are dropped, and an object left with none gives no line. The
  // direction-override character U+202E is removed from the printed text.
  it.each([
    [{ action: "role_create", target: "Caisse", created_at: at, actor_name: "Jean", actor_email: "j@x.mg" }, "Rôle créé • Caisse", "20/12/2026 10:42 • Jean"],
    [{ action: "stock_recount", target: "INV-1", created_at: at, actor_email: "j@x.mg", details: { counted: 3 } }, "stock_recount • INV-1", '20/12/2026 10:42 • j@x.mg\n{"counted":3}'],
    [{ action: "sessions_revoke", created_at: at, details: "expiration" }, "Sessions fermées • ", '20/12/2026 10:42 • système\n"expiration"'],
    [{ action: "sale", target: "VR-1", created_at: at, actor_name: null, actor_email: null, details: null }, "Vente rapide • VR-1", "20/12/2026 10:42 • système"],
    [{ action: "sale", target: "VR-1", created_at: at, details: { reason: null } }, "Vente rapide • VR-1", "20/12/2026 10:42 • système"],
    [{ action: "sale", target: "VR-1", created_at: at, details: { reason: null, counted: 2, note: "a\u202Eb" } }, "Vente rapide • VR-1", '20/12/2026 10:42 • système\n{"counted":2,"note":"ab"}'],
  ])("%j", (entry, title, subtitle) => {
    expect([auditTitle(entry, auditLabels()), auditSubtitle(entry)]).toEqual([title, subtitle]);
  });

  // The stage alters the wording of a success only: "totp" adds the code, "mfa_pending" says that
  // a code was asked for, while a failure at "password" reads just "échec". A missing email gives
  // an empty title, and the address is added only when there is one.
  it.each([
    [{ success: false, email: "x@y.mg", created_at: at, stage: "password" }, "x@y.mg", "20/12/2026 10:42 • échec"],
    [{ success: true, email: "f@y.mg", full_name: "Fanja", created_at: at, ip: "127.0.0.1", stage: "totp" }, "f@y.mg (Fanja)", "20/12/2026 10:42 • réussie (code 2FA) • 127.0.0.1"],
    [{ success: true, created_at: at, stage: "mfa_pending" }, "", "20/12/2026 10:42 • mot de passe correct, code 2FA demandé"],
  ])("sign-in %j", (entry, title, subtitle) => {
    expect([loginTitle(entry), loginSubtitle(entry)]).toEqual([title, subtitle]);
  });
});
