// A person's access: what is effective, the notes and counts, and what a tick or a role change
// does to the three sets (and what it leaves alone).
import { describe, expect, it } from "vitest";
import { setLang } from "../i18n/i18n.ts";
import {
  fromRoles,
  moduleGroups,
  moduleLabel,
  noteOf,
  offeredRoles,
  sectionTitle,
  summaryLines,
  toggle,
  type AccessSets,
} from "./access_rules.ts";

/**
 * Chosen to cover the special cases: a module with two permissions, an owner-only permission alone
 * in its module, and "agenda", a module without a label of its own.
 */
const PERMISSIONS = [
  { code: "stock.read", label: "Voir le stock", module: "stock", owner_only: false },
  { code: "stock.adjust", label: "Ajuster le stock", module: "stock", owner_only: false },
  { code: "invoices.read", label: "Voir les factures", module: "invoices", owner_only: false },
  { code: "system.monitor", label: "Superviser le système", module: "system", owner_only: true },
  { code: "agenda.read", label: "Voir l'agenda de l'entreprise", module: "agenda", owner_only: false },
];
/**
 * r1 carries the owner-only code, r2 has permissions but no code, r3 a code but no permissions,
 * and r4 neither, which is what offeredRoles is tested on.
 */
const ROLES = [
  { id: "r1", name: "Magasinier", code: "storekeeper", permissions: ["stock.read", "stock.adjust", "system.monitor"] },
  { id: "r2", name: "Facturation", code: null, permissions: ["invoices.read"] },
  { id: "r3", name: "Stagiaire", code: "intern", permissions: [] },
  { id: "r4", name: "Ancien poste", code: null, permissions: [] },
];

/**
 * New sets on each call, because toggle changes the ones it is given.
 */
const sets = (roleIds: string[], grants: string[] = [], revokes: string[] = []): AccessSets => ({
  roleIds: new Set(roleIds),
  grants: new Set(grants),
  revokes: new Set(revokes),
});

/**
 * Gathers the three outputs the picker shows for one person. Titles and summary go by module,
 * while notes follow the order of PERMISSIONS and include the owner-only code.
 */
function view(s: AccessSets) {
  const byRoles = fromRoles(ROLES, s.roleIds);
  const groups = moduleGroups(PERMISSIONS);
  return {
    titles: groups.map((g) => sectionTitle(g, byRoles, s)),
    summary: summaryLines(groups, byRoles, s),
    notes: PERMISSIONS.map((p) => noteOf(p.code, byRoles, s)),
  };
}

describe("access picker rules", () => {
  // The system module gets no title, as its one permission is owner-only, yet that code still has
  // the note "role". In the last case the role gives both stock codes and the revoke takes one
  // away, so stock reads 1/2; the granted invoice code gives 1/1.
  it.each([
    [
      "nothing chosen",
      sets([]),
      ["Stocks (0/2)", "Factures (0/1)", "agenda (0/1)"],
      [],
      [null, null, null, null, null],
    ],
    [
      "a role, its owner-only code kept out of counts and summary",
      sets(["r1"]),
      ["Stocks (2/2)", "Factures (0/1)", "agenda (0/1)"],
      ["• Stocks : Voir le stock ; Ajuster le stock"],
      ["role", "role", null, "role", null],
    ],
    [
      "a revoke wins over the role and over a grant of the same code",
      sets(["r1"], ["stock.adjust", "invoices.read"], ["stock.adjust"]),
      ["Stocks (1/2)", "Factures (1/1)", "agenda (0/1)"],
      ["• Stocks : Voir le stock", "• Factures : Voir les factures"],
      ["role", "revoked", "granted", "role", null],
    ],
  ])("%s", (_name, s, titles, summary, notes) => {
    expect(view(s)).toEqual({ titles, summary, notes });
  });

  it.each([
    // code, ticked, before (grants, revokes), after (grants, revokes)
    ["stock.adjust", false, [[], []], [[], ["stock.adjust"]]],
    ["stock.adjust", true, [[], ["stock.adjust"]], [[], []]],
    ["stock.adjust", false, [["stock.adjust"], []], [[], ["stock.adjust"]]],
    ["invoices.read", true, [[], []], [["invoices.read"], []]],
    ["invoices.read", false, [["invoices.read"], []], [[], []]],
    ["invoices.read", true, [[], ["invoices.read"]], [["invoices.read"], []]],
  ] as const)("toggling %s to %s", (code, ticked, [g0, r0], [g1, r1]) => {
    // r1 supplies stock.adjust but not invoices.read. Unticking a code the role gives therefore
    // needs a revoke, while unticking a granted code just removes the grant. Ticking lifts a
    // revoke, and adds a grant only when no role gives the code.
    const s = sets(["r1"], [...g0], [...r0]);
    // The result is read from s itself, since toggle edits the sets in place.
    toggle(code, ticked, fromRoles(ROLES, s.roleIds), s);
    expect([[...s.grants], [...s.revokes]]).toEqual([g1, r1]);
  });

  // Dropping r1 and adding it again moves it behind r2, because a Set keeps insertion order.
  // invoices.read now comes from r2 as well, but its note stays "granted": an explicit grant is
  // reported ahead of the role.
  it("leaves grants and revokes alone when a role is chosen or dropped, and keeps insertion order", () => {
    const s = sets(["r1"], ["agenda.read", "invoices.read"], ["stock.read"]);
    s.roleIds.add("r2");
    s.roleIds.delete("r1");
    s.roleIds.add("r1");
    expect(view(s).notes).toEqual(["revoked", "role", "granted", "role", "granted"]);
    expect([[...s.roleIds], [...s.grants], [...s.revokes]]).toEqual([
      ["r2", "r1"],
      ["agenda.read", "invoices.read"],
      ["stock.read"],
    ]);
  });

  it("offers a role with a code or permissions only, and labels an unknown module by its key", () => {
    // r4 is left out for having neither a code nor permissions; one of the two is enough for the
    // others.
    expect(offeredRoles(ROLES).map((r) => r.id)).toEqual(["r1", "r2", "r3"]);
    expect(moduleLabel("agenda")).toBe("agenda");
    setLang("mg");
    // The language is shared by the whole module, so it is restored even when the expectation
    // throws.
    try {
      expect(moduleLabel("stock")).toBe("Tahiry");
    } finally {
      setLang("fr");
    }
  });
});
