/*
 * Checks what the home rules make of an answer: counts, chips, filters, row texts, tile values and
 * role titles. The functions are called directly with small JSON objects and nothing is drawn, so
 * an expected string is compared exactly, in French or Malagasy. The language is module state
 * shared by the cases, set through setLang and read again whenever a text is built. Tile amounts
 * are expected in hundredths, while row amounts are expected as finished text.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  alertCounts,
  alertRow,
  chips,
  historyRow,
  kpiTile,
  objects,
  roleTitle,
  summaryLine,
  visibleAlerts,
  type HomeFilter,
} from "./home_rules.ts";
import { setLang } from "../i18n/i18n.ts";

// A case that switches to Malagasy would otherwise leave that language to the cases after it.
afterEach(() => setLang("fr"));

/**
 * The extra keys are spread last, so a case can add an amount or replace one of the defaults.
 */
const alert = (level: string, extra: JsonObject = {}): JsonObject => ({
  title: "x",
  level,
  owner: "Caisse",
  ...extra,
});
const levels = (...ls: string[]) => ls.map((l) => alert(l));

describe("counts, summary and chips", () => {
  it.each([
    {
      name: "two critical, one warning, three info",
      alerts: levels("critical", "info", "critical", "warning", "info", "info"),
      summary: "2 critique(s) • 1 à faire • 3 pour information",
      chips: ["Tout (6)", "Critique (2)", "À faire (1)", "Information (3)"],
    },
    {
      name: "an unknown level counts in Tout alone",
      alerts: levels("critical", "bizarre", "CRITICAL", "info"),
      summary: "1 critique(s) • 0 à faire • 1 pour information",
      chips: ["Tout (4)", "Critique (1)", "À faire (0)", "Information (1)"],
    },
    {
      name: "no alert",
      alerts: [],
      summary: "Rien à traiter pour le moment.",
      chips: ["Tout (0)", "Critique (0)", "À faire (0)", "Information (0)"],
    },
  ])("$name", ({ alerts, summary, chips: labels }) => {
    // In the second row "all" is 4 while the three levels add up to 2, because "bizarre" and the
    // upper-case "CRITICAL" match no level word exactly.
    const counts = alertCounts(alerts);
    expect(summaryLine(counts)).toBe(summary);
    expect(chips(counts).map((c) => c.label)).toEqual(labels);
  });

  // The first and last chips share a blue, so the key and not the colour tells them apart.
  it("keeps the chips' keys and colours in their order", () => {
    expect(chips(alertCounts([])).map((c) => [c.key, c.color])).toEqual([
      ["all", "#257DE0"],
      ["critical", "#DC3C3D"],
      ["warning", "#B7791F"],
      ["info", "#257DE0"],
    ]);
  });

  it.each<[HomeFilter, string[]]>([
    ["all", ["critical", "odd", "warning", "info", "critical"]],
    ["critical", ["critical", "critical"]],
    ["warning", ["warning"]],
    ["info", ["info"]],
  ])("filter %s shows %j, in the answer's order", (filter, shown) => {
    // "odd" matches no filter: the three level filters together show 4 of these 5 alerts.
    const alerts = levels("critical", "odd", "warning", "info", "critical");
    expect(visibleAlerts(alerts, filter).map((a) => a.level)).toEqual(shown);
  });

  it("a filter with nothing to show leaves the counts untouched", () => {
    const alerts = levels("info", "warning");
    expect(visibleAlerts(alerts, "critical")).toEqual([]);
    // The counts are taken from the full list, not from the filtered one, so the banner does not
    // change with the chosen chip.
    expect(summaryLine(alertCounts(alerts))).toBe("0 critique(s) • 1 à faire • 1 pour information");
  });
});

describe("alert rows", () => {
  // Zero in any spelling gives no value at all, and null, undefined and "" are taken as zero
  // before any parsing. Unreadable text is not equal to zero, so "n/a" passes that test and is
  // written as a dash.
  it.each([
    ["0.00", undefined],
    [0, undefined],
    ["-0.00", undefined],
    [null, undefined],
    [undefined, undefined],
    ["", undefined],
    ["n/a", "—"],
    ["1500.5", "1 500,50 Ar"],
    [1500.5, "1 500,50 Ar"],
    [845000, "845 000,00 Ar"],
    ["-250.00", "-250,00 Ar"],
  ])("amount %j shows %j", (amount, value) => {
    // For undefined the key is left out altogether, which is how a JSON answer expresses a missing
    // amount.
    expect(alertRow(alert("info", amount === undefined ? {} : { amount })).value).toBe(value);
  });

  it.each([
    ["critical", "critical"],
    ["warning", "warning"],
    ["info", "info"],
    ["suggestion", "info"],
    [undefined, "info"],
  ])("level %j is drawn as %s", (level, drawn) => {
    const a: JsonObject = { title: "x" };
    if (level !== undefined) a.level = level;
    expect(alertRow(a).level).toBe(drawn);
  });

  // The args mix a string and a number; both are turned into text before they fill {0} and {1}.
  it("fills the server's template with its args and writes the owner and due date", () => {
    const row = alertRow({
      title: "Facture {0} échue depuis {1} jours",
      args: ["FA-2026-0412", 12],
      level: "critical",
      owner: "Caisse",
      due: "2026-12-09",
      tab: "invoices_page",
    });
    expect(row.label).toBe("Facture FA-2026-0412 échue depuis 12 jours");
    expect(row.subtitle).toBe("Responsable : Caisse • depuis / échéance : 09/12/2026");
    expect(row.tab).toBe("invoices_page");
  });

  it("without args, due or tab: the bare title, the owner alone, no tap", () => {
    // Args that are not an array count as an empty list, so the placeholder stays in the label
    // instead of failing.
    const row = alertRow({ title: "Stock bas : {0}", args: "oops", owner: "Caisse" });
    expect(row.label).toBe("Stock bas : {0}");
    expect(row.subtitle).toBe("Responsable : Caisse");
    expect(row.tab).toBeUndefined();
  });

  // The order matters because the translation is found by the template with {0} still in it; a
  // title filled first would match no entry. The arg itself stays as sent.
  it("translates the template first, then fills it, and translates the owner", () => {
    setLang("mg");
    const row = alertRow({
      title: "Nouveau message de {0}",
      args: ["Épicerie Rasoa"],
      owner: "Caisse",
      due: "2026-12-01",
    });
    expect(row.label).toBe("Hafatra vaovao avy amin’ny Épicerie Rasoa");
    expect(row.subtitle).toBe("Tompon’andraikitra : Kesy • nanomboka / fe-potoana : 01/12/2026");
  });
});

describe("key figures", () => {
  // Money becomes hundredths, so 1500 gives 150000 and null gives 0. A count becomes text, and the
  // last row shows that a missing money flag means a count.
  it.each([
    [{ label: "Petite caisse", value: 1500, money: true }, 150000, true],
    [{ label: "Ventes du mois", value: "18450000.00", money: true }, 1845000000, true],
    [{ label: "Ventes du mois", value: null, money: true }, 0, true],
    [{ label: "Factures impayées", value: 7, money: false }, "7", false],
    [{ label: "Factures impayées", value: "12" }, "12", false],
  ])("%j goes to the tile as %j", (k, value, money) => {
    expect(kpiTile(k as JsonObject)).toMatchObject({ value, money });
  });
});

describe("history and role", () => {
  it.each([
    ["fr", "payment_record", "Paiement saisi • PAY-2026-0981"],
    ["mg", "payment_record", "Fandoavam-bola voasoratra • PAY-2026-0981"],
    ["mg", "user_create", "Mpampiasa noforonina • PAY-2026-0981"],
    ["fr", "stock_recount", "stock_recount • PAY-2026-0981"],
  ] as const)("labels the action in %s by the administration's table (%s), else by its code", (l, action, title) => {
    // The language must be set before the call, since historyRow fetches its default labels at the
    // moment it is called. The expected time is three hours ahead of the UTC instant sent: 07:42
    // reads 10:42.
    setLang(l);
    expect(
      historyRow({
        action,
        target: "PAY-2026-0981",
        created_at: "2026-12-20T07:42:10.000Z",
        actor_name: "Voahangy Rasoanaivo",
      }),
    ).toEqual({ title, subtitle: "20/12/2026 10:42 • Voahangy Rasoanaivo" });
    // A map passed in replaces the default table, so this title is the same in both languages.
    // Without an actor the subtitle ends after the time.
    expect(
      historyRow(
        { action: "invoice_sale", target: "FA-1", created_at: "2026-12-19T13:05:00.000Z" },
        new Map([["invoice_sale", "Facture de vente"]]),
      ),
    ).toEqual({ title: "Facture de vente • FA-1", subtitle: "19/12/2026 16:05" });
  });

  it.each([
    ["owner", "Propriétaire"],
    ["super_admin", "Super Admin"],
    ["accounting", "Comptabilité"],
    ["secretary", "Secrétaire Générale / Assistante"],
    ["technical", "Mpanara-maso Technique"],
    ["staff", "Mon espace"],
    [undefined, "Mon espace"],
  ])("role %j is titled %s", (role, title) => {
    expect(roleTitle(role)).toBe(title);
  });

  it("reads a missing or malformed list as empty and skips entries that are not objects", () => {
    expect(objects(undefined)).toEqual([]);
    expect(objects({ a: 1 })).toEqual([]);
    // null and [1] both have typeof "object", so they are the entries that a plain typeof test
    // would let through.
    expect(objects([{ a: 1 }, 3, null, "x", [1]])).toEqual([{ a: 1 }]);
  });
});
