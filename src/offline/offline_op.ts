// One queued write and its stored form. The stored JSON always carries the same 18 keys in the
// same order, nulls included, so that any version of the app can read any other's queue.
import { isoUtc, parseIsoTime, type Json, type JsonObject } from "../core/api_types.ts";

/**
 * The getters of OfflineOp group these: pending and sending are waiting, synced and duplicate are
 * done, conflict and rejected are refused. "error" falls in none of the three.
 */
export type OpStatus = "pending" | "sending" | "synced" | "duplicate" | "conflict" | "rejected" | "error";

const PAYMENT_KINDS = new Set(["payment", "portal_payment", "partner_payment"]);

/**
 * What is settled when the write is queued. The outcome fields are not asked for here: a new
 * operation starts pending, with 0 attempts and no answer.
 */
export interface NewOp {
  id: string;
  userId: string;
  method: string;
  path: string;
  kind: string;
  body: JsonObject;
  createdAt: Date;
  baseVersion: Date | null;
  summary: string;
  epoch: string | null;
}

/**
 * Holds a fixed part, set once by the constructor, and a changing part that records how sending
 * went. The two are encoded separately, so a status change does not encode the body again.
 */
export class OfflineOp {
  readonly id: string;
  readonly userId: string;
  readonly method: string;
  readonly path: string;
  readonly kind: string;
  /**
   * Treat the contents as frozen too: readonly guards only the reference, and the body is encoded
   * once, so a later change inside it would not reach the stored text.
   */
  readonly body: JsonObject;
  readonly createdAt: Date;
  readonly baseVersion: Date | null;
  readonly summary: string;
  readonly epoch: string | null;
  // The changing fields go through setters that drop the cached JSON text, so rewriting a long
  // queue only re-encodes the operations that changed.
  #status = "pending";
  #attempts = 0;
  #httpStatus: number | null = null;
  #message: string | null = null;
  #warnings: readonly string[] = [];
  #resultNumber: string | null = null;
  #serverState: string | null = null;
  #lastAttemptAt: Date | null = null;
  /**
   * The first ten keys as JSON without the closing brace. It is never dropped, because those
   * fields never change.
   */
  #fixedJson: string | null = null;
  /**
   * The complete text, or null when a setter has run since it was last built. A new changing field
   * needs a setter that clears this too, or the queue would be saved with its old value.
   */
  #json: string | null = null;

  get status(): string {
    return this.#status;
  }
  set status(v: string) {
    this.#status = v;
    this.#json = null;
  }
  get attempts(): number {
    return this.#attempts;
  }
  set attempts(v: number) {
    this.#attempts = v;
    this.#json = null;
  }
  get httpStatus(): number | null {
    return this.#httpStatus;
  }
  set httpStatus(v: number | null) {
    this.#httpStatus = v;
    this.#json = null;
  }
  get message(): string | null {
    return this.#message;
  }
  set message(v: string | null) {
    this.#message = v;
    this.#json = null;
  }
  /** Replaced as a whole, never changed in place. */
  get warnings(): readonly string[] {
    return this.#warnings;
  }
  set warnings(v: readonly string[]) {
    // The copy cuts the link to the caller's array and the freeze blocks changes in place; either
    // would alter the warnings without dropping the cached text.
    this.#warnings = Object.freeze([...v]);
    this.#json = null;
  }
  get resultNumber(): string | null {
    return this.#resultNumber;
  }
  set resultNumber(v: string | null) {
    this.#resultNumber = v;
    this.#json = null;
  }
  get serverState(): string | null {
    return this.#serverState;
  }
  set serverState(v: string | null) {
    this.#serverState = v;
    this.#json = null;
  }
  get lastAttemptAt(): Date | null {
    return this.#lastAttemptAt;
  }
  /**
   * Assign a new Date to change the time; altering the stored one would leave the cached text as
   * it was.
   */
  set lastAttemptAt(v: Date | null) {
    this.#lastAttemptAt = v;
    this.#json = null;
  }

  constructor(init: NewOp) {
    this.id = init.id;
    this.userId = init.userId;
    this.method = init.method;
    this.path = init.path;
    this.kind = init.kind;
    this.body = init.body;
    this.createdAt = init.createdAt;
    this.baseVersion = init.baseVersion;
    this.summary = init.summary;
    this.epoch = init.epoch;
  }

  /**
   * Includes "sending", so an operation in flight still counts as not delivered.
   */
  get waiting(): boolean {
    return this.status === "pending" || this.status === "sending";
  }

  get done(): boolean {
    return this.status === "synced" || this.status === "duplicate";
  }

  get refused(): boolean {
    return this.status === "conflict" || this.status === "rejected";
  }

  get isPayment(): boolean {
    return PAYMENT_KINDS.has(this.kind);
  }

  /** The stored JSON text of the operation. */
  toJsonText(): string {
    if (this.#json !== null) return this.#json;
    // Built on the first call only. The slice removes the closing brace so that the changing keys
    // can follow in the same object.
    this.#fixedJson ??= JSON.stringify({
      id: this.id,
      user_id: this.userId,
      method: this.method,
      path: this.path,
      kind: this.kind,
      body: this.body,
      created_at: isoUtc(this.createdAt),
      base_version: this.baseVersion ? isoUtc(this.baseVersion) : null,
      summary: this.summary,
      epoch: this.epoch,
    }).slice(0, -1);
    const tail = JSON.stringify({
      status: this.status,
      attempts: this.attempts,
      http_status: this.httpStatus,
      message: this.message,
      warnings: this.warnings,
      result_number: this.resultNumber,
      server_state: this.serverState,
      last_attempt_at: this.lastAttemptAt ? isoUtc(this.lastAttemptAt) : null,
    });
    // Joins the halves with a comma after dropping the tail's opening brace: {"id":"a" and
    // {"status":"pending"} become {"id":"a","status":"pending"}. This keeps the key order
    // constant.
    this.#json = `${this.#fixedJson},${tail.slice(1)}`;
    return this.#json;
  }

  /**
   * Parsing the text gives a separate object on each call, so changing the result leaves the
   * operation alone.
   */
  toJson(): JsonObject {
    return JSON.parse(this.toJsonText()) as JsonObject;
  }

  /** Reads a stored operation; null when it breaks the reading rules. */
  static fromJson(value: unknown): OfflineOp | null {
    // null and arrays also have typeof "object", hence the two extra tests, here and for the body.
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    const v = value as Record<string, Json | undefined>;
    const texts = ["id", "user_id", "method", "path", "kind"] as const;
    if (texts.some((k) => typeof v[k] !== "string")) return null;
    const body = v.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
    const createdAt = typeof v.created_at === "string" ? parseIsoTime(v.created_at) : null;
    if (!createdAt) return null;
    // An absent or null summary, attempts or warnings takes a default; a value of the wrong type
    // refuses the whole entry.
    const summary = v.summary ?? "";
    if (typeof summary !== "string") return null;
    const attempts = v.attempts ?? 0;
    if (typeof attempts !== "number" || !Number.isInteger(attempts)) return null;
    const warnings = v.warnings ?? [];
    if (!Array.isArray(warnings) || warnings.some((w) => typeof w !== "string")) return null;
    // Returns a pair because null alone would be ambiguous: [true, null] means absent, [false,
    // null] means present with a wrong type.
    const orNullText = (k: string): [boolean, string | null] => {
      const x = v[k];
      if (x === undefined || x === null) return [true, null];
      return typeof x === "string" ? [true, x] : [false, null];
    };
    const [epochOk, epoch] = orNullText("epoch");
    const [messageOk, message] = orNullText("message");
    const [numberOk, resultNumber] = orNullText("result_number");
    const [stateOk, serverState] = orNullText("server_state");
    if (!epochOk || !messageOk || !numberOk || !stateOk) return null;
    const http = v.http_status;
    if (http !== undefined && http !== null && !(typeof http === "number" && Number.isInteger(http)))
      return null;
    const status = v.status;
    // The status has no default and must be a text, but it is not checked against the known names.
    if (typeof status !== "string") return null;
    // More lenient than created_at: a base_version or last_attempt_at that is not a text becomes
    // null and the entry is kept.
    const timeOrNull = (x: unknown) => (typeof x === "string" ? parseIsoTime(x) : null);

    const op = new OfflineOp({
      id: v.id as string,
      userId: v.user_id as string,
      method: v.method as string,
      path: v.path as string,
      kind: v.kind as string,
      body: body as JsonObject,
      createdAt,
      baseVersion: timeOrNull(v.base_version),
      summary,
      epoch,
    });
    // Killed while sending: it goes out again, with the same X-Sync-Op and body id.
    op.status = status === "sending" ? "pending" : status;
    op.attempts = attempts;
    op.httpStatus = (http as number | null | undefined) ?? null;
    op.message = message;
    op.warnings = warnings as string[];
    op.resultNumber = resultNumber;
    op.serverState = serverState;
    op.lastAttemptAt = timeOrNull(v.last_attempt_at);
    return op;
  }
}

/** The stored list: every operation as JSON, in queue order. */
export function opsJsonText(ops: readonly OfflineOp[]): string {
  // Operations that have not changed give back their cached text, so saving a long queue is mostly
  // joining strings. An empty queue gives "[]".
  return `[${ops.map((o) => o.toJsonText()).join(",")}]`;
}

export interface ReadOps {
  ops: OfflineOp[];
  /** Raw texts of entries (or of the whole list) that could not be read. */
  unreadable: string[];
}

/** Reads a stored list entry by entry; what cannot be read is handed back as raw text. */
export function readOpsText(text: string): ReadOps {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return { ops: [], unreadable: [text] };
  }
  // Valid JSON that is not a list is handed back whole, like text that does not parse.
  if (!Array.isArray(list)) return { ops: [], unreadable: [text] };
  const ops: OfflineOp[] = [];
  const unreadable: string[] = [];
  // Each entry is judged alone, so one bad entry does not cost the others. Readable ones keep
  // their order; the rest are encoded again, so their spacing may differ from the stored text.
  for (const entry of list) {
    const op = OfflineOp.fromJson(entry);
    if (op) ops.push(op);
    else unreadable.push(JSON.stringify(entry));
  }
  return { ops, unreadable };
}
