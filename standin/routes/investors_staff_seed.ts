// What only the staff see of the financial partners, seeded beside the portal's records: who
// created each record (so each side of the four-eyes rule meets the other's records, its own and
// one without an author), the keys of the staff's view, ended agreements, and an investor of the
// dashboards without a portal account who holds a record in every status.
import { OWNER_ID } from "../seed.ts";
import type {
  InvestorAgreement,
  InvestorContribution,
  InvestorRecord,
  InvestorsData,
} from "./investor_portal.ts";

/** The staff account that works the investors beside the owner (seed.ts). */
export const INVESTORS_STAFF_ID = "6c2f8e41-9a3d-4b75-8e10-3f5a7c9d1b24";
// Hanta's portal account (portal_seed.ts): she declared her pending contribution herself.
const HANTA_ACCOUNT = "2e6b8d45-9f1c-4a73-b2e8-4d0a6c3f9b52";

/**
 * Open shape for the staff-only keys: they differ from one kind of record to the next (a change of
 * frequency has a reason, a payout has a receiving account), so whoever reads a value must check
 * its type first.
 */
export type Loose = Record<string, unknown>;

/**
 * An ended agreement is stored without its periods, so the seed writes it as a plain literal
 * instead of passing it through the agreement helper below, which would add an empty list of them.
 * Here the end date is required, while on an agreement drawn up by staff it is optional.
 */
export interface PastAgreement extends Omit<InvestorAgreement, "periods"> {
  ended_at: string;
}

/** An agreement staff drew up here; "ended_at" once it has been ended. */
export interface StaffAgreement extends InvestorAgreement {
  ended_at?: string;
}

/**
 * Side tables laid over the investors' records. "authors" and "extras" share one key space for
 * contributions, withdrawals, distributions, payouts and frequency changes, so a record id must be
 * unique across all these kinds, not just within its own. A record missing from "authors" is a
 * valid case and means that no author is known. "past" and "created" are keyed by contact id
 * instead.
 */
export interface StaffData {
  /** Investors the staff follow that have no portal account. */
  others: InvestorRecord[];
  /** Record id → the user who created it, for the records that keep it apart. */
  authors: Map<string, string>;
  /** Record id → keys only the staff's view shows. */
  extras: Map<string, Loose>;
  /** Investor (contact) id → his agreements that have ended. */
  past: Map<string, PastAgreement[]>;
  /** Investor (contact) id → the agreements drawn up by staff, newest first. */
  created: Map<string, StaffAgreement[]>;
}

/**
 * Used both as the contact_id of the seeded record and as the key of its ended agreements in
 * seedStaff. The two must stay equal, or the past agreement is no longer found from the investor.
 */
export const FIHARIANA = "b8e4d2a6-5c17-4f93-a0e8-2d6b9f4c1e57";

/**
 * Adds the empty list of periods that the type requires, so the literals below can leave it out.
 * Each call makes its own array, and no two agreements share one.
 */
const agreement = (a: Omit<InvestorAgreement, "periods">): InvestorAgreement => ({ ...a, periods: [] });

/**
 * Builds new objects on each call, so two seeds never share a record that one of them might
 * change. The order inside the lists matters: seedStaff picks records by their position to give
 * them authors and extra keys, so a new record belongs at the end of its list.
 */
function seedOthers(): InvestorRecord[] {
  // Makes a contribution with the values of a bank transfer; "more" is spread last and so replaces
  // any of them. c(1, …, "2025-06-20", "verified") gets an id with 0101 as its second group and 01
  // at its end, the reference VIR-TSV-901, and 2025-06-20 as its verification day. With another
  // status that day stays null. A rejected one must bring its reason through "more".
  const c = (
    id: number,
    number: string,
    amount: string,
    received_on: string,
    status: string,
    more: Partial<InvestorContribution> = {},
  ): InvestorContribution => ({
    id: `c1a2b3c4-01${String(id).padStart(2, "0")}-4d5e-8f60-7a8b9c0d1e${String(id).padStart(2, "0")}`,
    number,
    amount,
    received_on,
    method: "bank_transfer",
    method_label: "Virement bancaire",
    sender_number: "",
    payment_ref: `VIR-TSV-${900 + id}`,
    term_months: null,
    status,
    reject_reason: null,
    verified_on: status === "verified" ? received_on : null,
    ...more,
  });
  // Builds a fixed id with the shape of a UUID: id("b7d1e3f5", 2) gives
  // b7d1e3f5-0f02-4a2c-9e4b-6d8f0a2c4e02. The prefix keeps the kinds of record apart, since each
  // kind counts from 1 again. The padding holds the shape up to 99.
  const id = (prefix: string, n: number) =>
    `${prefix}-0f${String(n).padStart(2, "0")}-4a2c-9e4b-6d8f0a2c4e${String(n).padStart(2, "0")}`;
  // The figures agree with each other and should be changed together. The term of 24 months runs
  // from 2025-07 to 2027-06 inclusive, in periods of six months. A real share is the result times
  // the percentage: 14 600 000 at 25 % is 3 650 000. Where there is an objective the amount stops
  // at it: in period 3 the real share is 12 150 000 but the amount is 4 500 000. A period may hold
  // several distributions, such as an approved and a rejected one for period 2.
  return [
    {
      contact_id: FIHARIANA,
      name: "Société Fihariana Invest SA",
      agreement: agreement({
        id: "a9e1c3b5-7d2f-4e6a-8b0c-1d3e5f7a9b31",
        contract_number: "CTR-2025-0019",
        contract_title: "Accord de participation aux bénéfices — Société Fihariana Invest SA",
        term_months: 24,
        start_month: "2025-07",
        end_month: "2027-06",
        share_percent: "25",
        frequency_months: 6,
        legal_status: "validated",
        legal_counsel: "Me Ravaka Rasamimanana",
      }),
      contributions: [
        c(1, "APP-2025-0015", "60000000.00", "2025-06-20", "verified"),
        c(2, "APP-2026-0040", "30000000.00", "2026-07-01", "verified"),
        c(3, "APP-2026-0055", "12000000.00", "2026-12-02", "pending"),
        c(4, "APP-2026-0057", "4500000.00", "2026-12-15", "pending", {
          method: "mvola",
          method_label: "MVola",
          sender_number: "034 55 123 45",
          payment_ref: "MP261215.0930.K11",
        }),
        c(5, "APP-2026-0058", "2500000.00", "2026-12-18", "pending", {
          method: "cash",
          method_label: "Espèces",
          payment_ref: "",
        }),
        c(6, "APP-2026-0046", "7000000.00", "2026-10-05", "rejected", {
          reject_reason: "Montant différent du relevé",
        }),
      ],
      withdrawals: [
        {
          id: id("b7d1e3f5", 1),
          number: "RMB-2026-0004",
          amount: "2500000.00",
          early: false,
          reason: "Remboursement semestriel convenu",
          status: "paid",
          reject_reason: null,
          paid_on: "2026-07-15",
        },
        {
          id: id("b7d1e3f5", 2),
          number: "RMB-2026-0011",
          amount: "1500000.00",
          early: false,
          reason: "Besoin de trésorerie de la société",
          status: "approved",
          reject_reason: null,
          paid_on: null,
        },
        {
          id: id("b7d1e3f5", 3),
          number: "RMB-2026-0012",
          amount: "3000000.00",
          early: false,
          reason: "Réinvestissement ailleurs",
          status: "pending",
          reject_reason: null,
          paid_on: null,
        },
        {
          id: id("b7d1e3f5", 4),
          number: "RMB-2026-0013",
          amount: "5000000.00",
          early: true,
          reason: "Projet immobilier urgent",
          status: "pending",
          reject_reason: null,
          paid_on: null,
        },
        {
          id: id("b7d1e3f5", 5),
          number: "RMB-2026-0008",
          amount: "4000000.00",
          early: true,
          reason: "Achat de véhicule",
          status: "rejected",
          reject_reason: "Capital minimum non respecté",
          paid_on: null,
        },
      ],
      distributions: [
        {
          id: id("d5f7a9b1", 1),
          number: "REP-2026-0004",
          period_no: 1,
          amount: "2400000.00",
          period_from: "2025-07",
          period_to: "2025-12",
          result: "9600000.00",
          share_percent: "25",
          real_share: "2400000.00",
          status: "paid",
        },
        {
          id: id("d5f7a9b1", 2),
          number: "REP-2026-0007",
          period_no: 2,
          amount: "3650000.00",
          period_from: "2026-01",
          period_to: "2026-06",
          result: "14600000.00",
          share_percent: "25",
          objective_amount: "4500000.00",
          real_share: "3650000.00",
          status: "approved",
        },
        {
          id: id("d5f7a9b1", 3),
          number: "REP-2026-0013",
          period_no: 3,
          amount: "4500000.00",
          period_from: "2026-07",
          period_to: "2026-12",
          result: "48600000.00",
          share_percent: "25",
          objective_amount: "4500000.00",
          real_share: "12150000.00",
          status: "proposed",
        },
        {
          id: id("d5f7a9b1", 4),
          number: "REP-2026-0014",
          period_no: 3,
          amount: "4200000.00",
          period_from: "2026-07",
          period_to: "2026-12",
          result: "16800000.00",
          share_percent: "25",
          real_share: "4200000.00",
          status: "proposed",
        },
        {
          id: id("d5f7a9b1", 5),
          number: "REP-2026-0009",
          period_no: 2,
          amount: "3900000.00",
          period_from: "2026-01",
          period_to: "2026-06",
          result: "15600000.00",
          share_percent: "25",
          real_share: "3900000.00",
          status: "rejected",
        },
      ],
      payouts: [
        {
          id: id("e3a5c7d9", 1),
          number: "VRS-2026-0006",
          amount: "2400000.00",
          status: "processed",
          requested_on: "2026-02-10",
          paid_on: "2026-02-20",
        },
        {
          id: id("e3a5c7d9", 2),
          number: "VRS-2026-0014",
          amount: "1200000.00",
          status: "pending",
          requested_on: "2026-12-19",
          paid_on: null,
        },
        {
          id: id("e3a5c7d9", 3),
          number: "VRS-2026-0010",
          amount: "900000.00",
          status: "rejected",
          requested_on: "2026-08-03",
          paid_on: null,
        },
      ],
      frequency_changes: [
        {
          id: id("f1c3e5a7", 1),
          agreement_id: "a9e1c3b5-7d2f-4e6a-8b0c-1d3e5f7a9b31",
          frequency_months: 12,
          status: "pending",
        },
        {
          id: id("f1c3e5a7", 2),
          agreement_id: "a9e1c3b5-7d2f-4e6a-8b0c-1d3e5f7a9b31",
          frequency_months: 6,
          status: "approved",
        },
        {
          id: id("f1c3e5a7", 3),
          agreement_id: "a9e1c3b5-7d2f-4e6a-8b0c-1d3e5f7a9b31",
          frequency_months: 12,
          status: "rejected",
        },
      ],
      rules_accepted_at: null,
    },
  ];
}

/**
 * Reads the portal's data to find one of its investors but changes nothing in it: what staff add
 * goes into new maps. The portal's investors must therefore be seeded before this runs.
 */
export function seedStaff(base: InvestorsData): StaffData {
  const others = seedOthers();
  // The entries below point at records by position. Among the pending contributions, index 2 is
  // the owner's, index 3 the staff account's, and index 4, the cash one, is left out on purpose so
  // that one has no author. Inserting a record before these would silently move the authors and
  // the extra keys to other records.
  const [f] = others;
  const S = INVESTORS_STAFF_ID;
  const O = OWNER_ID;
  // Each side of the four-eyes rule meets records of the other, a record of its own and one
  // without an author.
  const authors = new Map<string, string>([
    [f.contributions[0].id, S],
    [f.contributions[1].id, O],
    [f.contributions[2].id, O],
    [f.contributions[3].id, S],
    [f.contributions[5].id, S],
    [f.withdrawals[1].id, S],
    [f.withdrawals[2].id, O],
    [f.withdrawals[3].id, S],
    [f.distributions[1].id, S],
    [f.distributions[2].id, S],
    [f.distributions[3].id, O],
    [f.frequency_changes[0].id, O],
  ]);
  // Which keys a record gets depends on its kind and status. A rejected frequency change or
  // distribution receives its reject_reason here because the record above has no such key, while
  // contributions and withdrawals carry it themselves. Index 3 of the withdrawals is the early one
  // of 5 000 000, marked as coming from the portal.
  const extras = new Map<string, Loose>([
    [
      f.frequency_changes[0].id,
      {
        created_at: "2026-12-12T07:30:00.000Z",
        reason: "Préférence pour une répartition annuelle",
        effective_month: "2027-01",
      },
    ],
    [
      f.frequency_changes[1].id,
      { created_at: "2025-06-02T09:10:00.000Z", reason: "Alignement sur les clôtures semestrielles" },
    ],
    [
      f.frequency_changes[2].id,
      { created_at: "2026-03-04T11:45:00.000Z", reject_reason: "Période en cours non terminée" },
    ],
    [
      f.payouts[0].id,
      {
        method_label: "Virement bancaire",
        receive_on: "Tsaravola 00012 01234567890 12",
        decision_note: "Payé par virement VIR-TSV-771",
      },
    ],
    [
      f.payouts[1].id,
      { method_label: "MVola", receive_on: "034 55 123 45", note: "Quote-part du premier semestre" },
    ],
    [
      f.payouts[2].id,
      {
        method_label: "MVola",
        receive_on: "034 55 123 45",
        decision_note: "Montant supérieur au solde attribué",
      },
    ],
    [f.withdrawals[3].id, { origin: "portal" }],
    [f.distributions[4].id, { reject_reason: "Résultat du semestre à corriger avant répartition" }],
  ]);
  // Found by exact name. If the portal's seed spells it otherwise, or lacks her, the block below
  // is skipped without an error and her records have neither author nor extra keys.
  const hanta = base.investors.find((i) => i.name === "Hanta Randrianasolo");
  if (hanta) {
    // Takes the first pending contribution only; her others stay without an author.
    const pending = hanta.contributions.find((x) => x.status === "pending");
    if (pending) authors.set(pending.id, HANTA_ACCOUNT);
    // Every withdrawal of hers counts as asked for by herself, whatever its status, so the author
    // and the portal origin are set together and agree.
    for (const w of hanta.withdrawals) {
      authors.set(w.id, HANTA_ACCOUNT);
      extras.set(w.id, { origin: "portal" });
    }
    // Her distributions are the staff account's work, so that account meets its own records here
    // too, beside those of the other investor.
    for (const d of hanta.distributions) authors.set(d.id, S);
    for (const p of hanta.payouts) extras.set(p.id, { method_label: "MVola", receive_on: "034 12 345 67" });
  }
  // The earlier agreement ends in 2025-06, the month before the current one starts in 2025-07, so
  // the two never overlap. An investor with no ended agreement has no entry, and a lookup gives
  // undefined rather than an empty list.
  const past = new Map<string, PastAgreement[]>([
    [
      FIHARIANA,
      [
        {
          id: "a9e1c3b5-7d2f-4e6a-8b0c-1d3e5f7a9b30",
          contract_number: "CTR-2024-0006",
          contract_title: "Accord de participation aux bénéfices — Société Fihariana Invest SA (2024)",
          term_months: 12,
          start_month: "2024-07",
          end_month: "2025-06",
          share_percent: "20",
          frequency_months: 12,
          legal_status: "draft",
          legal_counsel: null,
          ended_at: "2025-06-30T15:00:00.000Z",
        },
      ],
    ],
  ]);
  // "created" starts empty, so a reader must expect undefined for an investor until a first
  // agreement is put there.
  return { others, authors, extras, past, created: new Map() };
}
