// The toolkit's rules without a screen: status labels and colours in both languages, today's
// date around local midnight, record ids, and the money dialog's checks and body.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../core/api.ts";
import { setLang } from "../i18n/i18n.ts";
import { theme } from "../core/theme.ts";
import {
  _documentSubtitle,
  _moneyBody,
  _moneyFault,
  _pickedMoment,
  statusColor,
  statusLabel,
  today,
  type MoneyDialogOptions,
  type MoneyEntries,
} from "./partner_common.tsx";

// The language is module-wide state and some tests below switch it to "mg" or replace the clock.
// Undoing both here keeps the order of the tests free, since the expected texts are French unless
// a test switches the language itself.
afterEach(() => {
  setLang("fr");
  vi.useRealTimers();
});

/**
 * Read from the theme because statusColor takes the refused and cancelled colour from the palette,
 * while its green, grey and orange are fixed values.
 */
const ERROR = theme.palette.error.main;

describe("workflow statuses", () => {
  // The lookup is by exact code, so "Approved" with a capital misses the table and comes back
  // unchanged. Null and undefined both become an empty label, and whatever has no colour of its
  // own falls to orange.
  it.each([
    ["pending", "En attente", "Miandry", "#EF6C00"],
    ["approved", "Approuvé", "Nankatoavina", "#EF6C00"],
    ["rejected", "Refusé", "Nolavina", ERROR],
    ["disbursed", "Versé", "Nalefa", "#388E3C"],
    ["draft", "Brouillon", "Volavola", "#616161"],
    ["submitted", "Soumise (à contrôler)", "Natolotra (hohamarinina)", "#EF6C00"],
    ["validated", "Validée", "Nekena", "#388E3C"],
    ["verified", "Vérifié", "Voamarina", "#388E3C"],
    ["proposed", "Proposée", "Naroso", "#EF6C00"],
    ["paid", "Payé", "Voaloa", "#388E3C"],
    ["delivered", "Livrée", "Voatatitra", "#388E3C"],
    ["cancelled", "Annulée", "Nofoanana", ERROR],
    // Outside the table: shown as sent, in both languages.
    ["on_hold", "on_hold", "on_hold", "#EF6C00"],
    ["Approved", "Approved", "Approved", "#EF6C00"],
    ["", "", "", "#EF6C00"],
    [null, "", "", "#EF6C00"],
    [undefined, "", "", "#EF6C00"],
  ])("%j is %j / %j in %s", (status, fr, mg, color) => {
    expect(statusLabel(status)).toBe(fr);
    expect(statusColor(theme, status)).toBe(color);
    // Switching between two calls shows that labels are looked up on each call: a table built once
    // at load would still answer in French. The colour depends on the code alone and must not
    // move.
    setLang("mg");
    expect(statusLabel(status)).toBe(mg);
    expect(statusColor(theme, status)).toBe(color);
  });
});

// These rows hold only if the test process itself runs in a UTC+3 zone. There, 20:59:59 UTC is
// 23:59:59 on the same day, and one second later the date changes.
describe("today", () => {
  // Antananarivo is UTC+3: the local day starts at 21:00 UTC of the day before.
  it.each([
    ["2026-03-04T20:59:59.000Z", "2026-03-04"],
    ["2026-03-04T21:00:00.000Z", "2026-03-05"],
    ["2026-12-31T21:00:01.000Z", "2027-01-01"],
  ])("at %s is %s", (now, day) => {
    // Only Date is replaced, so real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(now));
    expect(today()).toBe(day);
  });
});

const base: JsonObject = { id: "5f0e6a1c-2b3d-4e5f-8a9b-0c1d2e3f4a5b", funding_id: "f-1" };
/**
 * A row's own keys win over these defaults. noteKey and senderKey are absent here, so a row must
 * name them before a note or sender is expected in the body or checked.
 */
const options = (o: Partial<MoneyDialogOptions> = {}): MoneyDialogOptions => ({
  title: "Reversement",
  path: "/partners/returns",
  base,
  askAmount: true,
  dateKey: "returned_on",
  methodsPath: "/payment-methods",
  ...o,
});
/**
 * The spaces around the texts are deliberate: the expected bodies hold them trimmed, " 150000.5 "
 * becoming "150000.5". The sender is always filled in, so its absence from a body shows that
 * senderKey decides, not the entry.
 */
const entries = (e: Partial<MoneyEntries> = {}): MoneyEntries => ({
  amount: " 150000.5 ",
  method: "mvola",
  reference: "  MP241226.1234 ",
  // 26 December 2026, 01:30 in Antananarivo: still the 25th in UTC.
  date: new Date(2026, 11, 26, 1, 30),
  note: " Reliquat ",
  sender: " 034 12 345 67 ",
  ...e,
});

describe("the money body", () => {
  it.each<[string, Partial<MoneyDialogOptions>, Partial<MoneyEntries>, string]>([
    [
      "a return: base, amount as typed, method, reference, local day, note",
      { noteKey: "note" },
      {},
      '{"id":"5f0e6a1c-2b3d-4e5f-8a9b-0c1d2e3f4a5b","funding_id":"f-1","amount":"150000.5","method":"mvola","external_ref":"MP241226.1234","returned_on":"2026-12-26","note":"Reliquat"}',
    ],
    [
      "a disbursement: no amount, the moment in UTC, no reference typed",
      { base: {}, askAmount: false, dateKey: "paid_at" },
      { reference: "   " },
      '{"method":"mvola","external_ref":"","paid_at":"2026-12-25T22:30:00.000Z"}',
    ],
    [
      "a declared contribution: the sender last",
      {
        base: { id: "c-1", amount: "500000", term_months: 12 },
        askAmount: false,
        dateKey: "received_on",
        noteKey: "note",
        senderKey: "sender_number",
      },
      {},
      '{"id":"c-1","amount":"500000","term_months":12,"method":"mvola","external_ref":"MP241226.1234","received_on":"2026-12-26","note":"Reliquat","sender_number":"034 12 345 67"}',
    ],
  ])("%s", (_, o, e, json) => {
    // Comparing the serialized text also pins the order of the keys and the amount staying a
    // string, which an object comparison would not both catch.
    expect(JSON.stringify(_moneyBody(options(o), entries(e)))).toBe(json);
  });

  it("leaves the base as it was, so that two openings send the same base keys", () => {
    const kept = JSON.stringify(base);
    // One options object serves both calls, so anything written into its base by the first would
    // show in the second body or in the snapshot.
    const o = options({ noteKey: "note" });
    const first = _moneyBody(o, entries());
    const second = _moneyBody(o, entries({ amount: "1", note: "" }));
    expect(JSON.stringify(base)).toBe(kept);
    expect([first.id, second.id, first.funding_id, second.funding_id]).toEqual([
      base.id,
      base.id,
      "f-1",
      "f-1",
    ]);
  });
});

// In these cases the result is the earlier of the picked day's noon and now: at 09:15:42 today
// gives 09:15:42, at 15:00 it gives 12:00. A movement is thus never dated in the future.
describe("a picked day", () => {
  const now = new Date(2026, 11, 26, 9, 15, 42);
  it.each([
    ["yesterday stands at its noon", new Date(2026, 11, 25), new Date(2026, 11, 25, 12, 0)],
    ["today before noon is now", new Date(2026, 11, 26), now],
    ["1 January 2020 at its noon", new Date(2020, 0, 1), new Date(2020, 0, 1, 12, 0)],
  ])("%s", (_, day, moment) => {
    expect(_pickedMoment(day, now).getTime()).toBe(moment.getTime());
  });
  it("today after noon stands at noon", () => {
    const afternoon = new Date(2026, 11, 26, 15, 0);
    expect(_pickedMoment(new Date(2026, 11, 26), afternoon)).toEqual(new Date(2026, 11, 26, 12, 0));
  });
});

describe("the money checks", () => {
  const mvola = { code: "mvola", label: "MVola", requires_reference: true };
  const bank = { code: "bank_transfer", label: "Virement bancaire", requires_reference: true };
  // It has no requires_reference key at all: a missing flag counts as not required.
  const cash = { code: "cash", label: "Espèces" };
  // The last two columns are the chosen method, null for none, and the expected fault, null for a
  // pass. Rows with two faults fix the order: amount, method, reference, sender. entries() keeps
  // "mvola" even where no method is selected, so the check relies on the selected one. Lengths
  // count after trimming: " 03 " is two characters and refused, "034" passes.
  it.each<[string, Partial<MoneyDialogOptions>, Partial<MoneyEntries>, JsonObject | null, string | null]>([
    ["a comma", {}, { amount: "1500,50" }, cash, "Montant invalide"],
    ["a sign", {}, { amount: "-15" }, cash, "Montant invalide"],
    ["a space between digits", {}, { amount: "1 500" }, cash, "Montant invalide"],
    ["three decimals", {}, { amount: "15.555" }, cash, "Montant invalide"],
    ["a bad amount before no method", {}, { amount: "abc" }, null, "Montant invalide"],
    ["zero passes", {}, { amount: "0", reference: "" }, cash, null],
    ["one decimal passes", {}, { amount: " 12.5 " }, cash, null],
    ["no amount asked: its field is not read", { askAmount: false }, { amount: "abc" }, cash, null],
    ["no method", {}, {}, null, "Choisissez un moyen de paiement"],
    ["a reference of spaces", {}, { reference: "   " }, mvola, "Référence obligatoire pour MVola"],
    ["a reference not required", {}, { reference: "" }, cash, null],
    [
      "the sender after the reference",
      { senderKey: "sender_number" },
      { reference: "", sender: "ab" },
      mvola,
      "Référence obligatoire pour MVola",
    ],
    [
      "a sender of two characters",
      { senderKey: "sender_number" },
      { sender: " 03 " },
      mvola,
      "Indiquez le numéro qui a envoyé l'argent",
    ],
    ["a sender of three", { senderKey: "sender_number" }, { sender: "034" }, mvola, null],
    ["no sender asked", {}, { sender: "" }, mvola, null],
  ])("%s", (_, o, e, selected, fault) => {
    expect(_moneyFault(options(o), entries(e), selected)).toBe(fault);
  });

  it("names the method in the current language", () => {
    setLang("mg");
    // The label given is French, yet the message names the method in Malagasy, so the label is
    // translated too and not just the sentence around it.
    expect(_moneyFault(options(), entries({ reference: "" }), bank)).toBe(
      "Tsy maintsy misy laharana fanondroana ho an’ny Famindram-bola amin’ny banky",
    );
  });
});

// Sizes are divided by 1024 and rounded: 1600 gives 1.56, shown as 2, and 500 gives 0.49, shown as
// 0. A size sent as text is left out rather than converted. 11:07 UTC reads 14:07 at UTC+3.
describe("a document's subtitle", () => {
  it.each([
    [1600, "2 Ko • 03/05/2025 14:07"],
    [500, "0 Ko • 03/05/2025 14:07"],
    [10_240, "10 Ko • 03/05/2025 14:07"],
    ["1600", "03/05/2025 14:07"],
    [undefined, "03/05/2025 14:07"],
  ])("%j bytes", (size, text) => {
    expect(_documentSubtitle({ size, created_at: "2025-05-03T11:07:00Z" } as JsonObject)).toBe(text);
  });
});
