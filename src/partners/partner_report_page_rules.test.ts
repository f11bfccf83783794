// The four-eyes shapes of reports and remittances, the "Verser" condition, the activity notes and
// how a report line reads.
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../core/api.ts";
import {
  activityFigureData,
  mayDecideRemittance,
  remittanceSubtitle,
} from "../partner_orders/partner_activity_rules.ts";
import { type Viewer } from "./partner_common.tsx";
import { remitOffered, reportFlags, reportLineTexts } from "./partner_report_page_rules.ts";

const staff = (userId: string, ...rights: string[]): Viewer => ({
  portal: false,
  userId,
  can: (p) => rights.includes(p),
});
const VALIDATE = "partners.validate";
const submitted: JsonObject = { status: "submitted", created_by: "u-creator", submitted_by: "u-submitter" };

describe("four eyes", () => {
  it("decides a submitted report only as another validator; everyone else on the staff side gets the note", () => {
    const cases: [string, Viewer, boolean, boolean][] = [
      ["its creator", staff("u-creator", VALIDATE), false, true],
      ["its submitter", staff("u-submitter", VALIDATE), false, true],
      ["another validator", staff("u-other", VALIDATE), true, false],
      ["staff without the right", staff("u-other", "partners.manage", "partners.read"), false, true],
      // The owner working alone gets no exception on partner records.
      ["the owner alone, its submitter", staff("u-submitter", ...[VALIDATE, "partners.manage"]), false, true],
      ["the portal", { portal: true, userId: "u-other", can: () => true }, false, false],
    ];
    for (const [who, viewer, decidable, note] of cases) {
      const f = reportFlags(submitted, viewer);
      expect([who, f.decidable, f.controlNote]).toEqual([who, decidable, note]);
    }
  });

  it("lets another validator decide a pending remittance; its recorder and the portal see the chip", () => {
    const m: JsonObject = { status: "pending", recorded_by: "u-rec" };
    const cases: [string, JsonObject, Viewer, boolean][] = [
      ["its recorder", m, staff("u-rec", VALIDATE), false],
      ["another validator", m, staff("u-other", VALIDATE), true],
      ["another without the right", m, staff("u-other", "partners.manage"), false],
      ["a verified one", { ...m, status: "verified" }, staff("u-other", VALIDATE), false],
      ["the portal", m, { portal: true, userId: "u-other", can: () => true }, false],
    ];
    for (const [who, rem, viewer, decides] of cases)
      expect([who, mayDecideRemittance(rem, viewer)]).toEqual([who, decides]);
  });

  it("gives editing to the partner and submission to managing staff, by status", () => {
    const portal: Viewer = { portal: true, userId: "p", can: () => false };
    const manager = staff("u", "partners.manage");
    const cases: [string, Viewer, boolean, boolean][] = [
      ["draft", portal, true, false],
      ["rejected", portal, true, false],
      ["validated", portal, false, false],
      ["draft", manager, false, true],
      ["rejected", manager, false, false],
      ["draft", staff("u", VALIDATE), false, false],
    ];
    for (const [status, viewer, editable, submittable] of cases) {
      const f = reportFlags({ status }, viewer);
      expect([status, f.editableByPartner, f.submittableByStaff]).toEqual([status, editable, submittable]);
    }
  });
});

describe("Verser", () => {
  it("is offered on the portal while what is due exceeds what is remitted and pending, in hundredths", () => {
    const cases: [JsonObject, boolean, boolean][] = [
      [
        { status: "validated", remittance: "315000.00", remitted: "200000", remittance_pending: "115000.00" },
        true,
        false,
      ],
      [
        { status: "validated", remittance: "315000.00", remitted: "200000", remittance_pending: "114999.99" },
        true,
        true,
      ],
      [{ status: "validated", remittance: "10.01", remitted: "10" }, true, true],
      [{ status: "validated", remittance: "315000.00" }, false, false],
      [{ status: "draft", remittance: "315000.00" }, true, false],
      [{ status: "submitted", remittance: "1" }, true, true],
    ];
    for (const [r, portal, offered] of cases) expect([r, remitOffered(r, portal)]).toEqual([r, offered]);
  });
});

describe("activity figures", () => {
  it("notes pending remittances and reports to review only above zero; a missing month is a dash", () => {
    const notes = (f: JsonObject) => activityFigureData(f).map((x) => x.note);
    const values = (f: JsonObject) => activityFigureData(f).map((x) => x.value);
    const cases: [JsonObject, (string | null)[]][] = [
      [{}, ["charges 0,00 Ar", null, "selon les rapports validés", null]],
      [
        { expenses: "1500.5", remittance_pending: "0.00", reports_to_review: 0 },
        ["charges 1 500,50 Ar", null, "selon les rapports validés", null],
      ],
      [
        { remittance_pending: "60000.00", reports_to_review: 2 },
        [
          "charges 0,00 Ar",
          "60 000,00 Ar en cours de vérification",
          "selon les rapports validés",
          "2 en cours de contrôle",
        ],
      ],
    ];
    for (const [f, expected] of cases) expect(notes(f)).toEqual(expected);
    expect(values({ revenue: "1000", last_month: "2026-07" })).toEqual([
      "1 000,00 Ar",
      "0,00 Ar",
      "0,00 Ar",
      "2026-07",
    ]);
    expect(values({}).at(-1)).toBe("—");
    expect(activityFigureData({}).map((x) => x.icon)).toEqual(["trend", "verified", "wallet", "calendar"]);
  });

  it("writes a remittance's subtitle from what it holds", () => {
    const base = { remitted_on: "2026-08-05", method_label: "MVola", payment_ref: "MP1" };
    const cases: [JsonObject, string][] = [
      [base, "05/08/2026 • MVola MP1"],
      [{ ...base, vat_amount: "0.00", report_month: "2026-07" }, "05/08/2026 • MVola MP1 • rapport 2026-07"],
      [{ ...base, vat_amount: "10000.00" }, "05/08/2026 • MVola MP1 • dont TVA 10 000,00 Ar"],
      [
        { ...base, status: "rejected", reject_reason: "Reçu illisible" },
        "05/08/2026 • MVola MP1 • Reçu illisible",
      ],
    ];
    for (const [m, text] of cases) expect(remittanceSubtitle(m)).toBe(text);
  });
});

describe("report lines", () => {
  it("read by kind, with the present details and a minus before a charge", () => {
    const cases: [JsonObject, { title: string; subtitle: string; amount: string }][] = [
      [
        {
          kind: "sale",
          label: "Riz",
          quantity: 6,
          unit_price: "185000",
          amount: "1110000",
          reference: null,
          invoice_number: "FAC-1",
        },
        { title: "Riz — 6 × 185 000,00 Ar", subtitle: "FAC-1", amount: "1 110 000,00 Ar" },
      ],
      [
        {
          kind: "charge",
          label: "Taxi",
          amount: "45000",
          line_date: "2026-09-14",
          category: "transport",
          expense_number: "DEP-7",
        },
        { title: "Taxi", subtitle: "14/09/2026 • transport • DEP-7", amount: "-45 000,00 Ar" },
      ],
      [
        { kind: "service", label: "Pose" },
        { title: "Pose", subtitle: "", amount: "0,00 Ar" },
      ],
    ];
    for (const [l, t] of cases) expect(reportLineTexts(l)).toEqual(t);
  });
});
