// The one REST client, and the money, date and label helpers every screen uses. Amounts on the
// device are integer hundredths of ariary ("cents"); they travel as decimal texts in ariary.
import { createStore } from "zustand/vanilla";
import { beforeOfflineLayer, type NetworkState, type OfflineSurface, type Query } from "./offline_surface.ts";
import { currentLang, setLang, tr } from "../i18n/i18n.ts";
import { saveLang } from "./lang_store.ts";
// The client's types, its failure and the time helpers stand apart so that the offline layer and
// the notices can use them without the client.
export {
  ApiException,
  formatDate,
  isoUtc,
  localDate,
  LongCallTimeout,
  parseIsoTime,
  type Json,
  type JsonObject,
} from "./api_types.ts";
import { ApiException, LongCallTimeout, writtenNumber, type Json, type JsonObject } from "./api_types.ts";
import { afterNextFrame, LONG_ANSWER_BYTES, readWithFirstRows, whenIdle } from "./list_preview.ts";
import { Refusal } from "./refusal.ts";
import { decodeJson, errorText, isRedirect, writeVerdict } from "./write_answer.ts";

/** A text that does not read as a decimal number, refused with the user's own text. */
export class FormatError extends Refusal {
  constructor(what: string) {
    super(tr("Montant illisible : {0}", [what]));
    this.name = "FormatError";
  }
}

export const _amountRe = /^\d{1,16}(\.\d{1,2})?$/;
const vatRateRe = /^\d{1,3}(\.\d{1,2})?$/;

/**
 * Reads a decimal text into hundredths, keeping two decimals at most without rounding.
 * Fails with a FormatError on anything that is not a decimal number, and on a value whose
 * hundredths would not be exact in a JS number.
 */
export function toCents(text: string): number {
  const t = text.trim();
  if (t.startsWith("-")) {
    const v = toCents(t.slice(1));
    return v === 0 ? 0 : -v;
  }
  const pieces = t.split(".");
  const whole = pieces[0];
  const decimals = (pieces.length > 1 ? pieces[1] : "").padEnd(2, "0").slice(0, 2);
  if (!/^\d+$/.test(whole) || !/^\d{2}$/.test(decimals)) throw new FormatError(text);
  const cents = BigInt(whole) * 100n + BigInt(decimals);
  if (cents > BigInt(Number.MAX_SAFE_INTEGER)) throw new FormatError(text);
  return Number(cents);
}

function groupThousands(digits: string): string {
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += " ";
    out += digits[i];
  }
  return out;
}

/**
 * Shows an amount: an integer is hundredths; a decimal text or a fractional number is ariary;
 * nothing is 0. A value that cannot be read is "—", never a made-up figure nor thrown into a screen.
 */
export function formatMga(value: unknown): string {
  let cents: number;
  if (typeof value === "number" && Number.isSafeInteger(value)) {
    cents = value;
  } else if (typeof value === "bigint") {
    const abs = value < 0n ? -value : value;
    const whole = groupThousands((abs / 100n).toString());
    const hundredths = (abs % 100n).toString().padStart(2, "0");
    return `${value < 0n ? "-" : ""}${whole},${hundredths} Ar`;
  } else {
    if (typeof value === "number" && !Number.isFinite(value)) return "\u2014";
    if (value !== null && value !== undefined && typeof value !== "string" && typeof value !== "number") {
      return "\u2014";
    }
    const text = value === null || value === undefined ? "0" : String(value);
    try {
      cents = toCents(text);
    } catch {
      return "\u2014";
    }
  }
  const magnitude = Math.abs(cents);
  const whole = groupThousands(Math.floor(magnitude / 100).toString());
  const hundredths = (magnitude % 100).toString().padStart(2, "0");
  return `${cents < 0 ? "-" : ""}${whole},${hundredths} Ar`;
}

/** Hundredths back to the plain decimal text of an input field ("5.05", "5", "-1.25"). */
export function centsText(cents: number): string {
  if (cents < 0) return "-" + centsText(-cents);
  const whole = Math.floor(cents / 100);
  const hundredths = cents % 100;
  return hundredths === 0 ? String(whole) : `${whole}.${String(hundredths).padStart(2, "0")}`;
}

/**
 * VAT of an amount at a rate in percent, rounded half away from zero so that the VAT of a
 * credit is the exact opposite of the VAT of the same debit.
 */
export function vatCents(amount: number, rate: string): number {
  if (!Number.isSafeInteger(amount)) return Number.NaN;
  const r = BigInt(toCents(rate));
  const a = BigInt(amount);
  const magnitude = ((a < 0n ? -a : a) * r + 5000n) / 10000n;
  const v = Number(magnitude);
  return a < 0n && v !== 0 ? -v : v;
}

export function isAmount(text: string): boolean {
  const t = text.trim();
  if (!_amountRe.test(t)) return false;
  try {
    toCents(t);
    return true;
  } catch {
    return false;
  }
}

export function isVatRate(text: string): boolean {
  const t = text.trim();
  return vatRateRe.test(t) && toCents(t) <= 10000;
}

/** "20.00" → "20 %", "12.50" → "12,5 %"; never fails. */
export function formatRate(rate: unknown): string {
  // A JSON number is written rounded to six decimals; one too large to write, or an object, is no rate.
  const written =
    rate === null || rate === undefined
      ? "0"
      : typeof rate === "number"
        ? writtenNumber(rate)
        : typeof rate === "string"
          ? rate
          : null;
  if (written === null) return "\u2014";
  let text = written;
  if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  return text.split(".").join(",") + " %";
}

/** A rate's figure without its sign, for a text that writes the sign itself: "12.50" → "12,5". */
export function rateFigure(rate: unknown): string {
  const text = formatRate(rate);
  return text.endsWith(" %") ? text.slice(0, -2) : text;
}

// Label maps, built anew at each read so that they follow the current language.

export function contactKinds(): Map<string, string> {
  return new Map([
    ["client", tr("Client")],
    ["supplier", tr("Fournisseur")],
    ["distributor", tr("Distributeur")],
    ["partner", tr("Partenaire")],
    ["investor", tr("Partenaire financier")],
    ["courier", tr("Livreur")],
  ]);
}

export function contactKindsPlural(): Map<string, string> {
  return new Map([
    ["client", tr("Clients")],
    ["supplier", tr("Fournisseurs")],
    ["distributor", tr("Distributeurs")],
    ["partner", tr("Partenaires")],
    ["investor", tr("Partenaires financiers")],
    ["courier", tr("Livreurs")],
  ]);
}

export function invoiceKinds(): Map<string, string> {
  return new Map([
    ["sale", tr("Vente")],
    ["purchase", tr("Achat")],
  ]);
}

export function paymentStatusLabels(): Map<string, string> {
  return new Map([
    ["unpaid", tr("Non payée")],
    ["partial", tr("Partiellement payée")],
    ["paid", tr("Payée")],
    ["cancelled", tr("Annulée")],
    ["credited", tr("Soldée par avoir")],
    ["refund_due", tr("Trop-perçu à rembourser")],
  ]);
}

export function paymentDecisionLabels(): Map<string, string> {
  return new Map([
    ["pending", tr("En attente")],
    ["verified", tr("Vérifié")],
    ["rejected", tr("Rejeté")],
    ["offline_pending", tr("Non confirmé (hors connexion, pas encore envoyé)")],
  ]);
}

// ---------------------------------------------------------------------------------------------
// The one REST client.

const JSON_TIMEOUT_MS = 20_000;
const JSON_TIMEOUT_OFFLINE_MS = 6_000;
const HEALTH_TIMEOUT_MS = 5_000;
const BYTES_TIMEOUT_MS = 180_000;
const BACKUP_TIMEOUT_MS = 600_000;

function buildSettingBase(): string {
  const fromBuild = (import.meta.env?.VITE_API_BASE as string | undefined) ?? "";
  return fromBuild.replace(/\/+$/, "");
}

/** A transport failure or a time-out: no answer came. */
class NoAnswer extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
  }
}

/** Queued writes whose body is a whole file: they get the long limit of the byte exchanges. */
const LONG_WRITE_KINDS: ReadonlySet<string> = new Set(["delivery_proof"]);

/** The time limit of one write of this offline kind (null: not a queued kind), sent now or replayed. */
export function writeLimitMs(kind: string | null | undefined, usualMs: number): number {
  return kind && LONG_WRITE_KINDS.has(kind) ? BYTES_TIMEOUT_MS : usualMs;
}

interface Answer {
  status: number;
  bytes: Uint8Array;
  contentType: string;
  /** Whether the answer's first rows were handed over before it was read whole. */
  handed?: boolean;
}

/**
 * One exchange with a time limit. `coverBody` false: the limit covers the wait for the status
 * line and headers, the body is then read in full. `stallMs` given: the limit covers the wait for
 * the headers, then each piece of the body must come within `stallMs` of the one before, so a
 * hung download gives up while a slow one that keeps moving is never cut.
 */
async function exchange(
  url: string,
  init: RequestInit,
  limitMs: number,
  coverBody: boolean,
  stallMs?: number,
  first?: (rows: Json[]) => void,
): Promise<Answer> {
  const abort = new AbortController();
  let timer = setTimeout(() => abort.abort(), limitMs);
  const rearm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), ms);
  };
  try {
    // A request that cannot be built (a header holding a character HTTP forbids) is this
    // device's fault, not a lost connection: it reaches the caller as it is.
    const request = new Request(url, { ...init, redirect: "manual", signal: abort.signal });
    let res: Response;
    try {
      res = await fetch(request);
    } catch (e) {
      throw new NoAnswer(String(e), abort.signal.aborted);
    }
    if (!coverBody && stallMs === undefined) clearTimeout(timer);
    // A browser hides a redirect behind an opaque answer of status 0; it is still an answer.
    const status = res.type === "opaqueredirect" ? 302 : res.status;
    let bytes: Uint8Array;
    let handed = false;
    try {
      if (stallMs !== undefined && res.body !== null)
        bytes = await readMoving(res.body, abort.signal, () => rearm(stallMs));
      else if (first && status === 200 && res.body) {
        const announced = res.headers.get("content-length");
        const length = announced !== null && /^\d+$/.test(announced) ? Number(announced) : null;
        ({ bytes, handed } = await readWithFirstRows(res.body, length, first));
      } else bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      throw new NoAnswer(String(e), abort.signal.aborted);
    }
    return { status, bytes, contentType: res.headers.get("content-type") ?? "", handed };
  } finally {
    clearTimeout(timer);
  }
}

/** A body read whole, `moved` called at its start and after each piece; fails once `signal` aborts. */
async function readMoving(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  moved: () => void,
): Promise<Uint8Array> {
  const reader = body.getReader();
  // The stream of a fetch ends with its signal; any other is cancelled so that its read ends.
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener("abort", stop);
  try {
    const pieces: Uint8Array[] = [];
    let size = 0;
    moved();
    for (;;) {
      const { value, done } = await reader.read();
      if (signal.aborted) throw new Error("stalled");
      if (done) break;
      pieces.push(value);
      size += value.length;
      moved();
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const p of pieces) {
      bytes.set(p, at);
      at += p.length;
    }
    return bytes;
  } finally {
    signal.removeEventListener("abort", stop);
  }
}

/**
 * A file read outside the client (pictures drawn as they arrive): the answer within `limitMs`,
 * then no wait of more than `limitMs` between two pieces of the body. Fails on no answer.
 */
export async function readFileAnswer(url: string, init: RequestInit, limitMs: number): Promise<Answer> {
  const abort = new AbortController();
  let timer = setTimeout(() => abort.abort(), limitMs);
  const rearm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), limitMs);
  };
  try {
    const res = await fetch(url, { ...init, signal: abort.signal });
    const bytes = res.body === null ? new Uint8Array(0) : await readMoving(res.body, abort.signal, rearm);
    return { status: res.status, bytes, contentType: res.headers.get("content-type") ?? "" };
  } finally {
    clearTimeout(timer);
  }
}

/** A step of an answer for the benchmarks' profile: one mark per path and step, the latest kept. */
function markAnswer(path: string, step: string): void {
  const name = `daxo:${path} ${step}`;
  performance.clearMarks(name);
  performance.mark(name);
}

/** The failure of a 2xx answer that is not what the request expects (a portal's page, a wrong kind). */
export function unreadable(status: number): ApiException {
  return new ApiException(
    status,
    tr(
      "Réponse illisible du serveur : le réseau demande peut-être une connexion (Wi-Fi, portail). Réessayez.",
    ),
  );
}

/** The size of the pieces a streamed download is handed over in. */
export const STREAM_PIECE_BYTES = 1 << 20;

/**
 * Reads a body in pieces of STREAM_PIECE_BYTES into one buffer used again for every piece: read
 * straight into it where the stream allows, else copied into it, so that the network's small
 * chunks never pile up as garbage.
 */
function pieceReader(stream: ReadableStream<Uint8Array>): {
  next(): Promise<{ piece: Uint8Array; done: boolean }>;
  cancel(): Promise<void>;
} {
  let buffer = new ArrayBuffer(STREAM_PIECE_BYTES);
  let byob: ReadableStreamBYOBReader | null = null;
  let plain: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    byob = stream.getReader({ mode: "byob" });
  } catch {
    plain = stream.getReader();
  }
  // A default reader's chunk not yet copied whole into the buffer.
  let rest: Uint8Array | null = null;
  return {
    async next() {
      let filled = 0;
      let done = false;
      while (filled < STREAM_PIECE_BYTES && !done) {
        if (byob) {
          const r = await byob.read(new Uint8Array(buffer, filled, STREAM_PIECE_BYTES - filled));
          if (r.value) {
            buffer = r.value.buffer as ArrayBuffer;
            filled += r.value.byteLength;
          }
          done = r.done;
          continue;
        }
        if (rest === null) {
          const r = await plain!.read();
          if (r.done) {
            done = true;
            continue;
          }
          rest = r.value;
        }
        const n = Math.min(rest.length, STREAM_PIECE_BYTES - filled);
        new Uint8Array(buffer, filled, n).set(rest.subarray(0, n));
        filled += n;
        rest = n < rest.length ? rest.subarray(n) : null;
      }
      return { piece: new Uint8Array(buffer, 0, filled), done: done && rest === null };
    },
    cancel: () => (byob ?? plain)!.cancel().catch(() => undefined),
  };
}

/** What a captive portal sends in the server's place: a redirect, or a 2xx page that is not JSON. */
function portalAnswer(answer: Answer): boolean {
  const { status, bytes } = answer;
  if (isRedirect(status)) return true;
  return status < 300 && bytes.length > 0 && decodeJson(bytes) === undefined;
}

function typeFamily(contentType: string): "page" | "json" | null {
  const t = contentType.split(";")[0].trim().toLowerCase();
  if (t === "text/html" || t === "application/xhtml+xml") return "page";
  if (t === "application/json" || t.endsWith("+json")) return "json";
  return null;
}

/**
 * A page or JSON where a file of another type was expected (a portal's sign-in page, an error).
 * An HTML file asked for as HTML is that file: whether it may run is the host's rule, never this.
 */
function notTheFile(contentType: string, expectedType: string): boolean {
  const family = typeFamily(contentType);
  return family !== null && family !== typeFamily(expectedType);
}

function filterQuery(query: Query | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== null && v !== "") out[k] = v;
  return out;
}

const MAX_PROFILE_COUNT = 1_000_000;

function isCount(v: Json | undefined): boolean {
  return (
    v === undefined ||
    v === null ||
    (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_PROFILE_COUNT)
  );
}

/** The fields the gate and the menus read, with their types. */
function usableProfile(v: Json): v is JsonObject {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const id = v.id;
  if (!((typeof id === "string" && id !== "") || Number.isSafeInteger(id))) return false;
  const perms = v.permissions;
  if (!Array.isArray(perms) || perms.some((p) => typeof p !== "string")) return false;
  const contact = v.contact;
  if (contact !== undefined && contact !== null && (typeof contact !== "object" || Array.isArray(contact)))
    return false;
  return isCount(v.legal_pending) && isCount(v.work_rules_pending);
}

export interface ApiOptions {
  base?: string;
  offline?: OfflineSurface;
}

/**
 * Told as every write starts; the function it gives back is called once that write has ended
 * (answer, failure or time-out). The dialog kit uses it to hold a dialog while its send runs.
 */
type WriteWatcher = () => () => void;
let writeWatcher: WriteWatcher | null = null;

export function watchWrites(watcher: WriteWatcher | null): void {
  writeWatcher = watcher;
}

async function watched<T>(run: () => Promise<T>): Promise<T> {
  const ended = writeWatcher?.();
  try {
    return await run();
  } finally {
    ended?.();
  }
}

export class Api {
  token: string | null = null;
  onUnauthorized: (() => void) | null = null;
  me: JsonObject = {};
  permissions: Set<string> = new Set();
  /** Raised on every change of token or profile, for screens that follow the session. */
  readonly session = createStore<{ version: number }>(() => ({ version: 0 }));

  private readonly base: string;
  private readonly injectedOffline: OfflineSurface | undefined;
  private registeredOffline: OfflineSurface | null = null;
  private offlineLoading: Promise<OfflineSurface> | null = null;
  private offlineLoader: (() => Promise<unknown>) | null = null;
  private readonly waitingForOffline = beforeOfflineLayer(() => this.offlineLayer());
  private restoredPending = false;
  private restoredOpening: Promise<void> | null = null;
  /** Answers being written to the response cache; a read of the cache waits for them. */
  private readonly cacheWrites = new Set<Promise<void>>();

  constructor(options: ApiOptions = {}) {
    this.base = (options.base ?? buildSettingBase()).replace(/\/+$/, "");
    this.injectedOffline = options.offline;
  }

  // The offline layer is not in the start-up code: until it has registered, a signed-out client
  // needs nothing of it, and a signed-in request waits for it (offlineReady).
  private get offline(): OfflineSurface {
    return this.injectedOffline ?? this.registeredOffline ?? this.waitingForOffline;
  }

  /** The online flag of the offline layer, for screens outside it; online until the layer is there. */
  get network(): NetworkState {
    return this.offline.store;
  }

  /** Called by the offline layer when it loads. */
  useOffline(surface: OfflineSurface): void {
    this.registeredOffline ??= surface;
  }

  /**
   * How the offline layer is loaded on first need, given by start-up: the client knows the layer
   * only by what it registers as it loads.
   */
  loadOfflineWith(load: () => Promise<unknown>): void {
    this.offlineLoader = load;
  }

  /** The offline layer, loaded on first need. */
  offlineLayer(): Promise<OfflineSurface> {
    if (this.injectedOffline) return Promise.resolve(this.injectedOffline);
    if (this.registeredOffline) return Promise.resolve(this.registeredOffline);
    const load = this.offlineLoader;
    if (!load) return Promise.reject(new Error("no offline layer to load"));
    this.offlineLoading ??= load().then(() => {
      if (!this.registeredOffline) throw new Error("the offline layer did not register");
      return this.registeredOffline;
    });
    return this.offlineLoading;
  }

  /** Start-up put a saved login back: its queue opens before the session's first request. */
  restored(): void {
    this.restoredPending = true;
  }

  /** Signed in: settles once the layer is there and a restored user's queue is open. */
  offlineReady(): Promise<void> {
    return this.offlineWait() ?? Promise.resolve();
  }

  // Null when there is nothing to wait for, so that a request is built at once, with the token
  // of the moment (the idle logout clears the session right after asking for "/logout").
  private offlineWait(): Promise<void> | null {
    if (this.token === null) return null;
    const layer = this.injectedOffline ?? this.registeredOffline;
    if (!layer) return this.offlineLayer().then(() => this.offlineWait() ?? undefined);
    if (this.restoredPending) {
      this.restoredPending = false;
      const opening: Promise<void> = layer
        .sessionRestored()
        .catch(() => undefined)
        .then(() => {
          if (this.restoredOpening === opening) this.restoredOpening = null;
        });
      this.restoredOpening = opening;
    }
    return this.restoredOpening;
  }

  get apiBase(): string {
    return this.base;
  }

  setToken(token: string | null): void {
    this.token = token;
    this.changed();
  }

  changed(): void {
    this.session.setState((s) => ({ version: s.version + 1 }));
  }

  get(path: string, query?: Query): Promise<Json> {
    return this._send("GET", path, undefined, query);
  }

  /**
   * A read of a list that may hold thousands of rows: its first rows are handed to `first` as
   * soon as they arrive (not when the list is short), then the whole answer is what the promise
   * gives, or its failure. A caller that shows the first rows shows the outcome in their place.
   */
  getList(path: string, query: Query | undefined, first: (rows: Json[]) => void): Promise<Json> {
    return this._send("GET", path, undefined, query, false, first);
  }

  /**
   * A read whose "nothing" is an explicit JSON null: an empty body is then no answer of the
   * server (a proxy, a portal) and fails as unreadable, never as "no record yet".
   */
  getValue(path: string, query?: Query): Promise<Json> {
    return this._send("GET", path, undefined, query, true);
  }

  post(path: string, body: unknown = {}): Promise<Json> {
    return watched(() => this._send("POST", path, body, undefined));
  }

  put(path: string, body: unknown): Promise<Json> {
    return watched(() => this._send("PUT", path, body, undefined));
  }

  delete(path: string): Promise<Json> {
    return watched(() => this._send("DELETE", path, undefined, undefined));
  }

  private url(path: string, query: Record<string, string>): string {
    if (Object.keys(query).length === 0) return this.base + path;
    const q = path.indexOf("?");
    const bare = q >= 0 ? path.slice(0, q) : path;
    return this.base + bare + "?" + new URLSearchParams(query).toString();
  }

  private headers(contentType: string | null): Record<string, string> {
    const h: Record<string, string> = {};
    if (contentType) h["Content-Type"] = contentType;
    h["X-Lang"] = currentLang();
    if (this.token) h["Authorization"] = `Bearer ${this.token}`;
    return h;
  }

  async _send(
    method: string,
    path: string,
    body: unknown,
    query: Query | undefined,
    emptyIsUnreadable = false,
    first?: (rows: Json[]) => void,
  ): Promise<Json> {
    const wait = this.offlineWait();
    if (wait) await wait;
    const filtered = filterQuery(query);
    const signedIn = this.token !== null;
    const rule = signedIn && method !== "GET" ? this.offline.offlineRuleFor(method, path) : null;
    if (rule && (!this.offline.online || this.offline.waitingCount() > 0)) {
      return (await this.offline.enqueue(method, path, body ?? {}, rule)) as Json;
    }
    const withBody = body !== undefined && method !== "GET" && method !== "DELETE";
    const init: RequestInit = {
      method,
      headers: this.headers(withBody ? "application/json; charset=utf-8" : "application/json"),
      body: withBody ? JSON.stringify(body) : undefined,
    };
    const usual = this.offline.online ? JSON_TIMEOUT_MS : JSON_TIMEOUT_OFFLINE_MS;
    const limit = writeLimitMs(rule?.kind, usual);
    let answer: Answer;
    try {
      const handOver =
        first &&
        ((rows: Json[]) => {
          markAnswer(path, "first rows");
          first(rows);
        });
      answer = await exchange(this.url(path, filtered), init, limit, false, undefined, handOver);
    } catch (e) {
      if (!(e instanceof NoAnswer)) throw e;
      // A file that outlasts the long limit is a slow link, not a lost one: this upload fails
      // alone, the app stays online and nothing is queued to fail the same way again.
      if (e.timedOut && limit !== usual)
        throw new ApiException(0, tr("Serveur injoignable ({0})", [this.base]));
      return this.noAnswer(method, path, body, filtered, signedIn, rule);
    }
    const { status, bytes } = answer;
    markAnswer(path, "arrived");
    // The first rows are drawn by now; reading the rest and parsing the whole, each a long step,
    // are kept apart by a frame.
    if (answer.handed) await afterNextFrame();
    if (method !== "GET") return this.writeAnswer(path, status, bytes);
    const decoded = status < 300 && bytes.length > 0 ? decodeJson(bytes) : undefined;
    markAnswer(path, "parsed");
    // A captive portal's page answered with 2xx, or its redirect, is not the server: no contact,
    // nothing to cache or return.
    if (isRedirect(status) || (status < 300 && bytes.length > 0 && !decoded)) throw unreadable(status);
    this.offline.markOnline();
    if (status === 401 && path !== "/login" && path !== "/login/2fa") {
      this.onUnauthorized?.();
      throw new ApiException(401, tr("Session expirée, reconnectez-vous"));
    }
    if (status >= 300) throw new ApiException(status, errorText(status, bytes));
    if (!decoded && emptyIsUnreadable) throw unreadable(status);
    if (!decoded) return null;
    if (method === "GET" && status === 200 && this.token !== null) {
      // Written behind the answer: a long list is drawn without waiting for the device's storage,
      // which writes one answer after the other. A long answer's copy (tens of milliseconds on a
      // phone) waits until the page is idle, so that it does not hold up the frames that draw the
      // list, as it did when a screen waited for other answers before drawing.
      const text = decoded.text;
      const handOver = bytes.length >= LONG_ANSWER_BYTES ? whenIdle() : Promise.resolve();
      const write = handOver
        .then(() => this.offline.cachePut(path, filtered, text))
        .then(
          () => markAnswer(path, "cached"),
          () => undefined,
        );
      this.cacheWrites.add(write);
      void write.finally(() => this.cacheWrites.delete(write));
    }
    return decoded.value;
  }

  /**
   * A write's answer by the one rule: the record the server answered with. An answer that is not
   * the server's word (empty, unreadable, a redirect) is no contact and fails as unreadable, so
   * the form stays as it was and can be sent again with the same id.
   */
  private writeAnswer(path: string, status: number, bytes: Uint8Array): JsonObject {
    const verdict = writeVerdict(status, bytes);
    if (verdict.kind === "unread") throw unreadable(status);
    this.offline.markOnline();
    if (status === 401 && path !== "/login" && path !== "/login/2fa") {
      this.onUnauthorized?.();
      throw new ApiException(401, tr("Session expirée, reconnectez-vous"));
    }
    if (verdict.kind === "refused") throw new ApiException(status, verdict.message);
    return verdict.record;
  }

  /** Resolves once the answers received so far are in the response cache. */
  async cacheWritten(): Promise<void> {
    await Promise.all(this.cacheWrites);
  }

  private async noAnswer(
    method: string,
    path: string,
    body: unknown,
    filtered: Record<string, string>,
    signedIn: boolean,
    rule: ReturnType<OfflineSurface["offlineRuleFor"]>,
  ): Promise<Json> {
    if (!signedIn) throw new ApiException(0, tr("Serveur injoignable ({0})", [this.base]));
    this.offline.markOffline();
    if (method === "GET") {
      await this.cacheWritten();
      const cached = await this.offline.cacheGet(path, filtered);
      if (cached !== null) {
        try {
          return JSON.parse(cached) as Json;
        } catch {
          // an unreadable copy counts as none
        }
      }
      throw new ApiException(
        0,
        tr(
          "Hors connexion : ces données n'ont pas encore été enregistrées sur cet appareil (ouvrez-les une fois avec le réseau).",
        ),
      );
    }
    if (rule) return (await this.offline.enqueue(method, path, body ?? {}, rule)) as Json;
    throw new ApiException(0, tr("Hors connexion : cette opération nécessite le réseau."));
  }

  /**
   * A document's bytes. `expectedType` is the file's own type when the caller knows it: a page or
   * JSON in place of another type is a portal's or a proxy's answer, never the file.
   */
  async getBytes(path: string, expectedType = ""): Promise<Uint8Array> {
    const wait = this.offlineWait();
    if (wait) await wait;
    const signedIn = this.token !== null;
    let reachable = true;
    if (!this.offline.online) {
      try {
        const health = await exchange(this.base + "/health", { method: "GET" }, HEALTH_TIMEOUT_MS, false);
        // Behind a portal the device copy stays the answer.
        reachable = !portalAnswer(health);
        if (reachable) this.offline.markOnline();
      } catch (e) {
        if (!(e instanceof NoAnswer)) throw e;
        reachable = false;
      }
    }
    if (reachable) {
      try {
        // The usual limit for the first byte and between two pieces: a hung file gives up like
        // any read, a large one that keeps arriving is read to its end.
        const usual = this.offline.online ? JSON_TIMEOUT_MS : JSON_TIMEOUT_OFFLINE_MS;
        const answer = await exchange(
          this.base + path,
          { method: "GET", headers: this.headers(null) },
          usual,
          false,
          usual,
        );
        const { status, bytes } = answer;
        if (status < 300 && notTheFile(answer.contentType, expectedType)) throw unreadable(status);
        this.offline.markOnline();
        if (status === 200 && this.token !== null) await this.offline.cachePutBytes(path, {}, bytes);
        if (status === 401) this.onUnauthorized?.();
        if (status < 300) return bytes;
        throw new ApiException(status, errorText(status, bytes));
      } catch (e) {
        if (!(e instanceof NoAnswer)) throw e;
      }
    }
    this.offline.markOffline();
    if (signedIn) {
      const copy = await this.offline.cacheGetBytes(path, {});
      if (copy) return copy;
      throw new ApiException(
        0,
        tr("Hors connexion : ce document n'a pas encore été ouvert sur cet appareil."),
      );
    }
    throw new ApiException(0, tr("Serveur injoignable ({0})", [this.base]));
  }

  /** A Blob body is sent from where it lies (a picked file), never copied into memory first. */
  postBytes(path: string, bytes: Uint8Array | Blob, contentType: string, query?: Query): Promise<Json> {
    return watched(() => this.sendBytes(path, bytes, contentType, query));
  }

  private async sendBytes(
    path: string,
    bytes: Uint8Array | Blob,
    contentType: string,
    query?: Query,
  ): Promise<Json> {
    const { status, bytes: answer } = await this.rawExchange(
      this.url(path, filterQuery(query)),
      { method: "POST", headers: this.headers(contentType), body: bytes as BodyInit },
      BYTES_TIMEOUT_MS,
    );
    const verdict = writeVerdict(status, answer);
    if (verdict.kind === "unread") throw unreadable(status);
    if (verdict.kind === "refused") throw new ApiException(status, verdict.message);
    return verdict.record;
  }

  async postForBytes(body: unknown): Promise<Uint8Array> {
    const { status, bytes } = await this.rawExchange(
      this.base + "/backups/download",
      {
        method: "POST",
        headers: this.headers("application/json; charset=utf-8"),
        body: JSON.stringify(body),
      },
      BACKUP_TIMEOUT_MS,
    );
    if (status < 300) return bytes;
    throw new ApiException(status, errorText(status, bytes));
  }

  /**
   * The same download handed to `write` in pieces of STREAM_PIECE_BYTES (the last one shorter)
   * as it arrives, never held whole: for files of hundreds of megabytes. One buffer serves every
   * piece, so `write` must be done with the bytes when its promise resolves. 600 s for the whole
   * exchange, outside the offline mechanism. It resolves only once the last byte was written; an
   * answer cut short, a page or JSON in the file's place, or a failing `write` (passed on as it
   * is) reject it.
   */
  async postForStream(body: unknown, write: (bytes: Uint8Array) => Promise<void>): Promise<void> {
    const unreachable = () => new ApiException(0, tr("Serveur injoignable ({0})", [this.base]));
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), BACKUP_TIMEOUT_MS);
    try {
      const request = new Request(this.base + "/backups/download", {
        method: "POST",
        headers: this.headers("application/json; charset=utf-8"),
        body: JSON.stringify(body),
        redirect: "manual",
        signal: abort.signal,
      });
      let res: Response;
      try {
        res = await fetch(request);
      } catch {
        throw unreachable();
      }
      const status = res.type === "opaqueredirect" ? 302 : res.status;
      if (status === 401) this.onUnauthorized?.();
      if (status >= 300 || notTheFile(res.headers.get("content-type") ?? "", "application/octet-stream")) {
        let bytes: Uint8Array;
        try {
          bytes = new Uint8Array(await res.arrayBuffer());
        } catch {
          throw unreachable();
        }
        throw status >= 300 ? new ApiException(status, errorText(status, bytes)) : unreadable(status);
      }
      if (res.body === null) return;
      const pieces = pieceReader(res.body);
      let done = false;
      try {
        while (!done) {
          let piece: Uint8Array;
          try {
            ({ piece, done } = await pieces.next());
          } catch {
            // The connection was cut or the time ran out: what came is no file.
            throw unreachable();
          }
          if (piece.length > 0) await write(piece);
        }
      } finally {
        if (!done) void pieces.cancel();
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /** Byte exchanges outside the offline mechanism: no online flag, no queue, no cache. */
  private async rawExchange(url: string, init: RequestInit, limitMs: number): Promise<Answer> {
    let answer: Answer;
    try {
      answer = await exchange(url, init, limitMs, true);
    } catch (e) {
      if (!(e instanceof NoAnswer)) throw e;
      throw new ApiException(0, tr("Serveur injoignable ({0})", [this.base]));
    }
    if (answer.status === 401) this.onUnauthorized?.();
    return answer;
  }

  async loadMe(): Promise<void> {
    const answer = await this.get("/me");
    // The profile decides the shell and the gate: a malformed one is not taken, the held one stays.
    if (!usableProfile(answer)) throw unreadable(200);
    this.me = answer;
    this.permissions = new Set(answer.permissions as string[]);
    const l = answer.lang;
    if (l === "fr" || l === "mg") {
      setLang(l);
      await saveLang(l);
    }
    this.changed();
    await this.offline.sessionOpened();
  }

  clearSession(): void {
    this.restoredPending = false;
    this.token = null;
    this.me = {};
    this.permissions = new Set();
    this.changed();
    void this.offline.sessionClosed();
  }

  can(permission: string): boolean {
    return this.permissions.has(permission);
  }

  canAny(permissions: readonly string[]): boolean {
    return permissions.some((p) => this.permissions.has(p));
  }

  get userId(): string | null {
    const id = this.me.id;
    return id === undefined || id === null ? null : String(id);
  }

  get mustChangePassword(): boolean {
    return this.me.must_change_password === true;
  }

  get selfDecide(): boolean {
    return this.me.role === "admin" && this.me.owner_solo === true;
  }

  /**
   * A JSON write that carries a large body (a picture in Base64): the long limit of the byte
   * uploads, progress of the sending, and outside the offline mechanism, so that a slow link
   * fails as this upload alone and never marks the app offline.
   */
  uploadJson(
    method: "POST" | "PUT",
    path: string,
    body: unknown,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<Json> {
    const noAnswer = () => new ApiException(0, tr("Serveur injoignable ({0})", [this.base]));
    return this.xhrJson(method, path, body, BYTES_TIMEOUT_MS, noAnswer, onProgress);
  }

  /**
   * A JSON call the server may work on for minutes (a backup, a purge): 600 s, outside the
   * offline mechanism. Running out of time is told apart from a connection that could not be
   * made, since the server may still be finishing the operation.
   */
  longJson(method: "POST" | "PUT", path: string, body: unknown = {}): Promise<Json> {
    const late = () =>
      new LongCallTimeout(
        tr(
          "Le serveur n'a pas répondu à temps : l'opération se poursuit peut-être. Vérifiez l'état avant de recommencer.",
        ),
      );
    return this.xhrJson(method, path, body, BACKUP_TIMEOUT_MS, late);
  }

  private xhrJson(
    method: "POST" | "PUT",
    path: string,
    body: unknown,
    limitMs: number,
    onTimeout: () => ApiException,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<Json> {
    return watched(() => this.xhrExchange(method, path, body, limitMs, onTimeout, onProgress));
  }

  private xhrExchange(
    method: "POST" | "PUT",
    path: string,
    body: unknown,
    limitMs: number,
    onTimeout: () => ApiException,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<Json> {
    return new Promise<Json>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(method, this.base + path);
      for (const [k, v] of Object.entries(this.headers("application/json; charset=utf-8")))
        xhr.setRequestHeader(k, v);
      xhr.responseType = "arraybuffer";
      // The page's own timer, not the request's: it follows the page clock, which tests can move.
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        xhr.abort();
      }, limitMs);
      if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : 0);
      const noAnswer = () => reject(new ApiException(0, tr("Serveur injoignable ({0})", [this.base])));
      xhr.onloadend = () => clearTimeout(timer);
      xhr.onerror = noAnswer;
      xhr.onabort = () => (late ? reject(onTimeout()) : noAnswer());
      xhr.onload = () => {
        const status = xhr.status;
        const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
        if (status === 401) this.onUnauthorized?.();
        const verdict = writeVerdict(status, bytes);
        if (verdict.kind === "unread") return reject(unreadable(status));
        if (verdict.kind === "refused") return reject(new ApiException(status, verdict.message));
        resolve(verdict.record);
      };
      xhr.send(JSON.stringify(body));
    });
  }
}

export const api = new Api();
