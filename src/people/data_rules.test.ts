/*
 * Pins the rules behind the data tab: what the backup status and backup cards say, what the
 * requests contain, and which purge buttons can be used. The functions are called directly with
 * small documents shaped like the server's answers, and their returned texts, bodies or flags are
 * compared. Bodies are compared as JSON text where key order counts. The purge walk is the one
 * test that carries state, a selection that grows from step to step. Expected times are three
 * hours ahead of the UTC inputs.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  backupBody,
  backupStatusRead,
  baseName,
  catLabel,
  checkPassed,
  downloadName,
  fileLines,
  ownerMap,
  purgeButtons,
  purgeLine,
  statusRows,
  statusTint,
  tableLines,
  toggled,
  withRequired,
} from "./data_rules.ts";

/**
 * The source of the category labels for the cards, the simulated tables and the past purges.
 * "structure" is not listed, yet a card below expects a label for it, so that label can't come
 * from this document.
 */
const cats: JsonObject = {
  categories: [
    { key: "sales", label: "Ventes et factures", rows: 412 },
    { key: "stock", label: "Stock et mouvements", rows: 1280 },
  ],
  purges: [],
};

describe("status card", () => {
  // The gravest level decides, wherever it stands in the list: critical wins over warning, and
  // warning over info.
  it.each<[string, object[], string]>([
    ["no alert", [], "ok"],
    ["warnings only", [{ level: "warning" }, { level: "info" }], "warning"],
    ["one critical among others", [{ level: "warning" }, { level: "critical" }], "critical"],
  ])("%s", (_, alerts, tint) => {
    // The cast lets these bare alert objects through the type check; only their level is given.
    expect(statusTint({ alerts: alerts as never })).toBe(tint);
  });

  // 20:15 UTC is expected as 23:15 local time. Hours keep a real fraction (59.5) but lose binary
  // noise (7.199999999999999 becomes 7.2). For the second place, a missing configuration outweighs
  // a copy status of "ok", and a configured place with no automatic backup yet reads as waiting.
  it.each<[string, JsonObject, Record<string, string>]>([
    [
      "nothing yet",
      {
        last_backup_at: null,
        backup_hour: 23,
        keep_daily: 14,
        keep_monthly: 12,
        copy_dir_configured: true,
        encrypted_copies: false,
      },
      {
        last: "Aucune sauvegarde trouvée",
        copy: "2e emplacement : en attente",
        encryption: "Copies NON chiffrées (configurer-sauvegarde.ps1)",
        integrity: "Contrôle d'intégrité : jamais",
        restore: "Test de restauration : jamais",
      },
    ],
    [
      "a full history",
      {
        last_backup_at: "2026-12-26T20:15:00Z",
        hours_since_last: 9,
        backup_hour: 23,
        keep_daily: 14,
        keep_monthly: 12,
        copy_dir_configured: true,
        last_auto: { copy_status: "failed" },
        encrypted_copies: true,
        last_integrity: { created_at: "2026-12-20T02:10:00Z", ok: true },
        last_restore: { created_at: "2026-12-20T02:10:00Z", ok: false },
      },
      {
        last: "Dernière sauvegarde : 26/12/2026 23:15 (il y a 9 h)",
        schedule: "Automatique chaque jour à partir de 23 h ; gardées : 14 jours, 12 mois, 1 par an",
        copy: "2e emplacement : ÉCHEC",
        encryption: "Copies chiffrées AES-256",
        integrity: "Contrôle d'intégrité : 20/12/2026 05:10 — réussi",
        restore: "Test de restauration : 20/12/2026 05:10 — ÉCHEC",
      },
    ],
    [
      "hours shown as sent",
      { last_backup_at: "2026-12-26T20:15:00Z", hours_since_last: 59.5 },
      { last: "Dernière sauvegarde : 26/12/2026 23:15 (il y a 59.5 h)" },
    ],
    [
      "hours with binary noise",
      { last_backup_at: "2026-12-26T20:15:00Z", hours_since_last: 7.199999999999999 },
      { last: "Dernière sauvegarde : 26/12/2026 23:15 (il y a 7.2 h)" },
    ],
    [
      "a verified copy, no second place",
      { copy_dir_configured: false, last_auto: { copy_status: "ok" } },
      { copy: "2e emplacement : non configuré (configurer-sauvegarde.ps1)" },
    ],
    [
      "a verified copy",
      { copy_dir_configured: true, last_auto: { copy_status: "ok" } },
      { copy: "2e emplacement : copie vérifiée" },
    ],
  ])("rows: %s", (_, status, expected) => {
    // Indexed by key, so a case can name just the rows it is about; the order of the rows is not
    // checked here.
    const rows = Object.fromEntries(statusRows(status).map((r) => [r.key, r.text]));
    expect(rows).toMatchObject(expected);
  });

  // A null last_backup_at is a real answer meaning no backup yet, while {} lacks the key and must
  // be refused, or the page would announce that no backup exists. Hours since the last one may be
  // a fraction or a decimal text such as "59.5"; the hour of the day must be whole, so 23.5 fails.
  it.each<[string, JsonObject, boolean]>([
    [
      "a status as sent",
      { last_backup_at: "2026-12-26T20:15:00Z", hours_since_last: 9, backup_hour: 23 },
      true,
    ],
    ["hours with a fraction", { last_backup_at: "2026-12-26T20:15:00Z", hours_since_last: 59.5 }, true],
    ["hours as a decimal text", { last_backup_at: "2026-12-26T20:15:00Z", hours_since_last: "59.5" }, true],
    ["no backup yet", { last_backup_at: null, hours_since_last: null }, true],
    ['{}: never "no backup"', {}, false],
    ["hours that are a word", { last_backup_at: "2026-12-26T20:15:00Z", hours_since_last: "n/a" }, false],
    ["an hour of the day with a fraction", { last_backup_at: null, backup_hour: 23.5 }, false],
  ])("a status with %s reads: %s", (_, status, reads) => expect(backupStatusRead(status)).toBe(reads));

  // The integrity result is required and must be ok. A restore result counts only when present, so
  // its absence doesn't fail the check, but an empty answer does.
  it.each<[unknown, boolean]>([
    [{ integrity: { ok: true } }, true],
    [{ integrity: { ok: true }, restore: { ok: true } }, true],
    [{ integrity: { ok: true }, restore: { ok: false } }, false],
    [{ integrity: { ok: false } }, false],
    [{}, false],
  ])("check %j passed: %s", (answer, passed) => {
    expect(checkPassed(answer as never)).toBe(passed);
  });
});

describe("backup cards", () => {
  // Sizes: 3,145,728 bytes are exactly 3 times 1,048,576, shown as 3.0 Mo, while 1025 bytes are
  // just over 1 Ko and round up to 2. The fingerprint is cut to 16 characters or padded with
  // spaces to 16, so the ellipsis stays in the same column. The unreadable date "x" leaves an
  // empty text before the separator.
  it.each<[string, JsonObject, [string, string]]>([
    [
      "a full backup",
      {
        kind: "full",
        categories: [],
        modified_at: "2026-12-26T20:15:00Z",
        size_bytes: 3_145_728,
        sha256: "0123456789abcdef0123",
      },
      ["26/12/2026 23:15 · 3.0 Mo", "sha256 0123456789abcdef…"],
    ],
    [
      "a category backup without fingerprint",
      { kind: "category", categories: ["stock"], modified_at: "2026-12-20T20:15:00Z", size_bytes: 1025 },
      ["20/12/2026 23:15 · 2 Ko · Stock et mouvements", "sha256                 …"],
    ],
    [
      "an unknown category and a short fingerprint",
      {
        kind: "category",
        categories: ["archives_2019", "structure"],
        modified_at: "x",
        size_bytes: 0,
        sha256: "abc",
      },
      [" · 0 Ko · archives_2019, Structure (gardée)", "sha256 abc             …"],
    ],
  ])("%s", (_, file, lines) => {
    expect(fileLines(file, cats)).toEqual(lines);
  });

  // Without the document there is no label to look up, so the key itself is shown.
  it("labels a category without the document by its key", () => {
    expect(catLabel(null, "sales")).toBe("sales");
  });
});

describe("requests", () => {
  // A null list means a full backup, and a list means a category backup with its keys in the order
  // ticked. An empty passphrase is left out of the body, but one made of spaces is sent untrimmed,
  // because it is a passphrase like any other.
  it.each<[string[] | null, string, object]>([
    [null, "", { kind: "full" }],
    [["stock", "sales"], "   ", { kind: "category", categories: ["stock", "sales"], passphrase: "   " }],
  ])("backup body %j %j", (keys, passphrase, body) => {
    expect(JSON.stringify(backupBody(keys, passphrase))).toBe(JSON.stringify(body));
  });

  // The ".enc" ending depends on the passphrase alone: an empty one keeps the server's name.
  it.each<[string, string, string]>([
    ["daxo.dump", "", "daxo.dump"],
    ["daxo.dump", "une phrase longue", "daxo.dump.enc"],
  ])("saves %s with passphrase %j as %s", (name, passphrase, saved) => {
    expect(downloadName({ file_name: name }, passphrase)).toBe(saved);
  });

  // Both kinds of separator are cut, so Windows and Unix paths each give the bare name, and a ".."
  // folder goes with the rest of the path. Double endings such as ".json.gz" stay whole.
  it.each<[string, string]>([
    ["C:\\Users\\jm\\daxo.dump", "daxo.dump"],
    ["/storage/emulated/0/../daxo.json.gz", "daxo.json.gz"],
    ["daxo.enc", "daxo.enc"],
  ])("sends %j as the name %j", (picked, name) => {
    expect(baseName(picked)).toBe(name);
  });

  const empty = { password: "", code: "", confirm: "", passphrase: "" };
  // Each value has spaces around it, so the expected maps show which ones are trimmed.
  const typed = { password: " secret ", code: " 123456 ", confirm: " WIDFC ", passphrase: " phrase " };
  // Code and confirmation word are trimmed; password and passphrase are not, since a space can
  // belong to them. The passphrase key appears only when the field was shown and filled: either
  // condition alone leaves it out.
  it.each<[string, typeof typed, boolean, object]>([
    ["empty fields", empty, true, { password: "", code: "", confirm: "" }],
    ["no passphrase field", typed, false, { password: " secret ", code: "123456", confirm: "WIDFC" }],
    [
      "a passphrase shown and filled",
      typed,
      true,
      { password: " secret ", code: "123456", confirm: "WIDFC", passphrase: " phrase " },
    ],
  ])("owner confirmation: %s", (_, fields, withPassphrase, map) => {
    expect(JSON.stringify(ownerMap(fields, withPassphrase))).toBe(JSON.stringify(map));
  });
});

describe("purge", () => {
  it("walks the buttons through ticks, simulations and answers", () => {
    // The blocking rows belong to a category that can join the purge, so the button that adds the
    // required categories is expected.
    const blocked = {
      blockers: [{ table: "invoice_lines", category: "sales", rows: 318, via: "product_id" }],
      required_categories: ["sales"],
    };
    // Here the required category is "structure", and the expected row offers no way to add it:
    // only a new simulation remains possible.
    const needsStructure = {
      blockers: [{ table: "users", category: "structure", rows: 4, via: "contact_id" }],
      required_categories: ["structure"],
    };
    // No blockers is what permits the purge; a total of 0 rows doesn't forbid it.
    const clear = { blockers: [], required_categories: [], deleted_total: 0 };
    let selection: string[] = [];
    const steps: [string, JsonObject | null, boolean, string][] = [];
    // Writes the three buttons as letters, S for simulate, X for execute and A for add required,
    // with a dash for one that is off. It reads selection when called, so each step must change
    // the selection before asking for its row.
    const row = (sim: JsonObject | null, busy: boolean) => {
      const b = purgeButtons(selection, sim, busy);
      return `${b.simulate ? "S" : "-"}${b.execute ? "X" : "-"}${b.addRequired ? "A" : "-"}`;
    };
    steps.push(["nothing ticked", null, false, row(null, false)]);
    selection = toggled(selection, "stock", true);
    steps.push(["stock ticked", null, false, row(null, false)]);
    // Same selection as the step before; busy alone turns everything off.
    steps.push(["busy", null, true, row(null, true)]);
    steps.push(["blocked", blocked, false, row(blocked, false)]);
    steps.push(["needs structure", needsStructure, false, row(needsStructure, false)]);
    // Appends "sales" to ["stock"], as the add button would, before the simulation without
    // blockers is read.
    selection = withRequired(selection, blocked.required_categories);
    steps.push(["nothing left, 0 rows", clear, false, row(clear, false)]);
    // Only the step names and letters are compared, in one list, so a failure shows the whole
    // walk.
    expect(steps.map((s) => `${s[0]}: ${s[3]}`)).toEqual([
      "nothing ticked: ---",
      "stock ticked: S--",
      "busy: ---",
      "blocked: S-A",
      "needs structure: S--",
      "nothing left, 0 rows: SX-",
    ]);
    expect(selection).toEqual(["stock", "sales"]);
  });

  it("moves a key ticked again to the end, and keeps the place of required keys already chosen", () => {
    // Unticking "a" leaves ["b"] and ticking it again appends it, giving ["b", "a"].
    expect(toggled(toggled(["a", "b"], "a", false), "a", true)).toEqual(["b", "a"]);
    // "a" is already chosen and keeps its place; only "c" is new and goes to the end.
    expect(withRequired(["b", "a"], ["a", "c"])).toEqual(["b", "a", "c"]);
  });

  it("writes the simulated tables with a true minus and the cleared references when there are some", () => {
    const sim: JsonObject = {
      tables: [
        { table: "contacts", category: "sales", deleted: 96, nulled: 12 },
        { table: "products", category: "stock", deleted: 5 },
      ],
    };
    expect(tableLines(sim, cats)).toEqual([
      "• contacts (Ventes et factures) : \u221296 · 12 référence(s) effacée(s)",
      "• products (Stock et mouvements) : \u22125",
    ]);
  });

  it("lists a past purge, absent keys left empty", () => {
    // Absent values leave empty places between the separators instead of the word "undefined", and
    // a null report counts as 0 rows.
    expect(
      purgeLine({ categories: ["sales", "stock"], executed_at: "2026-11-30T16:05:00Z", report: null }, cats),
    ).toEqual({
      title: "Ventes et factures, Stock et mouvements",
      subtitle: "30/11/2026 19:05 ·  · 0 ligne(s) · ",
    });
  });
});
