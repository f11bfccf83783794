// What the conversation screens decide, kept apart from drawing: which queued writes show as
// waiting messages, who may withdraw a message for everyone, how a notice reads, where its
// document lives, which conversations a search keeps.
import { formatDate, isoUtc, parseIsoTime, type Json, type JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { displayText as text, outsideText } from "../core/display_text.ts";

export type Message = JsonObject;

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

/** What the view reads of one queued write. */
export interface QueuedWrite {
  path: string;
  status: string;
  body: JsonObject;
  createdAt: Date;
}

/**
 * The thread's messages still waiting on the device, as message maps: only writes about to go
 * (pending, sending) to exactly this thread's path, and never one the server already lists.
 */
export function pendingEntries(
  held: readonly Message[],
  queued: readonly QueuedWrite[],
  threadPath: string,
  portalSide: boolean,
): Message[] {
  const ids = new Set(held.map((m) => text(m.id)));
  const out: Message[] = [];
  for (const op of queued) {
    if (op.status !== "pending" && op.status !== "sending") continue;
    if (op.path !== threadPath) continue;
    const id = text(op.body.id);
    if (ids.has(id)) continue;
    out.push({
      id: (op.body.id ?? null) as Json,
      body: (op.body.body ?? null) as Json,
      created_at: isoUtc(op.createdAt),
      from_staff: !portalSide,
      mine: true,
      offline_pending: true,
    });
  }
  return out;
}

const DAY_MS = 86_400_000;
const YEAR_2000 = new Date(2000, 0, 1);

/** Whole days from the message's writing to `now`; an unreadable time counts as the year 2000. */
export function ageInWholeDays(createdAt: unknown, now: Date = new Date()): number {
  const at = parseIsoTime(createdAt) ?? YEAR_2000;
  return Math.floor((now.getTime() - at.getTime()) / DAY_MS);
}

/** The view's part of the rule (not deleted, at most 6 whole days old) and the caller's part. */
export function mayDeleteForAll(m: Message, callerAllows: boolean, now: Date = new Date()): boolean {
  return m.deleted !== true && ageInWholeDays(m.created_at, now) <= 6 && callerAllows;
}

/** The staff side's part: only one's own staff message, never a notice. */
export function staffMayDeleteForAll(m: Message, myId: string | null): boolean {
  return m.from_staff === true && m.system !== true && myId !== null && text(m.sender) === myId;
}

const NEGATIVE = ["refusée", "non confirmé", "non approuvée", "n'est pas approuvée"];

/** A notice is negative when its key, as sent, holds one of the refusal phrases. */
export function noticeNegative(m: Message): boolean {
  const meta = m.meta;
  if (!isObject(meta) || typeof meta.key !== "string") return false;
  const key = meta.key;
  return NEGATIVE.some((p) => key.includes(p));
}

/** The notice's text: its template translated and filled, else its body. */
export function noticeText(m: Message): string {
  const meta = m.meta;
  if (isObject(meta) && typeof meta.key === "string" && meta.key !== "") {
    // Names and numbers from outside go into the app's own sentence: no direction controls.
    const args = Array.isArray(meta.args) ? meta.args.map(outsideText) : [];
    return tr(meta.key, args);
  }
  return text(m.body);
}

/** The document a notice is about, when it names one. */
export function noticeDoc(m: Message): JsonObject | null {
  const meta = m.meta;
  return isObject(meta) && isObject(meta.doc) ? meta.doc : null;
}

const seg = (v: unknown) => encodeURIComponent(text(v));

/** The server path of a notice's document; the portal reads it under "/portal". */
export function docPdfPath(doc: JsonObject, portal: boolean): string {
  const prefix = portal ? "/portal" : "";
  if (doc.type === "payment") return `${prefix}/payments/${seg(doc.id)}/receipt.pdf`;
  return `${prefix}/vouchers/${seg(doc.type)}/${seg(doc.id)}/pdf`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local day of a time as day/month/year, or null when it cannot be read. */
export function dayText(at: Date | null): string | null {
  return at ? `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}` : null;
}

/** The local hour and minute, "" without a time. */
export function timeText(at: Date | null): string {
  return at ? `${two(at.getHours())}:${two(at.getMinutes())}` : "";
}

/** One row of a conversation: a day's chip, or an entry with its time. */
export type Row =
  { kind: "day"; key: string; text: string } | { kind: "entry"; key: string; message: Message; time: string };

/** The entries with a chip before each new local day; a chip needs a readable date. */
export function rowsOf(entries: readonly Message[]): Row[] {
  const rows: Row[] = [];
  let lastDay: string | null | undefined = undefined;
  entries.forEach((m, i) => {
    const at = parseIsoTime(m.created_at);
    const day = dayText(at);
    if (i === 0 || day !== lastDay) {
      // Entries without a readable time share a chip-less run; a chip needs a date text.
      if (day !== null) rows.push({ kind: "day", key: `day-${i}-${day}`, text: day });
    }
    lastDay = day;
    rows.push({
      kind: "entry",
      key: `m-${text(m.id)}-${m.offline_pending === true ? "q" : "s"}`,
      message: m,
      time: timeText(at),
    });
  });
  return rows;
}

/** The labels of the five kinds the staff list filters on; couriers and others have none. */
export function contactKindLabels(): Map<string, string> {
  return new Map([
    ["client", tr("Client")],
    ["supplier", tr("Fournisseur")],
    ["distributor", tr("Distributeur")],
    ["partner", tr("Partenaire")],
    ["investor", tr("Partenaire financier")],
  ]);
}

export const kindLabel = (kind: unknown): string => contactKindLabels().get(text(kind)) ?? "";

/** The search text a field's value gives: trimmed, none when blank. */
export function searchOf(value: string): string | null {
  const t = value.trim();
  return t === "" ? null : t;
}

/** The conversations that pass the kind filter and the name search, in the server's order. */
export function filterThreads<T extends JsonObject>(
  threads: readonly T[],
  kind: string | null,
  search: string | null,
): T[] {
  const needle = search?.toLowerCase() ?? null;
  return threads.filter(
    (t) =>
      (kind === null || t.kind === kind) && (needle === null || text(t.name).toLowerCase().includes(needle)),
  );
}

/** The contacts a new conversation offers for the typed text (untrimmed), at most 60. */
export function filterContacts<T extends JsonObject>(contacts: readonly T[], typed: string): T[] {
  const needle = typed.toLowerCase();
  return contacts.filter((c) => text(c.name).toLowerCase().includes(needle)).slice(0, 60);
}

export function unreadOf(t: JsonObject): number {
  const n = Number(t.unread ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** The start of a row's second line: who wrote the last message. */
export function lastLinePrefix(t: JsonObject): string {
  if (t.last_system === true) return tr("Avis") + " : ";
  if (t.last_from_staff === true) return tr("Vous") + " : ";
  return "";
}

/** The date part of the last message's time, "" when unreadable. */
export function lastDate(t: JsonObject): string {
  const full = formatDate(t.last_message_at);
  return full === "" ? "" : full.split(" ")[0];
}

export function initialOf(name: unknown): string {
  // A leading direction control draws nothing: the initial is the first letter drawn.
  const first = [...outsideText(name)][0];
  return first === undefined ? "?" : first.toUpperCase();
}

/** The contact's portal status from a conversation's "access". */
export function portalStatus(access: unknown): string {
  if (!isObject(access)) return tr("sans accès à son espace");
  return access.active === true ? tr("espace actif") : tr("espace suspendu");
}

/** The grey line of a conversation's header. */
export function headerLine(contact: JsonObject, access: unknown): string {
  const phone = outsideText(contact.phone).trim();
  return [kindLabel(contact.kind), phone, portalStatus(access)].filter((s) => s !== "").join(" • ");
}

/** Whether two messages as read from the server say the same (nested maps compared as JSON). */
export function sameMessage(a: Message, b: Message): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    const x = a[k];
    const y = b[k];
    if (x === y) continue;
    if (typeof x !== "object" || typeof y !== "object" || x === null || y === null) return false;
    if (JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}

/**
 * A fresh read of the thread merged into the one held: a message that did not change keeps its
 * old object, so what is drawn from it is not drawn again. Gives the held list itself when
 * nothing changed at all.
 */
export function reconcile(held: readonly Message[], fresh: readonly Message[]): Message[] {
  const byId = new Map<string, Message>();
  for (const m of held) byId.set(text(m.id), m);
  let same = held.length === fresh.length;
  const out = fresh.map((m, i) => {
    const old = byId.get(text(m.id));
    if (old !== undefined && sameMessage(old, m)) {
      if (held[i] !== old) same = false;
      return old;
    }
    same = false;
    return m;
  });
  return same ? (held as Message[]) : out;
}

// ---- attachments ----

/** The content type sent with a picked file: by its extension, else by the menu item chosen. */
export function _mimeOf(fileName: string, kind: string): string {
  const dot = fileName.lastIndexOf(".");
  const ext = dot < 0 ? "" : fileName.slice(dot + 1).toLowerCase();
  switch (ext) {
    case "jpg":
    case "jpeg":
      return "image/jpeg";
    case "png":
      return "image/png";
    case "webp":
      return "image/webp";
    case "gif":
      return "image/gif";
    case "mp4":
      return "video/mp4";
    case "mov":
      return "video/quicktime";
    case "webm":
      return kind === "audio" ? "audio/webm" : "video/webm";
    case "weba":
      return "audio/webm";
    case "3gp":
    case "3gpp":
      return kind === "audio" ? "audio/3gpp" : "video/3gpp";
    case "mp3":
      return "audio/mpeg";
    case "m4a":
    case "aac":
      return "audio/mp4";
    case "ogg":
    case "oga":
    case "opus":
      return "audio/ogg";
    case "wav":
      return "audio/wav";
    case "amr":
      return "audio/amr";
    case "pdf":
      return "application/pdf";
  }
  if (kind === "audio") return "audio/mpeg";
  if (kind === "video") return "video/mp4";
  return "application/octet-stream";
}

/** The picker's filter and camera mode for each item of the attach menu. */
export function pickOptionsOf(kind: string): { accept: string; capture: "environment" | "user" | null } {
  switch (kind) {
    case "photo":
      return { accept: "image/*", capture: "environment" };
    case "video":
      return { accept: "video/*", capture: "environment" };
    case "audio":
      return { accept: "audio/*", capture: "user" };
    case "gallery":
      return { accept: "image/*,video/*", capture: null };
    default:
      return {
        accept:
          "image/*,video/*,audio/*,application/pdf,.pdf,.mp3,.m4a,.ogg,.wav,.amr,.aac,.mp4,.webm,.mov,.3gp",
        capture: null,
      };
  }
}

const MIB = 1_048_576;

export const ATTACHMENT_MAX_BYTES = 31_457_280;
export const ATTACHMENT_CACHE_BYTES = 64 * MIB;

/**
 * Downloaded attachments by download path, bounded in total size: the least recently used go
 * first, and a file larger than the whole bound is not kept.
 */
export class AttachmentCache {
  private readonly entries = new Map<string, Uint8Array>();
  private total = 0;
  constructor(readonly limit: number = ATTACHMENT_CACHE_BYTES) {}

  get(path: string): Uint8Array | undefined {
    const bytes = this.entries.get(path);
    if (bytes === undefined) return undefined;
    // Map order is the use order: move it to the end.
    this.entries.delete(path);
    this.entries.set(path, bytes);
    return bytes;
  }

  put(path: string, bytes: Uint8Array): void {
    const old = this.entries.get(path);
    if (old !== undefined) {
      this.entries.delete(path);
      this.total -= old.length;
    }
    if (bytes.length > this.limit) return;
    this.entries.set(path, bytes);
    this.total += bytes.length;
    for (const [key, value] of this.entries) {
      if (this.total <= this.limit) break;
      this.entries.delete(key);
      this.total -= value.length;
    }
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }

  get size(): number {
    return this.total;
  }

  has(path: string): boolean {
    return this.entries.has(path);
  }
}
