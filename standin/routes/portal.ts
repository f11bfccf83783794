// The portal shell's polls: the unread count of the contact's conversation (messages from the
// company written after the contact last read the thread) and, for partners, the notices to
// acknowledge.
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, requireSession } from "../http.ts";
import { PORTAL_PARTNER_ID } from "../portal_seed.ts";
import type { Account, StandinState } from "../state.ts";
import { messagesData } from "./messages.ts";
import { duesSummary } from "./partner_dues.ts";
import { printAmountText, printDay } from "../print_forms.ts";

export interface PortalNotice {
  id: string;
  kind: string;
  title: string;
  body: string;
  created_at: string;
  requires_ack: boolean;
  ack_at: string | null;
}

interface PortalData {
  /** Account id → when the contact last read its thread. */
  lastRead: Map<string, string>;
  /** Account id → its notices. */
  notices: Map<string, PortalNotice[]>;
}

const BEFORE_DUE_AT = "2026-12-18T06:30:00.000Z";

/** The notice of the partner's next due, as his dues summary has it when the notice was sent: the
 *  first closed period to be paid after that day. */
function beforeDueBody(state: StandinState): string {
  const contactId = state.accounts.find((a) => a.id === PORTAL_PARTNER_ID)?.profile.contact?.id ?? "";
  const next = duesSummary(state, contactId).periods.find(
    (p) => p.closed && p.due_date >= BEFORE_DUE_AT.slice(0, 10),
  );
  if (!next) return "Merci de prévoir le virement Mobile Money.";
  return `Votre versement de ${printAmountText(next.total_due)} pour la période ${next.period_no} est attendu le ${printDay(next.due_date)}.\nMerci de prévoir le virement Mobile Money.`;
}

function seedNotices(state: StandinState): Map<string, PortalNotice[]> {
  return new Map([
    [
      PORTAL_PARTNER_ID,
      [
        {
          id: "e1f04a2b-7c3d-4e5f-8a61-0b2c3d4e5f01",
          kind: "before_due",
          title: "Versement mensuel à venir",
          body: beforeDueBody(state),
          created_at: BEFORE_DUE_AT,
          requires_ack: true,
          ack_at: null,
        },
        {
          id: "e1f04a2b-7c3d-4e5f-8a61-0b2c3d4e5f02",
          kind: "period_end",
          title: "Clôture du mois de novembre",
          body: "Le rapport d'activité de novembre est clôturé. Votre quote-part figure dans l'espace « Capital employé ».",
          created_at: "2026-12-02T07:00:00.000Z",
          requires_ack: true,
          ack_at: null,
        },
        {
          id: "e1f04a2b-7c3d-4e5f-8a61-0b2c3d4e5f03",
          kind: "period_end",
          title: "Clôture du mois d'octobre",
          body: "Le rapport d'activité d'octobre est clôturé.",
          created_at: "2026-11-03T07:00:00.000Z",
          requires_ack: true,
          ack_at: "2026-11-03T09:12:00.000Z",
        },
        {
          id: "e1f04a2b-7c3d-4e5f-8a61-0b2c3d4e5f04",
          kind: "info",
          title: "Nouveaux horaires du dépôt",
          body: "Le dépôt de Morondava ouvre désormais à 7 h 30.",
          created_at: "2026-12-10T05:00:00.000Z",
          requires_ack: false,
          ack_at: null,
        },
      ],
    ],
  ]);
}

// Kept beside the state like the conversations; a reset replaces the accounts list, which starts afresh.
const held = new WeakMap<StandinState, { accounts: unknown; data: PortalData }>();

export function portalData(state: StandinState): PortalData {
  const h = held.get(state);
  if (h && h.accounts === state.accounts) return h.data;
  const data: PortalData = { lastRead: new Map(), notices: seedNotices(state) };
  held.set(state, { accounts: state.accounts, data });
  return data;
}

function contactAccount(c: Context<StandinEnv>): Account & { profile: { contact: { id: string } } } {
  const account = c.get("account");
  if (!account.profile.contact) throw new ApiError(403, "Accès refusé");
  return account as never;
}

/** Messages from the company in the contact's thread that it has not read yet. */
export function portalUnread(state: StandinState, account: Account): number {
  const contactId = account.profile.contact?.id;
  if (!contactId) return 0;
  const since = portalData(state).lastRead.get(account.id) ?? "";
  return messagesData(state).messages.filter(
    (m) => m.contact_id === contactId && (m.from_staff || m.system) && !m.deleted && m.created_at > since,
  ).length;
}

export const portalRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/portal/messages/unread", auth, (c) =>
    c.json({ count: portalUnread(ctx.state, contactAccount(c)) }),
  );

  // Reading the thread marks it read; the conversation's own route gives the answer.
  app.get("/portal/messages", auth, (c, next) => {
    const account = contactAccount(c);
    portalData(ctx.state).lastRead.set(account.id, new Date().toISOString());
    return next();
  });

  app.get("/portal/notices", auth, (c) => {
    const account = contactAccount(c);
    return c.json(portalData(ctx.state).notices.get(account.id) ?? []);
  });

  app.post("/portal/notices/:id/ack", auth, (c) => {
    const account = contactAccount(c);
    const notice = (portalData(ctx.state).notices.get(account.id) ?? []).find(
      (n) => n.id === c.req.param("id"),
    );
    if (!notice) throw new ApiError(404, "Avis introuvable");
    notice.ack_at ??= new Date().toISOString();
    return c.json(notice);
  });
};
