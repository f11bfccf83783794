// The demo company's roles, and what the users list knows beyond each account's profile: job,
// suspension, roles, personal grants and revokes, devices. Roles are chosen so that every demo
// account keeps exactly the permissions it was seeded with.
import { ACCOUNTANT_PERMISSIONS, ALL_PERMISSIONS, BUYER_PERMISSIONS, STAFF_PERMISSIONS, STOREKEEPER_PERMISSIONS } from "./seed.ts";
import { jobTitleOf } from "./routes/work.ts";
import type { Account } from "./state.ts";

export interface RoleRecord {
  id: string;
  name: string;
  /**
   * Null on a role that carries no code. Accounts point to a role by its id, so nothing in this
   * file depends on the code being present.
   */
  code: string | null;
  /** Absent, null, empty or a text: each is drawn differently by the roles list. */
  description?: string | null;
  /**
   * May be empty. rolesFor then never picks the role, and holding it adds nothing in
   * effectivePermissions.
   */
  permissions: string[];
}

/**
 * A personal exception laid over the roles. A granted value of true adds the code;
 * effectivePermissions treats anything else as a revoke.
 */
export interface Override {
  permission_code: string;
  granted: boolean;
}

export interface DeviceRecord {
  id: string;
  platform: string | null;
  label: string | null;
  last_seen_at: string;
  /**
   * Null as long as the device has not been revoked; the seeded revoked device carries both this
   * time and a reason.
   */
  revoked_at: string | null;
  revoke_reason: string | null;
}

export interface UserExtra {
  job_title: string | null;
  active: boolean;
  /**
   * Ids of RoleRecord entries. An id that matches no role in the list given to
   * effectivePermissions adds no permission and raises no error.
   */
  roleIds: string[];
  overrides: Override[];
  /** The access of a locked account is not changed from the users screens. */
  locked: boolean;
  recruitment: Record<string, unknown> | null;
  last_login_at: string | null;
  devices: DeviceRecord[];
}

/**
 * Pads the number to twelve digits so the id keeps the shape of a UUID: role(7) ends in
 * 000000000007. The number is written by hand in each entry, so moving an entry does not change
 * its id.
 */
const role = (n: number) => `7a0e0000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * Builds new records on each call and copies the shared permission arrays, so editing a role in
 * the returned list leaves the seed constants alone. Order matters to rolesFor: it returns ids in
 * list order, and of two roles with the same permissions it keeps the earlier one.
 */
export function demoRoles(): RoleRecord[] {
  return [
    {
      id: role(1),
      name: "Collaborateur",
      code: "staff",
      description: "Ventes, encaissements et messages au quotidien",
      permissions: [...STAFF_PERMISSIONS],
    },
    {
      id: role(2),
      name: "Comptable",
      code: "accountant",
      description: "Factures, paiements, dépenses, comptabilité et clôtures",
      permissions: [...ACCOUNTANT_PERMISSIONS],
    },
    {
      id: role(3),
      name: "Magasinier",
      code: "storekeeper",
      description: "",
      permissions: [...STOREKEEPER_PERMISSIONS],
    },
    {
      id: role(4),
      name: "Acheteur",
      code: "buyer",
      permissions: [...BUYER_PERMISSIONS],
    },
    {
      id: role(5),
      name: "Responsable boutique",
      code: "shop_manager",
      description: null,
      permissions: ["shop.manage", "products.read", "products.update", "contacts.read"],
    },
    { id: role(6), name: "Contrôle des paiements", code: "payments_check", permissions: ["payments.validate", "payments.read"] },
    { id: role(7), name: "Chargé des partenaires", code: "partners_officer", permissions: ["partners.read", "partners.manage"] },
    { id: role(8), name: "Contrôleur des partenaires", code: "partners_control", permissions: ["partners.read", "partners.validate"] },
    { id: role(9), name: "Lecture des partenaires", code: "partners_read", permissions: ["partners.read"] },
    { id: role(10), name: "Trésorier des partenaires", code: "partners_treasurer", permissions: ["partners.read", "partners.pay"] },
    { id: role(11), name: "Suivi des tâches", code: "tasks", permissions: ["tasks.read"] },
    {
      id: role(12),
      name: "Responsable distributeurs",
      code: "distributors_manager",
      permissions: ["distributors.read", "distributors.validate", "distributors.manage"],
    },
    {
      id: role(13),
      name: "Paiements des commandes partenaires",
      code: "partner_orders_payments",
      permissions: ["partner_orders.read", "partner_orders.validate"],
    },
    {
      id: role(14),
      name: "Traitement des commandes partenaires",
      code: "partner_orders_desk",
      permissions: ["partner_orders.read", "partner_orders.manage"],
    },
    {
      id: role(15),
      name: "Partenaires financiers",
      code: "investors",
      description: "Apports, accords, décisions et paiements des partenaires financiers",
      permissions: ["investors.read", "investors.manage", "investors.validate", "investors.pay"],
    },
    {
      id: role(16),
      name: "Secrétariat",
      code: "secretary",
      description: "Courrier, agenda de l'entreprise et demandes du personnel",
      permissions: ["mail.read", "mail.manage", "agenda.read", "agenda.manage", "requests.manage"],
    },
    { id: role(17), name: "Demandes du personnel", code: "staff_requests", permissions: ["requests.manage"] },
    { id: role(18), name: "Lecture de l'agenda", code: "agenda_read", permissions: ["agenda.read"] },
    { id: role(19), name: "Messagerie seule", code: "messages_only", permissions: ["messages.read"] },
    { id: role(20), name: "Recrutement", code: "recruiter", permissions: ["recruitment.review"] },
    { id: role(21), name: "Auditeur", code: "auditor", description: "Lit le journal d'audit et les connexions", permissions: ["audit.read"] },
    { id: role(22), name: "Gestion des utilisateurs", code: "users_admin", permissions: ["users.manage"] },
    { id: role(23), name: "Sauvegardes", code: "backups", permissions: ["backup.manage"] },
    { id: role(26), name: "Gestion des rôles", code: "roles_admin", description: null, permissions: ["roles.manage"] },
    // Offered without permissions (a post still to define), and one the picker never offers.
    { id: role(24), name: "Stagiaire", code: "intern", permissions: [] },
    { id: role(25), name: "Ancien poste", code: null, permissions: [] },
  ];
}

/**
 * The same id as the first entry of demoRoles; both must keep the number 1, or the account below
 * would hold a role that does not exist.
 */
const STAFF_ROLE = role(1);

/**
 * Gives every time the same form, with milliseconds: 05:12:00Z becomes 05:12:00.000Z. A malformed
 * date throws while the module loads.
 */
const at = (iso: string) => new Date(iso).toISOString();

/** Roles each demo account holds when the permission set alone does not tell. */
const EXPLICIT: Record<string, Partial<UserExtra>> = {
  "ravo.ratsimba@demo.daxo.mg": {
    roleIds: [STAFF_ROLE],
    overrides: [
      { permission_code: "deliveries.read", granted: true },
      { permission_code: "expenses.create", granted: false },
    ],
  },
  "rado.rakotondrazaka@demo.daxo.mg": { active: false, locked: true },
  "zo.rabenarivo@demo.daxo.mg": { recruitment: { id: "rec-zo", status: "hired" } },
  "miharisoa.raharison@demo.daxo.mg": { recruitment: { id: "rec-miharisoa", status: "hired" } },
  "voahangy.rasoanaivo@demo.daxo.mg": {
    last_login_at: at("2026-12-26T05:12:00Z"),
    devices: [
      {
        id: "dev-voahangy-a14",
        platform: "android",
        label: "Samsung Galaxy A14",
        last_seen_at: at("2026-12-26T16:20:00Z"),
        revoked_at: null,
        revoke_reason: null,
      },
      {
        id: "dev-voahangy-web",
        platform: "web",
        label: null,
        last_seen_at: at("2026-12-20T08:45:00Z"),
        revoked_at: null,
        revoke_reason: null,
      },
      {
        id: "dev-voahangy-spark",
        platform: "android",
        label: "Tecno Spark 10",
        last_seen_at: at("2026-10-30T11:02:00Z"),
        revoked_at: at("2026-11-03T07:30:00Z"),
        revoke_reason: "Téléphone perdu",
      },
    ],
  },
  "rivo.andrianjafy@demo.daxo.mg": { last_login_at: at("2026-12-24T06:40:00Z") },
};

/**
 * True for an empty first list whatever the second one holds, which is why rolesFor tests the
 * length before calling it.
 */
const subset = (a: readonly string[], b: ReadonlySet<string>) => a.every((p) => b.has(p));

/**
 * The roles that make up a permission set: every role inside it that no larger chosen role
 * contains. What no role covers becomes a personal grant, so the set stays what it was.
 */
export function rolesFor(permissions: readonly string[], roles: readonly RoleRecord[]): Pick<UserExtra, "roleIds" | "overrides"> {
  // Only this set decides which roles fit; the original list is used again at the end to keep its
  // order for the grants.
  const held = new Set(permissions);
  // A role fits when the account holds all of its permissions, so choosing it can never give more
  // than was seeded. Roles without permissions would fit everyone and are left out.
  const inside = roles.filter((r) => r.permissions.length > 0 && subset(r.permissions, held));
  // Drops a role contained in another fitting one. With partners.read and partners.manage, roles 7
  // and 9 fit, and 9 goes because 7 contains it. Roles that merely overlap both stay: adding
  // partners.validate brings in role 8 beside 7. For equal sets the earlier role wins; without
  // that index test each would eliminate the other and both would be lost.
  const chosen = inside.filter(
    (r) =>
      !inside.some(
        (o) =>
          o !== r &&
          o.permissions.length >= r.permissions.length &&
          subset(r.permissions, new Set(o.permissions)) &&
          (o.permissions.length > r.permissions.length || inside.indexOf(o) < inside.indexOf(r)),
      ),
  );
  // The union of the chosen roles stays within the held set, so no revoke is ever needed here,
  // only grants for what remains.
  const covered = new Set(chosen.flatMap((r) => r.permissions));
  return {
    roleIds: chosen.map((r) => r.id),
    overrides: permissions.filter((p) => !covered.has(p)).map((p) => ({ permission_code: p, granted: true })),
  };
}

/**
 * Derives the roles from the account's own permissions, then lets the entry in EXPLICIT, if there
 * is one, have the last word. The roles passed in should be the list later given to
 * effectivePermissions, since only ids are kept.
 */
export function demoExtra(account: Account, roles: readonly RoleRecord[]): UserExtra {
  const p = account.profile;
  // An owner gets neither roles nor overrides, so effectivePermissions would return an empty list
  // for one; its access has to be decided elsewhere.
  const owner = p.role === "admin";
  // The job title is looked up for staff and owners alone; other profiles, such as portal
  // contacts, get null.
  const base: UserExtra = {
    job_title: p.role === "staff" || owner ? jobTitleOf(p.email) : null,
    active: true,
    ...(owner ? { roleIds: [], overrides: [] } : rolesFor(p.permissions, roles)),
    locked: false,
    recruitment: null,
    last_login_at: null,
    devices: [],
  };
  // Replaces whole fields, without merging: an entry that sets overrides discards those rolesFor
  // computed. The clone keeps later changes to devices or overrides out of EXPLICIT, so the next
  // call starts from the same data.
  return { ...base, ...structuredClone(EXPLICIT[p.email] ?? {}) };
}

/** The permissions of a non-owner account: its roles', plus grants, less revokes. */
export function effectivePermissions(extra: UserExtra, roles: readonly RoleRecord[]): string[] {
  // A set, because overlapping roles and grants may bring the same code several times.
  const set = new Set<string>();
  for (const r of roles) if (extra.roleIds.includes(r.id)) for (const p of r.permissions) set.add(p);
  for (const o of extra.overrides) if (o.granted === true) set.add(o.permission_code);
  // Revokes run after all grants, in a pass of their own, so a code both granted and revoked ends
  // up removed whatever the order of the overrides.
  for (const o of extra.overrides) if (o.granted !== true) set.delete(o.permission_code);
  // Known codes come out in the order of ALL_PERMISSIONS, whichever roles brought them. Codes
  // missing from that list are kept at the end instead of being lost.
  return ALL_PERMISSIONS.filter((p) => set.has(p)).concat([...set].filter((p) => !ALL_PERMISSIONS.includes(p)));
}
