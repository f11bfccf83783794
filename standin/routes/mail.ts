// The mail register: received and sent letters in every status, their files (kept from Base64 and
// served with their type), their history and replies, and the printable register. The secretary
// (mail.manage) handles them; Voahangy, who has no mail right, is entrusted with some.
import type { RouteModule } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import type { Account, StandinState } from "../state.ts";
import { makePdf, voucherPdf } from "../tiny_pdf.ts";
import { isStaff } from "./work.ts";

/**
 * The bytes stay in memory with the letter. detailOf lists the id, filename and mime only, and the
 * content leaves through the file route alone.
 */
interface MailFile {
  id: string;
  filename: string;
  mime: string;
  bytes: Uint8Array;
}

/**
 * The actor is an account id, turned into a name when the letter is read. The note depends on the
 * event: the assignee's name, the number of the reply, the follow-up given or the name of an added
 * file.
 */
interface MailEvent {
  created_at: string;
  actor: string;
  event: string;
  note: string | null;
}

/**
 * A received letter goes from registered to assigned (or straight to processed), then processed,
 * then archived; a sent one may be archived without being processed. Letters created through
 * newLetter carry assigned_to and due_date only when received, and reply_to only when sent.
 */
export interface Letter {
  id: string;
  number: string;
  direction: "in" | "out";
  mail_date: string;
  channel: string;
  correspondent: string;
  their_reference: string | null;
  subject: string;
  summary: string | null;
  priority: string;
  assigned_to: string | null;
  due_date: string | null;
  status: string;
  processed_note: string | null;
  reply_to: string | null;
  files: MailFile[];
  events: MailEvent[];
}

/**
 * Each counter holds the last number given in its direction, and letters keep their order of
 * registration, on which the lists and the printed register rely.
 */
interface MailData {
  letters: Letter[];
  counters: { in: number; out: number };
}

const CHANNELS = ["post", "hand", "email", "courier", "other"];
const PRIORITIES = ["normal", "urgent", "confidential"];
/**
 * Ten times 1024 × 1024 bytes, measured on the decoded file and not on its Base64 text.
 */
const MAX_FILE = 10_485_760;
const SECRETARY = "miora.razafindrakoto@demo.daxo.mg";
const STAFF = "voahangy.rasoanaivo@demo.daxo.mg";
const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
/**
 * The fixed width matters beyond input checking: overdue compares such dates as plain text, which
 * follows the calendar only when month and day have two digits.
 */
const ymd = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The entry remembers which accounts list it was seeded from, so replacing that list on the same
 * state discards the letters. The weak key lets the data go when the state itself is dropped.
 */
const held = new WeakMap<StandinState, { accounts: unknown; data: MailData }>();

/** Today in Antananarivo (UTC+3), shifted by whole days. */
function day(offset: number): string {
  // The three hours are added before the UTC date is read: at 22:30 UTC on 4 March the shifted
  // clock shows 01:30 on 5 March, so day(0) gives the 5th.
  const t = new Date(Date.now() + 3 * 3_600_000 + offset * 86_400_000);
  return t.toISOString().slice(0, 10);
}
/**
 * The date comes from the Antananarivo calendar while the hour is written as UTC. The hour is only
 * padded, so it must stay between 0 and 23.
 */
const time = (dayOffset: number, hourUtc: number) => `${day(dayOffset)}T${String(hourUtc).padStart(2, "0")}:00:00Z`;

/**
 * The number is padded to four digits: numberOf("in", 7) gives ARR-2026-0007. The year is part of
 * the text and does not follow the clock.
 */
const numberOf = (direction: "in" | "out", n: number) =>
  `${direction === "in" ? "ARR" : "DEP"}-2026-${String(n).padStart(4, "0")}`;

function seed(state: StandinState): MailData {
  // Without a matching account the email itself serves as the id; nameOf then finds nobody, and
  // detailOf shows an empty actor name.
  const id = (email: string) => state.accounts.find((a) => a.profile.email === email)?.id ?? email;
  const sec = id(SECRETARY);
  const staff = id(STAFF);
  const counters = { in: 0, out: 0 };
  const letters: Letter[] = [];
  // Adds one letter with defaults that the caller's fields override, since they are spread last.
  // Dates follow the position in the list: the first letter is dated ten days ago, the eighth
  // three days ago.
  const add = (l: Partial<Letter> & Pick<Letter, "direction" | "subject" | "correspondent">, steps: [string, string, string | null][]) => {
    counters[l.direction] += 1;
    const n = counters[l.direction];
    const letter: Letter = {
      id: `mail-${l.direction}-${String(n).padStart(3, "0")}`,
      number: numberOf(l.direction, n),
      mail_date: day(-10 + letters.length),
      channel: "post",
      their_reference: null,
      summary: null,
      priority: "normal",
      assigned_to: null,
      due_date: null,
      status: "registered",
      processed_note: null,
      reply_to: null,
      files: [],
      events: [],
      ...l,
    };
    // This must run before the push, while letters.length is still this letter's index. The fourth
    // letter has index 3 and four steps, so its events fall from seven to four days ago, at 06:00
    // to 09:00 UTC.
    letter.events = steps.map(([event, actor, note], i) => ({
      created_at: time(-10 + letters.length + i, 6 + i),
      actor,
      event,
      note,
    }));
    letters.push(letter);
    return letter;
  };
  // The due date is two days past and the status still open, so this letter shows as overdue.
  const urgent = add(
    {
      direction: "in",
      subject: "Mise en demeure de paiement",
      correspondent: "Cabinet Rakotoarison et Associés",
      their_reference: "CRA/2026/118",
      summary: "Relance pour la facture d'octobre, sous huit jours.",
      priority: "urgent",
      assigned_to: staff,
      due_date: day(-2),
      status: "assigned",
      files: [{ id: "f-001", filename: "mise-en-demeure.pdf", mime: "application/pdf", bytes: voucherPdf("Mise en demeure", [["Référence", "CRA/2026/118"]]) }],
    },
    [
      ["registered", sec, null],
      ["assigned", sec, "Voahangy Rasoanaivo"],
    ],
  );
  add(
    {
      direction: "in",
      subject: "Demande de devis pour 200 sacs de riz",
      correspondent: "Épicerie Rasoa",
      channel: "email",
      assigned_to: staff,
      due_date: day(5),
      status: "assigned",
    },
    [
      ["registered", sec, null],
      ["assigned", sec, "Voahangy Rasoanaivo"],
    ],
  );
  add(
    { direction: "in", subject: "Avis de passage de l'inspection du travail", correspondent: "Inspection du travail d'Analamanga", channel: "hand" },
    [["registered", sec, null]],
  );
  // Kept in a variable because the sent reply below needs its id; the received letter has to be
  // added first.
  const answered = add(
    {
      direction: "in",
      subject: "Renouvellement du bail de l'entrepôt",
      correspondent: "SCI Ambohijatovo",
      assigned_to: staff,
      status: "processed",
      processed_note: "Bail renouvelé pour trois ans",
    },
    [
      ["registered", sec, null],
      ["assigned", sec, "Voahangy Rasoanaivo"],
      ["processed", staff, "Bail renouvelé pour trois ans"],
      ["answered", sec, null],
    ],
  );
  add(
    { direction: "in", subject: "Catalogue des nouveautés 2026", correspondent: "Papeterie de l'Imerina", channel: "courier", status: "archived" },
    [
      ["registered", sec, null],
      ["archived", sec, null],
    ],
  );
  add(
    { direction: "out", subject: "Réponse : Renouvellement du bail de l'entrepôt", correspondent: "SCI Ambohijatovo", reply_to: answered.id, status: "registered" },
    [["registered", sec, null]],
  );
  add(
    { direction: "out", subject: "Envoi des bulletins de paie de novembre", correspondent: "CNaPS Antananarivo", channel: "hand", status: "processed", processed_note: "Remis au guichet" },
    [
      ["registered", sec, null],
      ["processed", sec, "Remis au guichet"],
    ],
  );
  add(
    { direction: "out", subject: "Vœux de fin d'année aux partenaires", correspondent: "Coopérative Tsinjo Lavitra", channel: "email", status: "archived" },
    [
      ["registered", id(OWNER), null],
      ["archived", sec, null],
    ],
  );
  void urgent;
  return { letters, counters };
}

/**
 * Hands out the live object, not a copy: what the routes change in a letter is what the next
 * request sees. A reseed drops every letter and event added since.
 */
export function mailData(state: StandinState): MailData {
  const h = held.get(state);
  // Identity is compared, not content: editing accounts within the same list keeps the letters.
  if (h && h.accounts === state.accounts) return h.data;
  const data = seed(state);
  held.set(state, { accounts: state.accounts, data });
  return data;
}

/**
 * An admin passes for any permission, whether or not the profile lists it.
 */
function may(account: Account, permission: string): boolean {
  return account.profile.role === "admin" || account.profile.permissions.includes(permission);
}
const manages = (a: Account) => may(a, "mail.manage");
/**
 * Being open is also the condition for confiding or processing a letter, so a new status has to be
 * weighed here first.
 */
const isOpen = (l: Letter) => l.status === "registered" || l.status === "assigned";
/**
 * The day itself still counts as on time: a letter due 2026-03-04 becomes overdue on the 5th. Sent
 * letters are never overdue.
 */
const overdue = (l: Letter) => l.direction === "in" && isOpen(l) && l.due_date !== null && l.due_date < day(0);
/**
 * Null stands both for no one assigned and for an id that matches no account.
 */
const nameOf = (state: StandinState, id: string | null) =>
  id === null ? null : (state.accounts.find((a) => a.id === id)?.profile.name ?? null);

/**
 * Shared by the lists and by detailOf. The overdue flag is worked out at each reading, so it turns
 * true with the date without any write.
 */
function summaryOf(state: StandinState, l: Letter) {
  return {
    id: l.id,
    direction: l.direction,
    number: l.number,
    subject: l.subject,
    mail_date: l.mail_date,
    correspondent: l.correspondent,
    assigned_name: nameOf(state, l.assigned_to),
    due_date: l.due_date,
    priority: l.priority,
    overdue: overdue(l),
    status: l.status,
  };
}

/**
 * The link between letters is stored on the reply alone: the number answered is looked up from
 * reply_to, and the replies are found by scanning for letters that point back here.
 */
function detailOf(state: StandinState, l: Letter) {
  const letters = mailData(state).letters;
  return {
    ...summaryOf(state, l),
    channel: l.channel,
    their_reference: l.their_reference,
    reply_to_number: letters.find((x) => x.id === l.reply_to)?.number ?? null,
    summary: l.summary,
    assigned_to: l.assigned_to,
    processed_note: l.processed_note,
    replies: letters
      .filter((x) => x.reply_to === l.id)
      .map((x) => ({ number: x.number, mail_date: x.mail_date, subject: x.subject })),
    files: l.files.map((f) => ({ id: f.id, filename: f.filename, mime: f.mime })),
    events: l.events.map((e) => ({
      created_at: e.created_at,
      actor_name: nameOf(state, e.actor) ?? "",
      event: e.event,
      note: e.note,
    })),
  };
}

/**
 * Lets through readers, managers and the person the letter is confided to. Others get the same 404
 * as for an unknown id. Since assigned_to holds one account, confiding the letter to someone else
 * ends the access that the former assignee had through it.
 */
function letterOf(state: StandinState, account: Account, id: string | undefined): Letter {
  const l = mailData(state).letters.find((x) => x.id === id);
  if (!l || (!may(account, "mail.read") && !manages(account) && l.assigned_to !== account.id))
    throw new ApiError(404, "Courrier introuvable");
  return l;
}

const event = (l: Letter, actor: string, name: string, note: string | null = null) =>
  l.events.push({ created_at: new Date().toISOString(), actor, event: name, note });

/** The file's type, told from its first bytes: PDF, PNG or JPEG, else refused. */
function fileType(bytes: Uint8Array): string {
  // A file shorter than the signature gives undefined at the missing positions and so does not
  // match.
  const starts = (sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts([0x25, 0x50, 0x44, 0x46])) return "application/pdf";
  if (starts([0x89, 0x50, 0x4e, 0x47])) return "image/png";
  if (starts([0xff, 0xd8, 0xff])) return "image/jpeg";
  throw new ApiError(422, "Fichier non pris en charge (PDF, PNG ou JPEG)");
}

/**
 * The type comes from the content, never from the filename, and the size is checked first. The
 * caller attaches the result to a letter.
 */
function fileFrom(body: Record<string, unknown>): MailFile {
  const filename = textField(body, "filename").trim();
  const data = textField(body, "data");
  // Buffer.from skips characters outside Base64 instead of failing, so the text is tested
  // beforehand. A "data:" prefix or a line break is refused here.
  if (filename === "" || data === "" || !/^[A-Za-z0-9+/]+={0,2}$/.test(data))
    throw new ApiError(422, "Fichier illisible");
  const bytes = new Uint8Array(Buffer.from(data, "base64"));
  if (bytes.length > MAX_FILE) throw new ApiError(422, "Fichier trop lourd (10 Mo au plus)");
  return { id: crypto.randomUUID(), filename, mime: fileType(bytes), bytes };
}

/**
 * Every check comes before the counter moves, so a refused letter uses up no number and leaves no
 * "answered" event on the letter it meant to reply to.
 */
function newLetter(state: StandinState, account: Account, body: Record<string, unknown>): Letter {
  const direction = textField(body, "direction");
  if (direction !== "in" && direction !== "out") throw new ApiError(422, "Sens du courrier inconnu");
  const mailDate = textField(body, "mail_date");
  if (!ymd.test(mailDate)) throw new ApiError(422, "Date du courrier invalide");
  const channel = textField(body, "channel");
  if (!CHANNELS.includes(channel)) throw new ApiError(422, "Canal inconnu");
  const priority = textField(body, "priority");
  if (!PRIORITIES.includes(priority)) throw new ApiError(422, "Priorité inconnue");
  const correspondent = textField(body, "correspondent").trim();
  if (correspondent === "") throw new ApiError(422, "Le correspondant est obligatoire");
  const subject = textField(body, "subject").trim();
  if (subject === "") throw new ApiError(422, "L'objet est obligatoire");
  let assigned: string | null = null;
  if (body.assigned_to !== undefined) {
    // Leaving the field out means nobody is assigned; once present, it must name a staff account
    // and the letter must be a received one.
    if (direction !== "in") throw new ApiError(422, "Seul un courrier reçu peut être confié");
    assigned = textField(body, "assigned_to");
    if (!state.accounts.some((a) => a.id === assigned && isStaff(a))) throw new ApiError(422, "Collaborateur inconnu");
  }
  let due: string | null = null;
  if (body.due_date !== undefined) {
    due = textField(body, "due_date");
    if (direction !== "in" || !ymd.test(due)) throw new ApiError(422, "Date limite invalide");
  }
  let replyTo: Letter | null = null;
  if (body.reply_to !== undefined) {
    // Only a sent letter may reply, and only to a received one that is not archived. All failures
    // share one message.
    replyTo = mailData(state).letters.find((l) => l.id === body.reply_to) ?? null;
    if (!replyTo || replyTo.direction !== "in" || replyTo.status === "archived" || direction !== "out")
      throw new ApiError(422, "Courrier à répondre introuvable");
  }
  const d = mailData(state);
  // Nothing is awaited from here to the push, so two requests cannot take the same number. With
  // the counter at 5, this letter gets 6.
  d.counters[direction] += 1;
  // Optional texts left blank are stored as null rather than as empty strings.
  const text = (k: string) => textField(body, k).trim() || null;
  const l: Letter = {
    id: crypto.randomUUID(),
    number: numberOf(direction, d.counters[direction]),
    direction,
    mail_date: mailDate,
    channel,
    correspondent,
    their_reference: text("their_reference"),
    subject,
    summary: text("summary"),
    priority,
    assigned_to: assigned,
    due_date: due,
    status: assigned ? "assigned" : "registered",
    processed_note: null,
    reply_to: replyTo?.id ?? null,
    files: [],
    events: [],
  };
  event(l, account.id, "registered");
  if (assigned) event(l, account.id, "assigned", nameOf(state, assigned));
  // The event goes on the received letter, with the reply's number as its note. Its status does
  // not change: answering is not processing.
  if (replyTo) event(replyTo, account.id, "answered", l.number);
  d.letters.push(l);
  return l;
}

export const mailRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);

  app.get("/mail", auth, (c) => {
    const account = c.get("account");
    if (!may(account, "mail.read") && !manages(account)) throw new ApiError(403, "Accès refusé");
    const direction = c.req.query("direction") ?? "";
    const status = c.req.query("status") ?? "";
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    // The filters add up, and an empty one lets everything through. "open" is not a stored status
    // but covers both registered and assigned.
    const list = mailData(ctx.state).letters.filter(
      (l) =>
        (direction === "" || l.direction === direction) &&
        (status === "" || (status === "open" ? isOpen(l) : l.status === status)) &&
        (q === "" || [l.number, l.subject, l.correspondent].some((t) => t.toLowerCase().includes(q))),
    );
    // Latest registered first, whatever the mail_date says.
    return c.json([...list].reverse().map((l) => summaryOf(ctx.state, l)));
  });

  // Registered before /mail/:id, because Hono tries routes in order and would otherwise take
  // "mine" for a letter's id. It needs no mail right, only a staff account.
  app.get("/mail/mine", auth, (c) => {
    const account = c.get("account");
    if (!isStaff(account)) throw new ApiError(403, "Accès refusé");
    const mine = mailData(ctx.state).letters.filter((l) => l.assigned_to === account.id);
    return c.json([...mine].reverse().map((l) => summaryOf(ctx.state, l)));
  });

  app.get("/mail-register.pdf", auth, (c) => {
    const account = c.get("account");
    if (!may(account, "mail.read") && !manages(account)) throw new ApiError(403, "Accès refusé");
    const rows = mailData(ctx.state).letters.map(
      (l) => `${l.number}  ${l.mail_date}  ${l.correspondent} — ${l.subject}`,
    );
    // Rows run in order of registration, 16 points apart going down: the first at 780, the third
    // at 748.
    const pdf = makePdf(
      [{ texts: rows.map((t, i) => ({ x: 40, y: 780 - i * 16, size: 9, text: t })) }],
      "Registre des courriers",
    );
    return c.body(pdf as Uint8Array<ArrayBuffer>, 200, { "Content-Type": "application/pdf" });
  });

  app.post("/mail", auth, async (c) => {
    const account = c.get("account");
    if (!manages(account)) throw new ApiError(403, "Accès refusé");
    const l = newLetter(ctx.state, account, await readJson(c));
    return c.json({ id: l.id, number: l.number }, 201);
  });

  app.get("/mail/:id", auth, (c) => {
    const l = letterOf(ctx.state, c.get("account"), c.req.param("id"));
    return c.json(detailOf(ctx.state, l));
  });

  // A letter the account cannot see answers 404; one it can see but not manage answers 403. A
  // letter already assigned may be confided again, which replaces the assignee and adds another
  // event.
  app.post("/mail/:id/assign", auth, async (c) => {
    const account = c.get("account");
    const l = letterOf(ctx.state, account, c.req.param("id"));
    if (!manages(account)) throw new ApiError(403, "Accès refusé");
    if (l.direction !== "in" || !isOpen(l)) throw new ApiError(409, "Ce courrier ne peut plus être confié");
    const who = textField(await readJson(c), "user_id");
    if (!ctx.state.accounts.some((a) => a.id === who && isStaff(a))) throw new ApiError(422, "Collaborateur inconnu");
    l.assigned_to = who;
    l.status = "assigned";
    event(l, account.id, "assigned", nameOf(ctx.state, who));
    return c.json(detailOf(ctx.state, l));
  });

  // Open to the assignee as well as to managers; the mail.read right alone is not enough.
  app.post("/mail/:id/process", auth, async (c) => {
    const account = c.get("account");
    const l = letterOf(ctx.state, account, c.req.param("id"));
    if (!manages(account) && l.assigned_to !== account.id) throw new ApiError(403, "Accès refusé");
    if (!isOpen(l)) throw new ApiError(409, "Ce courrier est déjà traité");
    const note = textField(await readJson(c), "note").trim();
    // The length is taken after trimming, so three spaces do not count as a note.
    if (note.length < 3) throw new ApiError(422, "Précisez la suite donnée");
    l.status = "processed";
    l.processed_note = note;
    event(l, account.id, "processed", note);
    return c.json(detailOf(ctx.state, l));
  });

  app.post("/mail/:id/archive", auth, (c) => {
    const account = c.get("account");
    const l = letterOf(ctx.state, account, c.req.param("id"));
    if (!manages(account)) throw new ApiError(403, "Accès refusé");
    // A received letter must be processed first, while a sent one may go to the archive straight
    // from registered. Archiving twice gives a 409.
    if (!(l.status === "processed" || (l.direction === "out" && l.status !== "archived")))
      throw new ApiError(409, "Ce courrier ne peut pas être archivé");
    l.status = "archived";
    event(l, account.id, "archived");
    return c.json(detailOf(ctx.state, l));
  });

  // Files may still be added once the letter is processed; only archiving closes it.
  app.post("/mail/:id/files", auth, async (c) => {
    const account = c.get("account");
    const l = letterOf(ctx.state, account, c.req.param("id"));
    if (!manages(account) && l.assigned_to !== account.id) throw new ApiError(403, "Accès refusé");
    if (l.status === "archived") throw new ApiError(409, "Ce courrier est archivé");
    const file = fileFrom(await readJson(c));
    l.files.push(file);
    event(l, account.id, "file_added", file.filename);
    return c.json(detailOf(ctx.state, l), 201);
  });

  app.get("/mail/:id/files/:fileId", auth, (c) => {
    const l = letterOf(ctx.state, c.get("account"), c.req.param("id"));
    // The search stays within this letter's files, so the access check made by letterOf covers the
    // file too. Another letter's file id gives 404.
    const f = l.files.find((x) => x.id === c.req.param("fileId"));
    if (!f) throw new ApiError(404, "Pièce jointe introuvable");
    return c.body(f.bytes as Uint8Array<ArrayBuffer>, 200, { "Content-Type": f.mime });
  });
};
