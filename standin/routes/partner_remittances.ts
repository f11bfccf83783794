// Revenue remittances: recorded by the partner in the portal or by staff for him, verified or
// refused by another person than their recorder; and the PDFs of validated reports and of
// verified remittances, served behind the notices' documents.
import type { Context, Next } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import { A4, makePdf } from "../tiny_pdf.ts";
import { partnerOf } from "./partners.ts";
import { paymentsData } from "./payments.ts";
import { remittanceRecord, reportsData, type Remittance } from "./partner_reports.ts";
import { amountText } from "./stock.ts";

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Digits with at most two decimals and no sign, so "-5", "1,50" and "1.234" are refused before
 * they reach cents.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const str = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * Works on the text's digits to stay in whole hundredths: "12.5" has its decimals padded to "50"
 * and gives 1200 + 50 = 1250, where an unpadded "5" would give 1205. The text must already match
 * AMOUNT.
 */
function cents(text: string): number {
  const [whole, part = ""] = text.split(".");
  return Number(whole) * 100 + Number(part.padEnd(2, "0"));
}

/**
 * An admin passes whatever his permission list holds; anyone else needs the named permission.
 */
function allowed(c: Context<StandinEnv>, permission: string) {
  const p = c.get("account").profile;
  if (p.role !== "admin" && !p.permissions.includes(permission)) throw new ApiError(403, "Accès refusé");
}

/**
 * The partner's id comes from the signed-in account, not from the request, which keeps the portal
 * routes on the partner's own data.
 */
function partnerContact(c: Context<StandinEnv>): string {
  const p = c.get("account").profile;
  if (p.role !== "partner" || !p.contact) throw new ApiError(403, "Accès refusé");
  return p.contact.id;
}

export const partnerRemittanceRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  // Looked up anew at each use, since a reset swaps the whole data object and a copy kept here
  // would go stale.
  const data = () => reportsData(ctx.state);

  // The contact is the portal partner's own id, or null for staff, whose body then names the
  // partner. Nothing waits once the body is read, so no other request can slip in between the id
  // lookup and the insert.
  const create = async (c: Context<StandinEnv>, contact: string | null) => {
    const b = await readJson(c);
    const id = str(b.id);
    if (!UUID.test(id)) throw new ApiError(400, "Requête invalide");
    const d = data();
    const partner = contact ?? str(b.partner_id);
    // Comes before the other fields are checked, so a resend is answered with the first record,
    // unchanged, even if its payment method was switched off meanwhile.
    const known = d.remittances.find((m) => m.id === id);
    if (known) {
      // The same dialog sending again gets the remittance it already recorded.
      if (known.contact_id !== partner) throw new ApiError(409, "Identifiant déjà utilisé");
      return c.json(remittanceRecord(known));
    }
    if (!partnerOf(partner)) throw new ApiError(422, "Partenaire introuvable");
    const amount = str(b.amount).trim();
    // The pattern lets "0" and "0.00" through, so the value is tested as well.
    if (!AMOUNT.test(amount) || cents(amount) <= 0) throw new ApiError(422, "Montant invalide");
    const rate = str(b.vat_rate);
    if (rate !== "0" && rate !== "20") throw new ApiError(422, "Taux de TVA invalide");
    const day = str(b.remitted_on);
    if (!DAY.test(day)) throw new ApiError(422, "Date invalide");
    const method = paymentsData(ctx.state).methods.find((m) => m.code === str(b.method) && m.active);
    if (!method) throw new ApiError(422, "Moyen de paiement inconnu");
    const reportId = str(b.report_id);
    // An empty report id means a remittance tied to no report. Another partner's report gets the
    // same answer as one that doesn't exist.
    const report = reportId === "" ? undefined : d.reports.find((r) => r.id === reportId);
    if (reportId !== "" && (!report || report.contact_id !== partner))
      throw new ApiError(404, "Rapport introuvable");
    if (report && report.status !== "validated")
      throw new ApiError(409, "Seul un rapport validé peut être versé.");
    const total = cents(amount);
    // The amount includes the tax, so the tax is 20/120 of it: 1200.00 is 120000 hundredths and
    // gives 20000, or 200.00.
    const vat = rate === "20" ? Math.round((total * 20) / 120) : 0;
    // The number follows the list's length: with only the seeded remittance, 0003, the next is 1 +
    // 3 = 4, padded to 0004. Numbers stay unique only while nothing is removed from the list. The
    // method's label, the report's month and the partner's name are copied in, so the record keeps
    // them as they were that day.
    const m: Remittance = {
      id,
      contact_id: partner,
      number: `VRP-2026-${String(d.remittances.length + 3).padStart(4, "0")}`,
      amount: amountText(total),
      vat_rate: rate,
      vat_amount: amountText(vat),
      remitted_on: day,
      method: method.code,
      method_label: method.label,
      external_ref: str(b.external_ref).trim(),
      note: str(b.note).trim(),
      ...(report ? { report_id: report.id, report_month: report.month } : {}),
      partner_name: report?.partner_name ?? partnerOf(partner)?.name ?? "",
      status: "pending",
      recorded_by: c.get("account").id,
    };
    // Newest first, which is also the order the lists are served in.
    d.remittances.unshift(m);
    return c.json(remittanceRecord(m), 201);
  };

  app.post("/portal/partner/remittances", auth, (c) => create(c, partnerContact(c)));
  app.post("/partners/remittances", auth, (c) => {
    allowed(c, "partners.manage");
    return create(c, null);
  });

  app.get("/partners/remittances", auth, (c) => {
    allowed(c, "partners.read");
    const partner = c.req.query("partner_id");
    const status = c.req.query("status");
    // A missing or empty query value filters nothing.
    return c.json(
      data()
        .remittances.filter((m) => (!partner || m.contact_id === partner) && (!status || m.status === status))
        .map(remittanceRecord),
    );
  });

  const decide = async (c: Context<StandinEnv>, to: "verified" | "rejected") => {
    allowed(c, "partners.validate");
    const m = data().remittances.find((x) => x.id === c.req.param("id"));
    if (!m) throw new ApiError(404, "Versement introuvable");
    const b = await readJson(c);
    // Tested after the wait for the body, so of two decisions arriving together the later one sees
    // the new status and gets the 409.
    if (m.status !== "pending") throw new ApiError(409, "Ce versement n'est plus en attente.");
    // Holds for admins too, since it compares accounts and not permissions.
    if (m.recorded_by === c.get("account").id)
      throw new ApiError(403, "Vous avez enregistré ce versement : une autre personne doit le vérifier.");
    m.status = to;
    if (to === "rejected") m.reject_reason = str(b.reason).trim();
    return c.json(remittanceRecord(m));
  };
  app.post("/partners/remittances/:id/verify", auth, (c) => decide(c, "verified"));
  app.post("/partners/remittances/:id/reject", auth, (c) => decide(c, "rejected"));

  // The documents: a validated report and a verified remittance; the partner reads his own only.
  const pdf = (title: string, lines: string[]) =>
    makePdf(
      [
        {
          texts: [
            { x: 56, y: A4.height - 80, size: 20, bold: true, text: title },
            ...lines.map((text, i) => ({ x: 56, y: A4.height - 120 - i * 22, size: 12, text })),
          ],
        },
      ],
      title,
    );
  // Other documents are served by the routes of their own module.
  const document = (portal: boolean) => (c: Context<StandinEnv>, next: Next) => {
    // Comes before the permission checks, so the readers of other document types aren't held to
    // this module's rights.
    if (c.req.param("type") !== "partner_report" && c.req.param("type") !== "partner_remittance")
      return next();
    const contact = portal ? partnerContact(c) : null;
    if (!portal) allowed(c, "partners.read");
    const d = data();
    const id = c.req.param("id");
    let bytes: Uint8Array | undefined;
    if (c.req.param("type") === "partner_report") {
      // A null contact means staff, who may read any partner's document.
      const r = d.reports.find((x) => x.id === id && (contact === null || x.contact_id === contact));
      if (r?.status === "validated")
        bytes = pdf(`Rapport mensuel ${r.number}`, [`${r.partner_name} — ${r.month}`, "Statut : validé"]);
    } else if (c.req.param("type") === "partner_remittance") {
      const m = d.remittances.find((x) => x.id === id && (contact === null || x.contact_id === contact));
      if (m?.status === "verified")
        bytes = pdf(`Reçu de versement ${m.number}`, [
          m.partner_name,
          `Montant : ${m.amount} Ar (TVA ${m.vat_amount} Ar)`,
          `Versé le ${m.remitted_on} — ${m.method_label} ${m.external_ref}`,
        ]);
    }
    // Unknown, another partner's and not yet decided documents all end here with the same 404.
    if (!bytes) throw new ApiError(404, "Document introuvable");
    return c.body(bytes as never, 200, { "Content-Type": "application/pdf" });
  };
  app.get("/vouchers/:type/:id/pdf", auth, document(false));
  app.get("/portal/vouchers/:type/:id/pdf", auth, document(true));
};
