// Backups and the selective purge: the data categories with their rows, 31 backup files (full and
// per category, encrypted or not) with real bytes, the status, checks that pass then fail, and
// the owner's restore and purge behind his password, a second-factor code and a shown word.
import { createHash } from "node:crypto";
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { DEMO_CONFIRM_TOTP_SECRET } from "../seed.ts";
import { verifyTotp } from "../totp.ts";

/**
 * 512 × 1024 × 1024 bytes.
 */
export const UPLOAD_MAX_BYTES = 536_870_912;
const PASSPHRASE_MIN = 12;

/**
 * The row count is the live figure that the whole module works on: backups copy it, a purge sets
 * it to 0 and a restore puts it back.
 */
interface Category {
  key: string;
  label: string;
  rows: number;
}

/**
 * The bytes are only downloaded and hashed; a restore reads `rows` instead. The passphrase is kept
 * in order to compare it at restore time, and the listing leaves it out along with bytes and rows.
 */
export interface BackupFile {
  file_name: string;
  kind: "full" | "category";
  categories: string[];
  encrypted: boolean;
  modified_at: string;
  sha256?: string;
  bytes: Uint8Array;
  /** Rows per category at the time of the backup, put back by a restore. */
  rows: Record<string, number>;
  passphrase?: string;
}

interface Purge {
  categories: string[];
  executed_at: string;
  executed_by_name?: string;
  report: { deleted_total: number } | null;
  backup_file?: string;
}

/**
 * Files and purges are kept newest first, and code that reads files[0] counts on it. `checks`
 * decides the result of the next restore test, and `made` numbers the files created since the
 * seed.
 */
export interface BackupsData {
  categories: Category[];
  files: BackupFile[];
  purges: Purge[];
  checks: number;
  lastIntegrity: { created_at: string; ok: boolean } | null;
  lastRestore: { created_at: string; ok: boolean } | null;
  made: number;
}

/**
 * A template: demoBackups copies each entry, so a purge in one state changes neither this list nor
 * another state.
 */
const CATEGORIES: Category[] = [
  { key: "sales", label: "Ventes et factures", rows: 412 },
  { key: "stock", label: "Stock et mouvements", rows: 1280 },
  { key: "contacts", label: "Contacts", rows: 96 },
  { key: "accounting", label: "Écritures comptables", rows: 2210 },
  { key: "messages", label: "Messages", rows: 530 },
];

// What stays and what it holds: choosing a category without these makes a blocker.
const DEPENDS: Record<string, { table: string; category: string; rows: number; via: string }> = {
  stock: { table: "invoice_lines", category: "sales", rows: 318, via: "product_id" },
  contacts: { table: "users", category: "structure", rows: 4, via: "contact_id" },
};

/**
 * The order matters: in a plan the first table of a category takes the remainder of the division.
 */
const TABLES: Record<string, string[]> = {
  sales: ["invoices", "invoice_lines", "payments"],
  stock: ["stock_movements", "products"],
  contacts: ["contacts"],
  accounting: ["journal_entries"],
  messages: ["messages"],
};

const sha = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * Depends on nothing but name and size, so a seeded file has the same bytes and hash at every
 * start. After the header line, byte i is (i × 31 + name length) % 251: with a 10-character name,
 * byte 100 is 3110 % 251 = 98.
 */
function fileBytes(name: string, size: number): Uint8Array {
  const head = Buffer.from(`DAXO-BACKUP ${name}\n`);
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) out[i] = i < head.length ? head[i] : (i * 31 + name.length) % 251;
  return new Uint8Array(out);
}

function demoBackups(): BackupsData {
  const files: BackupFile[] = [];
  const rows = Object.fromEntries(CATEGORIES.map((c) => [c.key, c.rows]));
  // One file a day, going backwards: i = 0 is 26 December 2026 and i = 30 is 26 November, since
  // Date.UTC carries a day below 1 into the month before. The list therefore comes out newest
  // first.
  for (let i = 0; i < 31; i++) {
    const day = new Date(Date.UTC(2026, 11, 26 - i, 23, 15));
    const stamp = day.toISOString().slice(0, 10).replace(/-/g, "");
    // True for i = 1, 4, 7 up to 28, which gives 10 category files and 21 full ones.
    const category = i % 3 === 1;
    // The file at i = 4 names a category absent from CATEGORIES. Its row count falls back to 0,
    // and restoring it finds no target and answers a total of 0.
    const keys = !category ? [] : i === 4 ? ["archives_2019"] : [CATEGORIES[i % CATEGORIES.length].key];
    // True for i = 2, 6, 10 and so on. At 10 and 22 it meets a category file, so a restore that
    // needs the passphrase can be tried.
    const encrypted = i % 4 === 2;
    const name = `daxo-${category ? keys[0] : "complet"}-${stamp}.${encrypted ? "dump.enc" : "dump"}`;
    // Sizes grow by 137 bytes per file to differ in the list; the newest gets 3,000,000 more,
    // 3,002,048 in all.
    const bytes = fileBytes(name, 2048 + i * 137 + (i === 0 ? 3_000_000 : 0));
    // The file at i = 7 carries no sha256, so readers must cope with its absence.
    files.push({
      file_name: name,
      kind: category ? "category" : "full",
      categories: keys,
      encrypted,
      modified_at: day.toISOString(),
      ...(i === 7 ? {} : { sha256: sha(bytes) }),
      bytes,
      rows: category ? { [keys[0]]: rows[keys[0]] ?? 0 } : rows,
      ...(encrypted ? { passphrase: "vanille-sambava-2026" } : {}),
    });
  }
  return {
    categories: CATEGORIES.map((c) => ({ ...c })),
    files,
    purges: [
      {
        categories: ["messages"],
        executed_at: "2026-11-30T16:05:00Z",
        executed_by_name: "Jean-Marc Andrianarivelo",
        report: { deleted_total: 1204 },
        backup_file: "daxo-avant-purge-20261130.dump",
      },
    ],
    checks: 0,
    lastIntegrity: { created_at: "2026-12-20T02:10:00Z", ok: true },
    lastRestore: null,
    made: 0,
  };
}

const held = new WeakMap<StandinState, { accounts: unknown; data: BackupsData }>();

/** This stand-in's backups; a reset (new accounts list) starts them again from the seed. */
export function backupsData(state: StandinState): BackupsData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data = demoBackups();
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/** Status documents a test may answer through a fault, beside the live one. */
export const STATUS_ALERTS = {
  none: [],
  warning: [{ level: "warning", title: "Copie sur le 2e emplacement en échec depuis {0} h", args: [30] }],
  critical: [
    { level: "warning", title: "Copie sur le 2e emplacement en échec depuis {0} h", args: [30] },
    { level: "critical", title: "Aucune sauvegarde depuis {0} h", args: [52] },
  ],
};

function statusOf(d: BackupsData) {
  // Relies on new files being put at the front of the list.
  const newest = d.files[0];
  // The seeded dates are fixed and may lie ahead of the clock, so the difference is held at 0 or
  // more. An empty list gives null, not 0.
  const hours = newest
    ? Math.max(0, Math.round((Date.now() - Date.parse(newest.modified_at)) / 3_600_000))
    : null;
  // Only the last backup, its age and the last two check results follow the data; the other values
  // are constant.
  return {
    alerts: STATUS_ALERTS.warning,
    last_backup_at: newest?.modified_at ?? null,
    hours_since_last: hours,
    backup_hour: 23,
    keep_daily: 14,
    keep_monthly: 12,
    copy_dir_configured: true,
    last_auto: { copy_status: "failed" },
    encrypted_copies: true,
    last_integrity: d.lastIntegrity,
    last_restore: d.lastRestore,
  };
}

/**
 * Turns anything but a string into an empty one, so a missing or mistyped field fails its
 * comparison instead of throwing.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * Throws rather than returning a boolean, so calling it as a statement is enough to stop a route.
 */
function may(account: Account): void {
  if (account.profile.role !== "admin" && !account.profile.permissions.includes("backup.manage"))
    throw new ApiError(403, "Accès refusé");
}

/** The owner's confirmation: his password, the second-factor code and the word shown. */
function confirmed(account: Account, body: Record<string, unknown>, word: string): void {
  // The first check that fails decides the answer. Role, password and code give 403; the word
  // comes last and gives 422, so that answer means the other three were right.
  if (account.profile.role !== "admin") throw new ApiError(403, "Réservé au Propriétaire");
  if (textOf(body.password) !== account.password) throw new ApiError(403, "Mot de passe incorrect");
  // The code is checked against the shared demo secret and not the account's own totpSecret, so an
  // owner with no second factor set up can confirm as well.
  if (!verifyTotp(DEMO_CONFIRM_TOTP_SECRET, textOf(body.code), Date.now()))
    throw new ApiError(403, "Code de double authentification incorrect");
  if (textOf(body.confirm) !== word) throw new ApiError(422, "Mot de confirmation incorrect");
}

/**
 * Computes what a purge would do and changes nothing. The simulation returns this result, and the
 * execution computes it again to compare the hash and read the blockers.
 */
function plan(d: BackupsData, keys: string[], renumber: boolean) {
  // Unknown keys are dropped here without an error.
  const chosen = keys.filter((k) => d.categories.some((c) => c.key === k));
  // Choosing stock alone is blocked by sales, and choosing both lifts it. Contacts depends on
  // "structure", which is not a seeded category, so it stays blocked.
  const blockers = chosen.map((k) => DEPENDS[k]).filter((b) => b && !chosen.includes(b.category));
  // Each table after the first gets a third of the rows, rounded down, and the first takes the
  // rest, so the parts add up to the category's count. Sales with 412 rows gives 138, 137 and 137;
  // stock with 1280 gives 854 and 426.
  const tables = chosen.flatMap((k) => {
    const rows = d.categories.find((c) => c.key === k)!.rows;
    const names = TABLES[k] ?? [k];
    return names.map((table, i) => ({
      table,
      category: k,
      deleted: i === 0 ? rows - Math.floor(rows / 3) * (names.length - 1) : Math.floor(rows / 3),
      ...(k === "contacts" ? { nulled: 12 } : {}),
    }));
  });
  // Covers the chosen keys in their order, the renumbering flag and the row counts of all
  // categories, even those not chosen. Any change in these between simulation and execution gives
  // another hash.
  const hash = createHash("sha256")
    .update(JSON.stringify([chosen, renumber, d.categories.map((c) => c.rows)]))
    .digest("hex");
  return {
    deleted_total: tables.reduce((s, t) => s + t.deleted, 0),
    anonymized_users: chosen.includes("contacts") ? 2 : 0,
    tables,
    blockers,
    required_categories: [...new Set(blockers.map((b) => b.category))],
    plan_hash: hash,
  };
}

/**
 * Creates the file, records the current row counts in it and puts it in the list. Callers check
 * the keys and the passphrase length beforehand.
 */
function newFile(
  d: BackupsData,
  kind: "full" | "category",
  keys: string[],
  passphrase: string,
  prefix = "daxo",
): BackupFile {
  // The counter ends up in the name, so two backups made within the same second still get
  // different names, which is how files are looked up.
  d.made += 1;
  const now = new Date();
  // 2026-12-26T23:15:00.000Z becomes 20261226T231500: the first 15 characters once dashes and
  // colons are gone.
  const stamp = now.toISOString().replace(/[-:]/g, "").slice(0, 15);
  const label = kind === "full" ? "complet" : keys.join("+");
  // An empty passphrase means a plain file.
  const encrypted = passphrase !== "";
  const file_name = `${prefix}-${label}-${stamp}-${d.made}.${encrypted ? "dump.enc" : "dump"}`;
  const bytes = fileBytes(file_name, 4096);
  // Copies the numbers, so a later purge leaves the counts in this backup intact.
  const rows = Object.fromEntries(
    d.categories.filter((c) => kind === "full" || keys.includes(c.key)).map((c) => [c.key, c.rows]),
  );
  const file: BackupFile = {
    file_name,
    kind,
    categories: kind === "full" ? [] : keys,
    encrypted,
    modified_at: now.toISOString(),
    sha256: sha(bytes),
    bytes,
    rows,
  };
  if (encrypted) file.passphrase = passphrase;
  // Goes to the front to keep newest first, which the status and the check read as files[0].
  d.files.unshift(file);
  return file;
}

/** A plain file encrypted for one download: a header, then the bytes mixed with the key's stream. */
function encrypt(bytes: Uint8Array, passphrase: string): Uint8Array {
  const key = createHash("sha256").update(passphrase).digest();
  const head = Buffer.from("DAXOENC1");
  const out = Buffer.alloc(head.length + bytes.length);
  head.copy(out);
  // The 32-byte digest repeats, so byte 32 uses key[0] again. XOR is its own inverse: the same
  // step with the same passphrase gives the plain bytes back. The output is 8 bytes longer because
  // of the header.
  for (let i = 0; i < bytes.length; i++) out[head.length + i] = bytes[i] ^ key[i % key.length];
  return new Uint8Array(out);
}

export const backupRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => backupsData(ctx.state);
  // Matches the exact name, and throws 404 so that callers always get a file.
  const file = (name: unknown): BackupFile => {
    const f = data().files.find((x) => x.file_name === name);
    if (!f) throw new ApiError(404, "Fichier de sauvegarde introuvable");
    return f;
  };
  const guardOf = (c: Context<StandinEnv>) => may(c.get("account"));

  app.get("/data/categories", auth, (c) => {
    guardOf(c);
    const d = data();
    return c.json({ categories: d.categories, purges: d.purges });
  });

  // Takes the bytes out of each entry and sends only their length.
  app.get("/backups", auth, (c) => {
    guardOf(c);
    return c.json({
      configured: true,
      files: data().files.map(({ bytes: _b, rows: _r, passphrase: _p, ...f }) => ({
        ...f,
        size_bytes: _b.length,
      })),
    });
  });

  app.get("/backups/status", auth, (c) => {
    guardOf(c);
    return c.json(statusOf(data()));
  });

  app.post("/backups", auth, async (c) => {
    guardOf(c);
    const body = await readJson(c);
    const passphrase = textOf(body.passphrase);
    // The spread counts code points, so an emoji counts once or more but never as half a pair.
    // Leaving the field out asks for a plain file; sending it empty is refused, not taken as
    // plain.
    if ("passphrase" in body && [...passphrase].length < PASSPHRASE_MIN)
      throw new ApiError(422, "Mot de passe de sauvegarde trop court (12 caractères minimum)");
    const d = data();
    let keys: string[] = [];
    // One unknown key refuses the whole request. For a full backup the categories sent are
    // ignored.
    if (body.kind === "category") {
      keys = Array.isArray(body.categories) ? body.categories.map(String) : [];
      if (keys.length === 0 || keys.some((k) => !d.categories.some((x) => x.key === k)))
        throw new ApiError(422, "Catégorie inconnue");
    } else if (body.kind !== "full") throw new ApiError(422, "Type de sauvegarde inconnu");
    const f = newFile(d, body.kind === "full" ? "full" : "category", keys, passphrase);
    return c.json({ file_name: f.file_name }, 201);
  });

  app.post("/backups/auto/run", auth, (c) => {
    guardOf(c);
    return c.json({ file_name: newFile(data(), "full", [], "").file_name });
  });

  // Odd checks pass, even ones find the restore test failing, so both notices can be seen.
  app.post("/backups/check", auth, (c) => {
    guardOf(c);
    const d = data();
    d.checks += 1;
    const at = new Date().toISOString();
    const ok = d.checks % 2 === 1;
    // Integrity passes each time; only the restore test alternates.
    d.lastIntegrity = { created_at: at, ok: true };
    d.lastRestore = { created_at: at, ok };
    return c.json({ integrity: { ok: true, file_name: d.files[0]?.file_name ?? null }, restore: { ok } });
  });

  app.post("/backups/download", auth, async (c) => {
    guardOf(c);
    const body = await readJson(c);
    const f = file(body.file_name);
    const passphrase = textOf(body.passphrase);
    // Encrypts a copy for this answer alone; the stored file stays plain. A file already encrypted
    // is sent as it is, whatever passphrase comes with the request.
    const bytes = passphrase !== "" && !f.encrypted ? encrypt(f.bytes, passphrase) : f.bytes;
    return c.body(bytes as unknown as ArrayBuffer, 200, { "Content-Type": "application/octet-stream" });
  });

  app.post("/backups/upload", auth, async (c) => {
    // Uploading is for the owner alone; the backup.manage permission isn't enough here.
    if (c.get("account").profile.role !== "admin") throw new ApiError(403, "Réservé au Propriétaire");
    const raw = new Uint8Array(await c.req.arrayBuffer());
    if (raw.length === 0) throw new ApiError(422, "Fichier vide");
    if (raw.length > UPLOAD_MAX_BYTES) throw new ApiError(422, "Fichier trop lourd (512 Mo au plus)");
    // Stored under its base name only: a path in the name never reaches the folder.
    const name = (c.req.query("name") ?? "").replace(/^.*[/\\]/, "").trim();
    // "x/y.dump" has already become "y.dump" by now, while "x/.." has become ".." and is refused
    // here with other names that start with a dot.
    if (name === "" || name.startsWith(".")) throw new ApiError(422, "Nom de fichier invalide");
    const d = data();
    // An upload replaces a file of the same name, which keeps names unique for the lookup.
    d.files = d.files.filter((f) => f.file_name !== name);
    // Marked as full with no rows, so the category restore refuses it. The encrypted flag comes
    // from the name's ending, not from the content.
    d.files.unshift({
      file_name: name,
      kind: "full",
      categories: [],
      encrypted: name.endsWith(".enc"),
      modified_at: new Date().toISOString(),
      sha256: sha(raw),
      bytes: raw,
      rows: {},
    });
    return c.json({ ok: true, file_name: name }, 201);
  });

  app.post("/backups/restore-category", auth, async (c) => {
    const body = await readJson(c);
    confirmed(c.get("account"), body, "GILEMJJ");
    const f = file(body.file_name);
    if (f.kind !== "category") throw new ApiError(422, "Seule une sauvegarde par catégorie se restaure ici.");
    // Compares with the passphrase stored beside the file; nothing is decrypted.
    if (f.encrypted && textOf(body.passphrase) !== f.passphrase)
      throw new ApiError(403, "Mot de passe de la sauvegarde incorrect");
    const d = data();
    const targets = d.categories.filter((x) => x.key in f.rows);
    // All targets are checked before the first write, so a refusal leaves every count unchanged.
    if (targets.some((x) => x.rows > 0))
      throw new ApiError(409, "Les catégories de ce fichier ne sont pas vides : purgez-les d'abord.");
    let total = 0;
    // With sales purged to 0, a seeded sales file sets it back to 412 and answers 412.
    for (const t of targets) {
      t.rows = f.rows[t.key];
      total += t.rows;
    }
    return c.json({ restored_total: total });
  });

  app.post("/data/purge/simulate", auth, async (c) => {
    if (c.get("account").profile.role !== "admin") throw new ApiError(403, "Réservé au Propriétaire");
    const body = await readJson(c);
    const keys = Array.isArray(body.categories) ? body.categories.map(String) : [];
    if (keys.length === 0) throw new ApiError(422, "Choisissez au moins une catégorie");
    // The caller sends the plan_hash from this answer back to the execute route. Only a literal
    // true asks for renumbering.
    return c.json(plan(data(), keys, body.reset_numbering === true));
  });

  app.post("/data/purge/execute", auth, async (c) => {
    const body = await readJson(c);
    const account = c.get("account");
    confirmed(account, body, "WIDFC");
    const d = data();
    const keys = Array.isArray(body.categories) ? body.categories.map(String) : [];
    const p = plan(d, keys, body.reset_numbering === true);
    // Recomputed from the current data, so a purge runs only on the figures that were simulated;
    // the keys must come in the same order too.
    if (textOf(body.plan_hash) !== p.plan_hash)
      throw new ApiError(409, "Simulation périmée : relancez la simulation.");
    if (p.blockers.length > 0)
      throw new ApiError(409, "Des données gardées dépendent de ce choix : purge impossible.");
    // Must come before the counts are cleared: this backup copies them, and taken afterwards it
    // would record 0 for the purged categories.
    const before = newFile(d, "full", [], "", "daxo-avant-purge");
    for (const cat of d.categories) if (keys.includes(cat.key)) cat.rows = 0;
    // The journal keeps the keys as sent and the name of the backup just made, newest first.
    d.purges.unshift({
      categories: keys,
      executed_at: new Date().toISOString(),
      executed_by_name: account.profile.name,
      report: { deleted_total: p.deleted_total },
      backup_file: before.file_name,
    });
    return c.json({ deleted_total: p.deleted_total, backup_file: before.file_name });
  });
};
