// The secretariat: the staff list, the agenda (with its overlaps) and the staff's administrative
// requests with the work certificate. A reset reseeds both around the day it happens.
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { voucherPdf } from "../tiny_pdf.ts";
import { isStaff, jobTitleOf } from "./work.ts";

type EventStatus = "planned" | "done" | "cancelled";

/**
 * Times are UTC ISO strings, and people are stored as account ids that shown turns into names when
 * answering.
 */
export interface AgendaEvent {
  id: string;
  kind: string;
  title: string;
  starts_at: string;
  ends_at: string;
  location: string | null;
  description: string | null;
  participants: string[];
  contact_name: string | null;
  /**
   * Only a planned event can be changed, cancelled or marked done; mayChange refuses the other two
   * states, so both are final.
   */
  status: EventStatus;
  cancel_reason: string | null;
  created_by: string;
}

export interface StaffRequest {
  id: string;
  number: string;
  kind: string;
  /**
   * Moves from submitted to approved, rejected or cancelled, and from approved to done. The routes
   * refuse other steps with 409.
   */
  status: string;
  requester: string;
  date_from: string | null;
  date_to: string | null;
  /**
   * A decimal string as the client typed it, set only for an advance, so no rounding takes place
   * on the way.
   */
  amount: string | null;
  details: string;
  decision_note: string | null;
  created_at: string;
}

interface SecretariatData {
  events: AgendaEvent[];
  requests: StaffRequest[];
  /**
   * The last request number given out. newRequest raises it, and the seed sets it to the number of
   * seeded requests.
   */
  counter: number;
}

const AGENDA_KINDS = ["meeting", "appointment", "deadline", "visit", "other"];
const REQUEST_KINDS = ["leave", "absence", "work_certificate", "equipment", "advance", "other"];
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const ACCOUNTANT = "rivo.andrianjafy@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const SECRETARY = "miora.razafindrakoto@demo.daxo.mg";
const STOREKEEPER = "solofo.rakotovao@demo.daxo.mg";
/** The company's days are those of Antananarivo (UTC+3, no summer time). */
const LOCAL_OFFSET_H = 3;

const held = new WeakMap<StandinState, { accounts: unknown; data: SecretariatData }>();

/**
 * Falls back to the address itself when no account has it, so seeding does not fail. Such an id
 * matches nobody, and nameOf then gives an empty name.
 */
function idOf(state: StandinState, email: string): string {
  return state.accounts.find((a) => a.profile.email === email)?.id ?? email;
}

/** A local time of the day `dayOffset` days from today, as a server time. */
function at(base: Date, dayOffset: number, hour: number, minute = 0): string {
  // Shifts the clock by three hours so that the UTC getters read the local calendar day. At 22:00
  // UTC on 31 December it is already 1 January locally, and offset 0 must mean that day.
  const local = new Date(base.getTime() + LOCAL_OFFSET_H * 3_600_000);
  // Date.UTC carries over values outside their range, so a day past the end of the month or a
  // negative hour lands on the right date. Local 09:00 becomes 06:00 UTC of the same day.
  const utc = Date.UTC(
    local.getUTCFullYear(),
    local.getUTCMonth(),
    local.getUTCDate() + dayOffset,
    hour - LOCAL_OFFSET_H,
    minute,
  );
  return new Date(utc).toISOString().replace(".000Z", "Z");
}

function seed(state: StandinState): SecretariatData {
  // Read once, so all the seeded events are placed relative to the same day even if midnight
  // passes during seeding.
  const now = new Date();
  const id = (email: string) => idOf(state, email);
  // Supplies defaults for the optional fields. The spread comes last so that the values given for
  // an event replace them.
  const event = (
    e: Partial<AgendaEvent> & Pick<AgendaEvent, "id" | "title" | "starts_at" | "ends_at" | "created_by">,
  ): AgendaEvent => ({
    kind: "meeting",
    location: null,
    description: null,
    participants: [],
    contact_name: null,
    status: "planned",
    cancel_reason: null,
    ...e,
  });
  // The events of today and the next two days include one already cancelled. They can be listed
  // like the rest, but conflictsOf ignores that one.
  const events = [
    event({
      id: "evt-0001",
      title: "Point commercial de la semaine",
      starts_at: at(now, 0, 9),
      ends_at: at(now, 0, 10),
      location: "Salle de réunion",
      participants: [id(STAFF)],
      created_by: id(OWNER),
    }),
    event({
      id: "evt-0002",
      kind: "visit",
      title: "Visite du fournisseur de riz",
      starts_at: at(now, 0, 10, 30),
      ends_at: at(now, 0, 11, 30),
      location: "Entrepôt d'Anosibe",
      contact_name: "Rizerie du Lac Alaotra",
      created_by: id(SECRETARY),
    }),
    event({
      id: "evt-0003",
      kind: "deadline",
      title: "Déclaration de TVA du mois",
      starts_at: at(now, 1, 8),
      ends_at: at(now, 1, 9),
      participants: [id(ACCOUNTANT)],
      created_by: id(ACCOUNTANT),
    }),
    event({
      id: "evt-0004",
      kind: "appointment",
      title: "Rendez-vous avec la banque",
      starts_at: at(now, 1, 14),
      ends_at: at(now, 1, 15),
      location: "Fanilo Analakely",
      participants: [id(OWNER)],
      status: "cancelled",
      cancel_reason: "Conseiller absent",
      created_by: id(SECRETARY),
    }),
    event({
      id: "evt-0005",
      title: "Inventaire du dépôt",
      starts_at: at(now, 2, 8),
      ends_at: at(now, 2, 12),
      participants: [id(STOREKEEPER)],
      created_by: id(STOREKEEPER),
    }),
  ];
  const request = (
    r: Partial<StaffRequest> & Pick<StaffRequest, "id" | "number" | "kind" | "status" | "requester">,
  ): StaffRequest => ({
    date_from: null,
    date_to: null,
    amount: null,
    details: "",
    decision_note: null,
    created_at: "2026-12-01T06:00:00Z",
    ...r,
  });
  const requests = [
    request({
      id: "req-0001",
      number: "DEM-2026-0001",
      kind: "leave",
      status: "submitted",
      requester: id(STOREKEEPER),
      date_from: "2027-01-04",
      date_to: "2027-01-08",
      details: "Congé annuel",
    }),
    request({
      id: "req-0002",
      number: "DEM-2026-0002",
      kind: "advance",
      status: "approved",
      requester: id(STAFF),
      amount: "150000",
      details: "Frais de scolarité",
      decision_note: "Accordée, retenue sur deux mois",
    }),
    request({
      id: "req-0003",
      number: "DEM-2026-0003",
      kind: "equipment",
      status: "rejected",
      requester: id(ACCOUNTANT),
      details: "Second écran",
      decision_note: "Budget de l'année épuisé",
    }),
  ];
  // Three requests are seeded, so the counter starts at 3 and the first new one is DEM-2026-0004.
  return { events, requests, counter: requests.length };
}

export function secretariatData(state: StandinState): SecretariatData {
  const h = held.get(state);
  // The cached data goes with one accounts array, because events and requests hold the ids of its
  // accounts. A replaced array means new seeding, with the agenda dates computed again from the
  // current day.
  if (h && h.accounts === state.accounts) return h.data;
  const data = seed(state);
  held.set(state, { accounts: state.accounts, data });
  return data;
}

function may(account: Account, permission: string): boolean {
  return account.profile.role === "admin" || account.profile.permissions.includes(permission);
}

function staffOnly(account: Account): void {
  if (!isStaff(account)) throw new ApiError(403, "Accès refusé");
}

const nameOf = (state: StandinState, id: string) =>
  state.accounts.find((a) => a.id === id)?.profile.name ?? "";

/**
 * Swaps the stored participant ids for id and name pairs. Names are looked up for each answer, so
 * a renamed account shows its new name on old events.
 */
function shown(state: StandinState, e: AgendaEvent) {
  const { participants, ...rest } = e;
  return {
    ...rest,
    participant_list: participants.map((p) => ({ id: p, name: nameOf(state, p) })),
    created_by_name: nameOf(state, e.created_by),
  };
}

const involves = (e: AgendaEvent, who: string) => e.created_by === who || e.participants.includes(who);

function eventOf(state: StandinState, id: string | undefined): AgendaEvent {
  const e = secretariatData(state).events.find((x) => x.id === id);
  if (!e) throw new ApiError(404, "Rendez-vous introuvable");
  return e;
}

/**
 * Two separate refusals, in this order: 403 for someone who neither created the event nor holds
 * agenda.manage, then 409 when it is already done or cancelled. Being a participant gives no right
 * to change it.
 */
function mayChange(account: Account, e: AgendaEvent): void {
  if (e.created_by !== account.id && !may(account, "agenda.manage")) throw new ApiError(403, "Accès refusé");
  if (e.status !== "planned") throw new ApiError(409, "Ce rendez-vous n'est plus prévu");
}

/**
 * Non-string input is turned into NaN so that it takes the same 422 path as text that Date.parse
 * cannot read.
 */
function timeOf(value: unknown): number {
  const t = typeof value === "string" ? Date.parse(value) : Number.NaN;
  if (Number.isNaN(t)) throw new ApiError(422, "Horaires invalides");
  return t;
}

/** The event's fields from a saving body; refused as the server refuses them. */
function eventFields(state: StandinState, body: Record<string, unknown>) {
  const kind = textField(body, "kind");
  if (!AGENDA_KINDS.includes(kind)) throw new ApiError(422, "Type de rendez-vous inconnu");
  const title = textField(body, "title").trim();
  if (title === "") throw new ApiError(422, "Le titre est obligatoire");
  const start = timeOf(body.starts_at);
  const end = timeOf(body.ends_at);
  // An end equal to the start is accepted, which allows an event without duration.
  if (end < start) throw new ApiError(422, "La fin doit suivre le début");
  const known = new Set(state.accounts.map((a) => a.id));
  // Unknown ids, non-strings and repeats are dropped without an error. A value that is not an
  // array counts as nobody, so an edit sent without participants empties the list.
  const participants = Array.isArray(body.participants)
    ? [...new Set(body.participants.filter((p): p is string => typeof p === "string" && known.has(p)))]
    : [];
  // Blank text is stored as null, so optional fields have one single form for nothing entered.
  const text = (k: string) => textField(body, k).trim() || null;
  return {
    kind,
    title,
    starts_at: new Date(start).toISOString(),
    ends_at: new Date(end).toISOString(),
    location: text("location"),
    description: text("description"),
    participants,
  };
}

/** Planned events of the same people whose span meets the event's. */
function conflictsOf(state: StandinState, e: AgendaEvent) {
  // The creator counts as present along with the participants, here and for the other events
  // below, so two meetings created by the same person can clash even with no participants.
  const people = new Set([e.created_by, ...e.participants]);
  const s = Date.parse(e.starts_at);
  const t = Date.parse(e.ends_at);
  // Both comparisons are strict, so events that merely touch do not clash: 09:00 to 10:00 and
  // 10:00 to 11:00 give nothing, while 09:00 to 10:00 and 09:30 to 11:00 do. The event itself is
  // excluded because it is already stored when this runs.
  return secretariatData(state)
    .events.filter(
      (o) =>
        o.id !== e.id &&
        o.status === "planned" &&
        Date.parse(o.starts_at) < t &&
        s < Date.parse(o.ends_at) &&
        [o.created_by, ...o.participants].some((p) => people.has(p)),
    )
    .map((o) => ({ id: o.id, title: o.title, starts_at: o.starts_at, ends_at: o.ends_at }));
}

/**
 * Overlaps are reported, not refused: the event is saved by then. The conflicts key is present
 * only when there is at least one.
 */
function answered(state: StandinState, e: AgendaEvent) {
  const conflicts = conflictsOf(state, e);
  return conflicts.length > 0 ? { ...shown(state, e), conflicts } : shown(state, e);
}

const ymd = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Counts both end days, hence the added 1: from 2027-01-04 to 2027-01-08 is 4 days apart and gives
 * 5. Reading both at UTC midnight keeps the server's time zone out of the result.
 */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000) + 1;
}

/**
 * Replaces the requester's id with name and job, and adds the day count when both dates are set. A
 * requester without an account gets an empty name and a null job.
 */
function requestShown(state: StandinState, r: StaffRequest) {
  const { requester, ...rest } = r;
  const account = state.accounts.find((a) => a.id === requester);
  return {
    ...rest,
    requester_name: account?.profile.name ?? "",
    requester_job: account ? jobTitleOf(account.profile.email) : null,
    days: r.date_from && r.date_to ? daysBetween(r.date_from, r.date_to) : null,
  };
}

function requestOf(state: StandinState, id: string | undefined): StaffRequest {
  const r = secretariatData(state).requests.find((x) => x.id === id);
  if (!r) throw new ApiError(404, "Demande introuvable");
  return r;
}

/**
 * Builds the request but does not store it; the route pushes it. It does raise the counter in the
 * data it is given, so a call whose result is dropped would leave a gap in the numbers.
 */
function newRequest(account: Account, body: Record<string, unknown>, d: SecretariatData): StaffRequest {
  const kind = textField(body, "kind");
  if (!REQUEST_KINDS.includes(kind)) throw new ApiError(422, "Type de demande inconnu");
  let dateFrom: string | null = null;
  let dateTo: string | null = null;
  // Dates are read for leave and absence only. For the other kinds they stay null, even if the
  // client sent some.
  if (kind === "leave" || kind === "absence") {
    dateFrom = textField(body, "date_from");
    dateTo = textField(body, "date_to");
    if (!ymd.test(dateFrom) || !ymd.test(dateTo))
      throw new ApiError(422, "Indiquez les dates de début et de fin");
    // Plain text comparison works because the pattern has fixed both to the same width, year
    // first. Equal dates pass and make a one-day request.
    if (dateTo < dateFrom) throw new ApiError(422, "La date de fin précède la date de début");
  }
  let amount: string | null = null;
  if (kind === "advance") {
    amount = textField(body, "amount");
    // Up to twelve digits, then one or two decimals after a dot. The pattern alone would let 0.00
    // through, which is why the value is also tested as a number.
    if (!/^\d{1,12}(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0)
      throw new ApiError(422, "Montant invalide");
  }
  const details = textField(body, "details").trim();
  if (details === "") throw new ApiError(422, "Précisez le motif de la demande");
  // Raised only once all the checks have passed, so a refused request does not use up a number.
  d.counter += 1;
  return {
    id: crypto.randomUUID(),
    number: `DEM-2026-${String(d.counter).padStart(4, "0")}`,
    kind,
    status: "submitted",
    requester: account.id,
    date_from: dateFrom,
    date_to: dateTo,
    amount,
    details,
    decision_note: null,
    created_at: new Date().toISOString(),
  };
}

export const secretariatRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/staff", auth, (c) => {
    staffOnly(c.get("account"));
    return c.json(
      ctx.state.accounts
        .filter(isStaff)
        .map((a) => ({ id: a.id, name: a.profile.name, job_title: jobTitleOf(a.profile.email) })),
    );
  });

  app.get("/agenda", auth, (c) => {
    const account = c.get("account");
    staffOnly(account);
    // Only the exact value 1 asks for the whole agenda, which needs agenda.read. Without it, staff
    // get the events they created or take part in.
    const all = c.req.query("all") === "1";
    if (all && !may(account, "agenda.read")) throw new ApiError(403, "Accès refusé");
    const events = secretariatData(ctx.state).events.filter((e) => all || involves(e, account.id));
    // The times are ISO strings in UTC, so comparing them as text puts the earliest first without
    // parsing.
    const sorted = [...events].sort((a, b) => a.starts_at.localeCompare(b.starts_at));
    return c.json(sorted.map((e) => shown(ctx.state, e)));
  });

  app.post("/agenda", auth, async (c) => {
    const account = c.get("account");
    staffOnly(account);
    const fields = eventFields(ctx.state, await readJson(c));
    const e: AgendaEvent = {
      id: crypto.randomUUID(),
      ...fields,
      contact_name: null,
      status: "planned",
      cancel_reason: null,
      created_by: account.id,
    };
    // Stored before answered looks for overlaps, which is why conflictsOf has to skip the event's
    // own id.
    secretariatData(ctx.state).events.push(e);
    return c.json(answered(ctx.state, e), 201);
  });

  app.put("/agenda/:id", auth, async (c) => {
    const account = c.get("account");
    staffOnly(account);
    const e = eventOf(ctx.state, c.req.param("id"));
    mayChange(account, e);
    // The fields are fully checked before the assignment starts, so a refused body leaves the
    // event as it was. Its id, creator, contact name and status are not among them and survive the
    // edit.
    Object.assign(e, eventFields(ctx.state, await readJson(c)));
    return c.json(answered(ctx.state, e));
  });

  app.post("/agenda/:id/cancel", auth, async (c) => {
    const account = c.get("account");
    staffOnly(account);
    const e = eventOf(ctx.state, c.req.param("id"));
    mayChange(account, e);
    const reason = textField(await readJson(c), "reason").trim();
    // Measured after trimming, so a reason needs three real characters: "ok" is refused, and so
    // are spaces alone.
    if (reason.length < 3) throw new ApiError(422, "Motif trop court");
    e.status = "cancelled";
    e.cancel_reason = reason;
    return c.json(shown(ctx.state, e));
  });

  app.post("/agenda/:id/done", auth, (c) => {
    const account = c.get("account");
    staffOnly(account);
    const e = eventOf(ctx.state, c.req.param("id"));
    mayChange(account, e);
    e.status = "done";
    return c.json(shown(ctx.state, e));
  });

  app.get("/me/requests", auth, (c) => {
    const account = c.get("account");
    staffOnly(account);
    const mine = secretariatData(ctx.state).requests.filter((r) => r.requester === account.id);
    // Requests are stored oldest first, so the reversed copy shows the latest at the top.
    // Reversing a copy keeps the stored order intact.
    return c.json([...mine].reverse().map((r) => requestShown(ctx.state, r)));
  });

  app.post("/me/requests", auth, async (c) => {
    const account = c.get("account");
    staffOnly(account);
    const d = secretariatData(ctx.state);
    const r = newRequest(account, await readJson(c), d);
    d.requests.push(r);
    return c.json(requestShown(ctx.state, r), 201);
  });

  app.post("/me/requests/:id/cancel", auth, (c) => {
    const account = c.get("account");
    const r = requestOf(ctx.state, c.req.param("id"));
    // Someone else's request gets the same 404 as an unknown id, so the answer does not reveal
    // that it exists.
    if (r.requester !== account.id) throw new ApiError(404, "Demande introuvable");
    // The requester can withdraw only while no decision has been made; an approved or rejected
    // request stays as decided.
    if (r.status !== "submitted") throw new ApiError(409, "Cette demande n'est plus en attente");
    r.status = "cancelled";
    return c.json(requestShown(ctx.state, r));
  });

  app.get("/requests", auth, (c) => {
    const account = c.get("account");
    if (!may(account, "requests.manage")) throw new ApiError(403, "Accès refusé");
    const status = c.req.query("status");
    // A missing or empty status lists everything. A status that no request has gives an empty
    // list, not an error.
    const list = secretariatData(ctx.state).requests.filter((r) => !status || r.status === status);
    return c.json([...list].reverse().map((r) => requestShown(ctx.state, r)));
  });

  app.post("/requests/:id/decide", auth, async (c) => {
    const account = c.get("account");
    if (!may(account, "requests.manage")) throw new ApiError(403, "Accès refusé");
    const r = requestOf(ctx.state, c.req.param("id"));
    const body = await readJson(c);
    const decision = textField(body, "decision");
    if (decision !== "approved" && decision !== "rejected") throw new ApiError(422, "Décision inconnue");
    // Checked after the body has been awaited and immediately before the change, so of two
    // decisions sent together only the first is recorded and the other gets 409.
    if (r.status !== "submitted") throw new ApiError(409, "Cette demande n'est plus en attente");
    r.status = decision;
    r.decision_note = textField(body, "note").trim() || null;
    return c.json(requestShown(ctx.state, r));
  });

  app.post("/requests/:id/done", auth, (c) => {
    const account = c.get("account");
    if (!may(account, "requests.manage")) throw new ApiError(403, "Accès refusé");
    const r = requestOf(ctx.state, c.req.param("id"));
    if (r.status !== "approved")
      throw new ApiError(409, "Seule une demande acceptée peut être marquée faite");
    r.status = "done";
    return c.json(requestShown(ctx.state, r));
  });

  app.get("/requests/:id/certificate.pdf", auth, (c) => {
    const account = c.get("account");
    const r = requestOf(ctx.state, c.req.param("id"));
    // The requester may fetch their own certificate without any special permission. Others need
    // requests.manage, and without it see the request as not found.
    if (r.requester !== account.id && !may(account, "requests.manage"))
      throw new ApiError(404, "Demande introuvable");
    // A certificate exists only for a work_certificate request that has been approved. Marking it
    // done afterwards keeps the PDF available.
    if (r.kind !== "work_certificate" || (r.status !== "approved" && r.status !== "done"))
      throw new ApiError(409, "Aucune attestation pour cette demande");
    const who = ctx.state.accounts.find((a) => a.id === r.requester);
    // The PDF is built on each call and not stored, so its issue date is the day of the download
    // in UTC. Reversing the date parts turns 2026-12-01 into 01/12/2026.
    const pdf = voucherPdf(`Attestation de travail ${r.number}`, [
      ["Nom", who?.profile.name ?? ""],
      ["Poste", who ? jobTitleOf(who.profile.email) : ""],
      ["Entrée en fonction", "05/01/2026"],
      ["Délivrée le", new Date().toISOString().slice(0, 10).split("-").reverse().join("/")],
      ["Objet", r.details],
    ]);
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });
};
