/*
 * Checks the pure rules behind the synchronisation page, the banner and the button: from statuses,
 * kinds and counts to labels, colours, groups and notices. Most cases are tables whose rows give
 * the input followed by the expected result, with op() building a queued operation where a rule
 * needs a whole one. The language is the one piece of shared state and goes back to French after
 * each test, because the expected texts are French. Times are given in UTC and expected three
 * hours later, as local time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLang } from "../i18n/i18n.ts";
import { OfflineOp } from "./offline_op.ts";
import {
  bannerState,
  groupOf,
  groupOps,
  initialFilter,
  kindLabel,
  needsDecision,
  offlineKindLabels,
  offlineStatusLabels,
  paymentNotice,
  serverRow,
  statusLabel,
  statusLook,
  syncButtonState,
  type QueueCounts,
} from "./sync_rules.ts";

// One test switches to another language, which would otherwise stay in force for the tests after
// it.
afterEach(() => setLang("fr"));

function op(
  status: string,
  kind = "sale",
  extra: { serverState?: string; createdAt?: Date } = {},
): OfflineOp {
  // The creation time is fixed unless a test passes its own, so only the sorting test has to care
  // about age. Status and server state are set afterwards, as the constructor is not given them.
  const o = new OfflineOp({
    id: crypto.randomUUID(),
    userId: "u",
    method: "POST",
    path: "/x",
    kind,
    body: {},
    createdAt: extra.createdAt ?? new Date("2026-12-21T06:00:00Z"),
    baseVersion: null,
    summary: "",
    epoch: null,
  });
  o.status = status;
  o.serverState = extra.serverState ?? null;
  return o;
}

describe("status table", () => {
  // The last row is a status outside the table: it shows its own code as the label, takes the blue
  // clock and belongs to no group.
  it.each([
    ["pending", "En attente d'envoi", "#1E5AA8", "clock", "pending"],
    ["sending", "Envoi en cours", "#1E5AA8", "upload", "pending"],
    ["synced", "Synchronisée", "#2E7D32", "done", "done"],
    ["duplicate", "Doublon évité (déjà reçue)", "#2E7D32", "copy", "done"],
    ["conflict", "Conflit", "#B3261E", "split", "refused"],
    ["rejected", "Refusée", "#B3261E", "blocked", "refused"],
    ["error", "Erreur de synchronisation", "#E65100", "error", "error"],
    ["archived", "archived", "#1E5AA8", "clock", null],
  ])("%s → %s, %s, %s, group %s", (status, label, color, icon, group) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusLook(status)).toEqual({ color, icon });
    expect(groupOf(op(status))).toBe(group);
  });

  it("has the 7 statuses and 17 kinds, unknown kinds showing their code, and follows the language", () => {
    // The sizes are fixed on purpose: adding or removing a status or a kind fails here until the
    // number is changed with it.
    expect(offlineStatusLabels().size).toBe(7);
    expect(offlineKindLabels().size).toBe(17);
    expect([kindLabel("inventory_counts"), kindLabel("portal_payment"), kindLabel("truc")]).toEqual([
      "Comptage d'inventaire",
      "Paiement déclaré",
      "truc",
    ]);
    setLang("mg");
    expect(statusLabel("rejected")).not.toBe("Refusée");
    expect(kindLabel("sale")).toBe("Varotra");
  });
});

describe("opening filter and groups", () => {
  // The choice goes by rank, not by size: waiting, then refused, then errors, and done when all
  // are zero. In the second row one refusal wins over three errors.
  it.each([
    [{ waiting: 2, refused: 1, errors: 0 }, "pending"],
    [{ waiting: 0, refused: 1, errors: 3 }, "refused"],
    [{ waiting: 0, refused: 0, errors: 1 }, "error"],
    [{ waiting: 0, refused: 0, errors: 0 }, "done"],
  ])("%j opens on %s", (counts, key) => expect(initialFilter(counts)).toBe(key));

  it("lists a group newest first; a sending operation stays with the waiting ones", () => {
    const older = op("pending", "sale", { createdAt: new Date("2026-12-20T06:00:00Z") });
    const newer = op("sending", "sale", { createdAt: new Date("2026-12-21T06:00:00Z") });
    // The older operation is passed first and a synced one stands between, so the result proves
    // both the sorting and the filtering.
    expect(groupOps([older, op("synced"), newer], "pending")).toEqual([newer, older]);
  });
});

describe("payment notice", () => {
  const refusedText = "PAIEMENT NON ENREGISTRÉ : refusé par le serveur.";
  // The server state matters once the payment has been received: only "verified" confirms it,
  // while "to_verify" and a missing state give the same waiting text. A duplicate counts as
  // received, like a synced one. The last row is no payment, so it gets no notice even when
  // refused.
  it.each([
    ["pending", "payment", null, "PAIEMENT NON CONFIRMÉ : pas encore envoyé au serveur."],
    ["sending", "partner_payment", null, "PAIEMENT NON CONFIRMÉ : pas encore envoyé au serveur."],
    ["synced", "payment", "verified", "Paiement vérifié par la comptabilité."],
    [
      "duplicate",
      "portal_payment",
      "to_verify",
      "PAIEMENT NON CONFIRMÉ : reçu par le serveur, en attente de vérification.",
    ],
    ["synced", "payment", null, "PAIEMENT NON CONFIRMÉ : reçu par le serveur, en attente de vérification."],
    ["conflict", "payment", null, refusedText],
    ["rejected", "portal_payment", null, refusedText],
    // A server failure is retried: never worded as a refusal that would invite a second entry.
    [
      "error",
      "payment",
      null,
      "PAIEMENT NON CONFIRMÉ : le serveur n'a pas pu l'enregistrer pour l'instant, il sera renvoyé automatiquement.",
    ],
    ["rejected", "expense", null, null],
  ])("%s %s (%s) → %s", (status, kind, serverState, text) => {
    // The table writes a missing state as null, but the helper's option takes a string or
    // undefined; op() turns it back into null.
    expect(paymentNotice(op(status, kind, { serverState: serverState ?? undefined }))).toBe(text);
  });

  // An error is included although it is also sent again automatically, so the user can act without
  // waiting for that.
  it.each([
    ["conflict", true],
    ["rejected", true],
    ["error", true],
    ["pending", false],
    ["synced", false],
  ])("%s offers retry and abandon: %s", (status, yes) => expect(needsDecision(op(status))).toBe(yes));
});

describe("server list rows", () => {
  // In the first row 06:05 UTC becomes 09:05. In the second, the unknown status and kind appear as
  // their codes, no number means no dash in the title, and the message is added at the end of the
  // subtitle.
  it.each([
    [
      {
        status: "synced",
        kind: "payment",
        result_number: "PAI-2026-00001",
        received_at: "2026-12-21T06:05:00Z",
      },
      {
        status: "synced",
        title: "Paiement — PAI-2026-00001",
        subtitle: "Synchronisée • reçu le 21/12/2026 09:05",
      },
    ],
    [
      { status: "odd", kind: "weird", received_at: "2026-12-21T06:05:00Z", message: "Vu deux fois" },
      { status: "odd", title: "weird", subtitle: "odd • reçu le 21/12/2026 09:05 • Vu deux fois" },
    ],
  ])("%j", (entry, row) => expect(serverRow(entry)).toEqual(row));

  it("skips what is not a map", () => {
    // The array is the less obvious case: it is an object to typeof, yet it must be refused like
    // the string and null.
    expect([serverRow("x"), serverRow(null), serverRow([1])]).toEqual([null, null, null]);
  });
});

describe("banner and button", () => {
  const at = new Date("2026-12-21T05:30:00Z");
  // Starts from an online device with nothing queued, so each row names only what differs from
  // that.
  const s = (o: Partial<QueueCounts>): QueueCounts => ({
    online: true,
    waiting: 0,
    refused: 0,
    errors: 0,
    dataAsOf: null,
    ...o,
  });
  // The badge is the sum of the three counts: 2 waiting and 1 error give 3. Being offline decides
  // the colour and the icon whatever else is queued, and the counts only lengthen the text.
  // Online, anything to review makes the banner red, but the icon turns to the warning only when
  // nothing is waiting.
  it.each([
    [s({}), null, "done", 0],
    [s({ refused: 1 }), { color: "#B3261E", text: "1 à revoir" }, "warning", 1],
    [
      s({ waiting: 2, errors: 1 }),
      { color: "#B3261E", text: "2 opération(s) en attente • 1 à revoir" },
      "upload",
      3,
    ],
    [s({ waiting: 1 }), { color: "#1E5AA8", text: "1 opération(s) en attente" }, "upload", 1],
    [s({ online: false }), { color: "#6D4C41", text: "Hors connexion" }, "offline", 0],
    [
      s({ online: false, waiting: 1, dataAsOf: at }),
      { color: "#6D4C41", text: "Hors connexion — données du 21/12/2026 08:30 • 1 opération(s) en attente" },
      "offline",
      1,
    ],
    [
      s({ online: false, refused: 2 }),
      { color: "#6D4C41", text: "Hors connexion • 2 à revoir" },
      "offline",
      2,
    ],
  ])("%j", (counts, banner, icon, badge) => {
    // Both functions get the same counts, so the banner and the button cannot drift apart on a
    // state listed here.
    expect(bannerState(counts)).toEqual(banner);
    expect(syncButtonState(counts)).toEqual({ icon, badge });
  });
});
