// The offline layer's work: the queue of writes made without the network and its replay, the
// response cache, the saved login and the device's identity. One instance, `offline`, lives for
// the run; offline.ts gives it its screens and registers it with the client.
// A write handed to `enqueue` is on the device before the screen hears of it, and it leaves
// the queue only when the server has answered it or the user gives it up.
import { createStore } from "zustand/vanilla";
import type { OfflineSurface, PrepareClient, Query, SyncClient } from "../core/offline_surface.ts";
import { api, writeLimitMs } from "../core/api.ts";
import { decodeJson, isRedirect, writeVerdict } from "../core/write_answer.ts";
import { ApiException, isoUtc, parseIsoTime, type Json, type JsonObject } from "../core/api_types.ts";
import { currentLang, tr } from "../i18n/i18n.ts";
import { loadSetting, saveSetting } from "../core/lang_store.ts";
import { showNotice, type NoticeOptions } from "../core/notices.ts";
import { deviceFiles } from "../platform/device_files.ts";
import { secureStore } from "../platform/secure_store.ts";
import {
  base64ToBytes,
  bytesToBase64,
  cacheable,
  cacheKey,
  MAX_ANSWER_CHARS,
  MAX_DOCUMENT_BYTES,
  pendingOut,
  withPendingStock,
  type StockOut,
} from "./offline_cache.ts";
import { OfflineOp, opsJsonText, readOpsText } from "./offline_op.ts";
import { prepareOffline } from "./offline_prepare.ts";
import {
  offlineRuleFor,
  opKind,
  provisionalAnswer,
  provisionalRecord,
  summaryFor,
  type OfflineRule,
} from "./offline_rules.ts";
import { kvClear, kvGet, kvPut } from "./offline_store.ts";
import * as storeIo from "./offline_store_io.ts";
import { deleteSavedLogin, restoreSavedLogin, savedLoginExists, TOKEN_KEY } from "./saved_login.ts";
import { offlineKindLabels, offlineStatusLabels } from "./sync_rules.ts";
import { newId } from "../core/ids.ts";
import { preloadOfflineWork } from "../core/lazy_part.tsx";

export type { OfflineRule } from "./offline_rules.ts";
export { offlineRules } from "./offline_rules.ts";
export { OfflineOp } from "./offline_op.ts";

export type { Query, SyncClient };

/** What listeners (banners, the synchronisation page) follow. */
export interface OfflineState {
  online: boolean;
  lastContact: Date | null;
  lastSync: Date | null;
  dataAsOf: Date | null;
  queueUserId: string | null;
  /** The open queue's operations that wait, are in error, or were refused. */
  waiting: number;
  errors: number;
  refused: number;
  /** Raised on every change of the queue. */
  version: number;
}

/** What the layer opens over whatever is shown; their code comes with their first opening. */
export interface OfflineScreens {
  openSyncPage(): void;
  /** Whether to log out with `n` writes still on the device. */
  askLogoutWithPending(n: number): Promise<boolean>;
}

export interface OfflineSyncOptions {
  /** The API client; read at each use. */
  client?: () => SyncClient;
  notice?: (message: string, options: NoticeOptions) => void;
  tickMs?: number;
}

const TICK_MS = 15_000;
const SEND_LIMIT_MS = 30_000;
const PROBE_LIMIT_MS = 6_000;
const MAX_ATTEMPTS = 6;
const KEPT_FINISHED = 300;
const CONTACT_SAVE_EVERY_MS = 30_000;
const PASS_SAVE_EVERY_MS = 250;
const RECENT_REFUSAL_MINUTES = 2;
const ASIDE_KEY = "operations-illisibles";

const queueNs = (userId: string) => `file-${userId}`;
const cacheNs = (userId: string) => `donnees-${userId}`;
const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);

type Sent = "ok" | "down" | "unauthorized";

interface StoredRead {
  ops: OfflineOp[];
  /** False when the stored list could not be read, or its unreadable entries not set aside. */
  safe: boolean;
}

export class OfflineSync implements OfflineSurface {
  readonly store = createStore<OfflineState>(() => ({
    online: true,
    lastContact: null,
    lastSync: null,
    dataAsOf: null,
    queueUserId: null,
    waiting: 0,
    errors: 0,
    refused: 0,
    version: 0,
  }));

  readonly platform = "android";

  ops: OfflineOp[] = [];
  queueUserId: string | null = null;
  lastSync: Date | null = null;
  lastContact: Date | null = null;
  dataAsOf: Date | null = null;

  // The user whose queue `ops` holds; it stays set after logout so late saves reach that user's files.
  private opsUserId: string | null = null;
  // A user whose stored list must not be overwritten yet (it could not be read in full and kept aside).
  private holdFor: string | null = null;
  private contactSavedAt: Date | null = null;
  private flushing: Promise<void> | null = null;
  private writing: Promise<void> | null = null;
  private nextWrite: Promise<void> | null = null;
  private opening: Promise<void> | null = null;
  private openingFor: string | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private deviceIdValue: Promise<string> | null = null;
  // While a preparation runs: the reads the client answered from the cache (keys of cacheKey).
  private preparing = 0;
  private readonly servedFromCache = new Set<string>();

  private screens: OfflineScreens | null = null;

  private readonly client: () => SyncClient;
  private readonly notice: (message: string, options: NoticeOptions) => void;
  private readonly tickMs: number;

  constructor(options: OfflineSyncOptions = {}) {
    this.client = options.client ?? (() => api);
    this.notice = options.notice ?? ((m, o) => void showNotice(m, o));
    this.tickMs = options.tickMs ?? TICK_MS;
  }

  // ---- device identity ----

  /** The device's id, read once: the saved one when well formed, else a new UUID kept for later. */
  deviceId(): Promise<string> {
    if (!this.deviceIdValue) {
      this.deviceIdValue = (async () => {
        const saved = await loadSetting("appareil");
        if (saved && /^[0-9a-f-]{36}$/.test(saved)) return saved;
        const id = newId();
        await saveSetting("appareil", id);
        return id;
      })();
    }
    return this.deviceIdValue;
  }

  /** The name the user gave the device, or the default one; read at each use. */
  async deviceLabel(): Promise<string> {
    return (await loadSetting("nom-appareil")) ?? tr("Application Android");
  }

  async setDeviceLabel(name: string): Promise<void> {
    await saveSetting("nom-appareil", name.trim());
    this.notify();
  }

  // ---- observable state and counters ----

  get online(): boolean {
    return this.store.getState().online;
  }

  /** The open queue's operations, as a new list. */
  mine(): OfflineOp[] {
    const uid = this.queueUserId;
    return uid === null ? [] : this.ops.filter((o) => o.userId === uid);
  }

  waitingCount(): number {
    return this.mine().filter((o) => o.waiting).length;
  }

  errorCount(): number {
    return this.mine().filter((o) => o.status === "error").length;
  }

  refusedCount(): number {
    return this.mine().filter((o) => o.refused).length;
  }

  hasWaiting(): boolean {
    return this.waitingCount() > 0;
  }

  /**
   * The records that this user's writes to `path` will make once sent, oldest first: those still
   * on the device (waiting, or failed by the server and tried again), not those done or refused.
   */
  queuedRecords(path: string): JsonObject[] {
    return this.mine()
      .filter((o) => o.path === path && (o.waiting || o.status === "error"))
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
      .map((o) => provisionalRecord(o));
  }

  summaryOf(op: OfflineOp): string {
    return summaryFor(op.kind, op.body);
  }

  private notify(): void {
    const mine = this.mine();
    this.store.setState((s) => ({
      lastContact: this.lastContact,
      lastSync: this.lastSync,
      dataAsOf: this.dataAsOf,
      queueUserId: this.queueUserId,
      waiting: mine.filter((o) => o.waiting).length,
      errors: mine.filter((o) => o.status === "error").length,
      refused: mine.filter((o) => o.refused).length,
      version: s.version + 1,
    }));
  }

  /** Given by offline.ts: the screens import this module, so it imports none of them. */
  useScreens(screens: OfflineScreens): void {
    this.screens = screens;
  }

  /** Opens the synchronisation page over whatever is shown. */
  openSyncPage(): void {
    this.screens?.openSyncPage();
  }

  /** Shows a notice at the foot of whatever screen is open; never fails. */
  _snack(message: string, options: NoticeOptions = {}): void {
    try {
      this.notice(message, options);
    } catch {
      // no notice area yet: nothing to show it in
    }
  }

  private announce(message: string, seconds: number): void {
    this._snack(message, { seconds, action: { label: tr("Voir"), onClick: () => this.openSyncPage() } });
  }

  /** The translated status labels of queued operations, built at each read. */
  get offlineStatusLabels(): Map<string, string> {
    return offlineStatusLabels();
  }

  get offlineKindLabels(): Map<string, string> {
    return offlineKindLabels();
  }

  /**
   * True when the logout may go on: at once when nothing waits, else after the user's confirmation.
   * The queue stays on the device either way.
   */
  async confirmLogoutWithPending(): Promise<boolean> {
    const n = this.waitingCount();
    if (n === 0) return true;
    // With no one to ask, the user stays signed in.
    return this.screens ? this.screens.askLogoutWithPending(n) : false;
  }

  /** Reloads the profile and reads the offline work's lists; answers how many the server gave. */
  async prepare(onStep: (path: string) => void): Promise<number> {
    const client = this.client();
    if (!client.get || !client.loadMe || !client.can || !client.canAny)
      throw new Error("client without reads");
    this.preparing++;
    try {
      const read = await prepareOffline(
        {
          client: client as SyncClient & PrepareClient,
          watchCache: (path, query) => this.servedFromCache.delete(cacheKey(path, query)),
          fromCache: (path, query) => this.servedFromCache.has(cacheKey(path, query)),
        },
        onStep,
      );
      // The code of the screens of that work comes too, so that this page opens them offline.
      await preloadOfflineWork();
      // Ready means stored on this device.
      await client.cacheWritten?.();
      return read;
    } finally {
      if (--this.preparing === 0) this.servedFromCache.clear();
    }
  }

  // ---- the rule table ----

  offlineRuleFor(method: string, path: string): OfflineRule | null {
    return offlineRuleFor(method, path);
  }

  // ---- queueing ----

  async enqueue(method: string, path: string, body: unknown, rule: OfflineRule): Promise<unknown> {
    const client = this.client();
    const uid = this.queueUserId ?? client.userId;
    if (uid === null) throw new ApiException(0, tr("Hors connexion"));
    if (!isObject(body))
      throw new ApiException(0, tr("Hors connexion : cette opération nécessite le réseau."));
    if (this.opening) await this.opening.catch(() => undefined);
    if (this.queueUserId === null) await this._open(uid);

    // What goes over the wire later is exactly what would have gone now.
    const copy = JSON.parse(JSON.stringify(body)) as JsonObject;
    const kind = opKind(rule, copy);
    const bodyId = copy.id;
    let op =
      bodyId === undefined || bodyId === null
        ? undefined
        : this.ops.find((o) => o.userId === uid && o.waiting && o.path === path && o.body.id === bodyId);
    if (!op) {
      const now = new Date();
      const epoch = client.me.data_epoch;
      op = new OfflineOp({
        id: newId(),
        userId: uid,
        method,
        path,
        kind,
        body: copy,
        createdAt: now,
        baseVersion: this.online ? now : this.lastContact,
        summary: summaryFor(kind, copy),
        epoch: epoch === undefined || epoch === null ? null : String(epoch),
      });
      this.ops.push(op);
      const created = op;
      try {
        await this._save();
      } catch {
        this.ops = this.ops.filter((o) => o !== created);
        this.notify();
        throw new ApiException(
          0,
          tr("Impossible d'enregistrer l'opération sur cet appareil : elle n'a pas été gardée. Réessayez."),
        );
      }
    }
    this.notify();
    this.announce(
      op.isPayment
        ? tr(
            "Paiement enregistré sur cet appareil, NON CONFIRMÉ : il sera envoyé au retour du réseau puis vérifié.",
          )
        : tr("Enregistré hors connexion : sera envoyé automatiquement au retour du réseau."),
      6,
    );
    if (this.online) this.flushQuietly();
    return this._provisional(op);
  }

  _provisional(op: OfflineOp): Promise<JsonObject> {
    return provisionalAnswer(op, {
      get: (path) => this.cacheGetJson(path, {}),
      put: (path, value) => this.cachePut(path, {}, JSON.stringify(value)),
    });
  }

  // ---- saving and reading the queue files ----

  /**
   * Writes the open list and the state; rejects when the list did not reach the device. Writes
   * never overlap: a call made while one runs is served by one more write after it, which takes
   * the list as it is then, so a burst of changes costs two writes, not one per change.
   */
  private _save(): Promise<void> {
    if (this.nextWrite) return this.nextWrite;
    if (this.writing) {
      const next = this.writing
        .catch(() => undefined)
        .then(() => {
          this.nextWrite = null;
          return this._startWrite();
        });
      this.nextWrite = next;
      return next;
    }
    return this._startWrite();
  }

  private _startWrite(): Promise<void> {
    const run = this._writeNow();
    this.writing = run;
    const clear = () => {
      if (this.writing === run) this.writing = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async _writeNow(): Promise<void> {
    const uid = this.opsUserId;
    if (uid === null) return;
    if (this.holdFor === uid && !(await this._recover(uid))) throw new Error("stored queue not readable");
    this._trimFinished();
    const opsText = opsJsonText(this.ops);
    const etat = JSON.stringify({
      last_sync: this.lastSync ? isoUtc(this.lastSync) : null,
      last_contact: this.lastContact ? isoUtc(this.lastContact) : null,
    });
    this.contactSavedAt = this.lastContact;
    await storeIo.put(queueNs(uid), "operations", opsText);
    await kvPut(queueNs(uid), "etat", etat);
  }

  /** Lets the writes already asked for finish (before the list changes hands). */
  private async _writesDone(): Promise<void> {
    await (this.nextWrite ?? this.writing)?.catch(() => undefined);
  }

  private saveQuietly(): void {
    this._save().catch(() => undefined);
  }

  // Only operations the server accepted make way; refused ones wait for the user's decision.
  private _trimFinished(): void {
    const finished = this.ops.filter((o) => o.done);
    if (finished.length <= KEPT_FINISHED) return;
    const drop = new Set(
      [...finished]
        .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
        .slice(0, finished.length - KEPT_FINISHED),
    );
    this.ops = this.ops.filter((o) => !drop.has(o));
  }

  private async _readStored(uid: string): Promise<StoredRead> {
    let text: string | null;
    try {
      text = await storeIo.get(queueNs(uid), "operations");
    } catch {
      try {
        text = await storeIo.get(queueNs(uid), "operations");
      } catch {
        return { ops: [], safe: false };
      }
    }
    if (text === null) return { ops: [], safe: true };
    const { ops, unreadable } = readOpsText(text);
    if (unreadable.length === 0) return { ops, safe: true };
    try {
      await this._setAside(uid, unreadable);
      return { ops, safe: true };
    } catch {
      return { ops, safe: false };
    }
  }

  // Unreadable entries are kept, raw, beside the queue: the list can then be rewritten.
  private async _setAside(uid: string, raws: string[]): Promise<void> {
    const existing = await storeIo.get(queueNs(uid), ASIDE_KEY);
    let kept: unknown[] = [];
    if (existing !== null) {
      try {
        const parsed: unknown = JSON.parse(existing);
        kept = Array.isArray(parsed) ? parsed : [{ at: null, raw: existing }];
      } catch {
        kept = [{ at: null, raw: existing }];
      }
    }
    const known = new Set(kept.map((k) => (isObject(k) ? k.raw : undefined)));
    const fresh = raws.filter((r) => !known.has(r));
    if (fresh.length === 0) return;
    const at = isoUtc(new Date());
    await storeIo.put(
      queueNs(uid),
      ASIDE_KEY,
      JSON.stringify([...kept, ...fresh.map((raw) => ({ at, raw }))]),
    );
  }

  /** Reads a held list again and merges it in front of what was queued since; true when safe. */
  private async _recover(uid: string): Promise<boolean> {
    const read = await this._readStored(uid);
    if (!read.safe || this.opsUserId !== uid) return false;
    const inMemory = new Set(this.ops.map((o) => o.id));
    this.ops = [...read.ops.filter((o) => !inMemory.has(o.id)), ...this.ops];
    this.holdFor = null;
    return true;
  }

  // ---- opening a queue ----

  _open(userId: string): Promise<void> {
    if (this.opening && this.openingFor === userId) return this.opening;
    const previous = this.opening;
    const run = (async () => {
      if (previous) await previous.catch(() => undefined);
      this.queueUserId = userId;
      const [read, etat] = await Promise.all([this._readStored(userId), kvGet(queueNs(userId), "etat")]);
      await this._writesDone();
      this.ops = read.ops;
      this.opsUserId = userId;
      this.holdFor = read.safe ? null : userId;
      if (etat === null) {
        this.lastSync = null;
        this.lastContact = null;
      } else {
        try {
          const state: unknown = JSON.parse(etat);
          if (isObject(state)) {
            this.lastSync = parseIsoTime(state.last_sync);
            this.lastContact = parseIsoTime(state.last_contact);
          }
        } catch {
          // an unreadable state leaves both times as they were
        }
      }
      this.tickTimer ??= setInterval(() => void this._tick().catch(() => undefined), this.tickMs);
      this.notify();
      if (this.waitingCount() > 0) this.flushQuietly();
    })();
    this.opening = run;
    this.openingFor = userId;
    void run.then(
      () => this.openingDone(run),
      () => this.openingDone(run),
    );
    return run;
  }

  private openingDone(run: Promise<void>): void {
    if (this.opening === run) {
      this.opening = null;
      this.openingFor = null;
    }
  }

  /** Stops the tick (tests; in the app it runs until the app stops). */
  dispose(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  // ---- replay ----

  /** Completes when a pass that began after this call has ended. */
  async flush(): Promise<void> {
    while (this.flushing) await this.flushing.catch(() => undefined);
    const pass = this._flushOnce();
    this.flushing = pass;
    try {
      await pass;
    } finally {
      if (this.flushing === pass) this.flushing = null;
    }
  }

  private flushQuietly(): void {
    this.flush().catch(() => undefined);
  }

  private async _flushOnce(): Promise<void> {
    if (this.opening) await this.opening.catch(() => undefined);
    const client = this.client();
    const uid = this.queueUserId;
    if (client.token === null || uid === null || uid !== client.userId) return;
    const todo = this.mine()
      .filter((o) => o.status === "pending" || (o.status === "error" && o.attempts < MAX_ATTEMPTS))
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    let answered = 0;
    let accepted = 0;
    let serverFailed = 0;
    let lastWrite = Date.now();
    try {
      if (todo.length > 0) {
        const deviceId = await this.deviceId();
        const label = await this.deviceLabel();
        for (const op of todo) {
          // The session changed: the rest waits for its user. Given up or changed meanwhile: skip it.
          if (this.queueUserId !== uid || client.token === null) break;
          if (!this.ops.includes(op)) continue;
          if (!(op.status === "pending" || (op.status === "error" && op.attempts < MAX_ATTEMPTS))) continue;
          const outcome = await this._sendOp(op, client, deviceId, label);
          // The server dedupes by X-Sync-Op and body id: an answer not yet on the device when the
          // app dies only means that write goes out again and is answered as a repeat. So the
          // pass neither waits for the list to be written nor rewrites it after every answer.
          if (outcome !== "ok" || Date.now() - lastWrite >= PASS_SAVE_EVERY_MS) {
            lastWrite = Date.now();
            this.saveQuietly();
          }
          this.notify();
          if (outcome !== "ok") break;
          answered++;
          if (op.done) accepted++;
          if (op.status === "error") serverFailed++;
        }
      }
      if (this.queueUserId === uid && this.waitingCount() === 0 && (answered > 0 || this.lastSync === null)) {
        this.lastSync = new Date();
      }
    } finally {
      await this._save().catch(() => undefined);
      this.notify();
    }
    if (answered > 0) {
      const now = Date.now();
      const recentRefusals = this.ops.filter(
        (o) =>
          o.userId === uid &&
          o.refused &&
          o.lastAttemptAt !== null &&
          Math.floor((now - o.lastAttemptAt.getTime()) / 60_000) < RECENT_REFUSAL_MINUTES,
      ).length;
      // Sent means accepted: a write refused or failed by the server is one to look at.
      const toReview = recentRefusals + serverFailed;
      this.announce(
        toReview === 0
          ? tr("Synchronisation terminée : {0} opération(s) envoyée(s).", [accepted])
          : tr("Synchronisation : {0} opération(s) envoyée(s), {1} refusée(s) à revoir.", [accepted, toReview]),
        4,
      );
    }
  }

  private async _sendOp(op: OfflineOp, client: SyncClient, deviceId: string, label: string): Promise<Sent> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "X-Lang": currentLang(),
      Authorization: `Bearer ${client.token ?? ""}`,
      "X-Sync-Op": op.id,
      "X-Device-Id": deviceId,
      "X-Device-Label": encodeURIComponent(label),
      "X-Device-Platform": this.platform,
      "X-Client-Time": isoUtc(op.createdAt),
    };
    if (op.baseVersion) headers["X-Base-Version"] = isoUtc(op.baseVersion);
    if (op.epoch !== null) headers["X-Data-Epoch"] = op.epoch;

    const abort = new AbortController();
    // Built before the operation changes: a request this device cannot build is no lost connection.
    const request = new Request(client.apiBase + op.path, {
      method: op.method,
      headers,
      body: JSON.stringify(op.body),
      redirect: "manual",
      signal: abort.signal,
    });
    const before = {
      status: op.status,
      attempts: op.attempts,
      lastAttemptAt: op.lastAttemptAt,
      message: op.message,
    };
    op.status = "sending";
    op.attempts += 1;
    op.lastAttemptAt = new Date();
    this.notify();
    const limit = writeLimitMs(op.kind, SEND_LIMIT_MS);
    const timer = setTimeout(() => abort.abort(), limit);
    let res: Response;
    try {
      res = await fetch(request);
    } catch {
      op.status = "pending";
      op.message = tr("Serveur injoignable : nouvel essai automatique.");
      // A file that outlasts the long limit says the link is slow, not gone: it waits for the
      // next pass (and the writes after it with it) without taking the app offline.
      if (!(abort.signal.aborted && limit !== SEND_LIMIT_MS)) this.markOffline();
      return "down";
    } finally {
      clearTimeout(timer);
    }
    // A browser hides a redirect behind an opaque answer of status 0; it is still an answer.
    const status = res.type === "opaqueredirect" ? 302 : res.status;
    // A body cut short leaves a refusal a refusal, and a 2xx nothing to read.
    const verdict = writeVerdict(status, (await bodyBytes(res)) ?? new Uint8Array(0));
    if (verdict.kind === "unread") {
      // A portal's page or redirect, an empty answer or one cut short is no verdict: the write
      // waits as it was and goes again, with its id and X-Sync-Op, once the server answers.
      Object.assign(op, before);
      this.markOffline();
      return "down";
    }
    this.markOnline();
    op.httpStatus = status;
    if (status === 401) {
      op.status = "pending";
      op.message = tr("Session expirée : reconnectez-vous pour envoyer cette opération.");
      client.onUnauthorized?.();
      return "unauthorized";
    }
    const warnings = readWarnings(res.headers.get("x-sync-warnings"));
    if (warnings) op.warnings = warnings;
    if (verdict.kind === "refused") {
      op.message = verdict.message;
      op.status = status === 409 ? "conflict" : status >= 500 ? "error" : "rejected";
      return "ok";
    }
    op.status = res.headers.get("x-sync-status") === "duplicate" ? "duplicate" : "synced";
    op.message =
      res.headers.get("x-sync-replay") === "1"
        ? tr("Déjà reçue par le serveur : renvoi sans doublon.")
        : null;
    const record = verdict.record;
    if (typeof record.number === "string") op.resultNumber = record.number;
    if (typeof record.status === "string") op.serverState = record.status;
    return "ok";
  }

  // ---- contact with the server ----

  markOnline(): void {
    const now = new Date();
    this.lastContact = now;
    if (
      this.contactSavedAt === null ||
      Math.floor((now.getTime() - this.contactSavedAt.getTime()) / 1000) * 1000 > CONTACT_SAVE_EVERY_MS
    ) {
      this.contactSavedAt = now;
      if (this.queueUserId !== null) this.saveQuietly();
    }
    if (!this.online) {
      this.dataAsOf = null;
      this.store.setState({ online: true });
      this.notify();
      this.flushQuietly();
    } else {
      this.store.setState({ lastContact: now });
    }
  }

  markOffline(): void {
    if (this.online) {
      this.store.setState({ online: false });
      this.notify();
    }
  }

  /** Every 15 seconds: probes the server when something waits or the app is offline. */
  async _tick(): Promise<void> {
    const client = this.client();
    if (client.token === null || this.queueUserId === null) return;
    if (this.online && this.waitingCount() === 0 && this.errorCount() === 0) return;
    const url = `${client.apiBase}/sync/status?device_id=${encodeURIComponent(await this.deviceId())}`;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_LIMIT_MS);
    const request = new Request(url, {
      headers: { Authorization: `Bearer ${client.token}` },
      signal: abort.signal,
      redirect: "manual",
    });
    let status: number;
    let data: unknown;
    try {
      const res = await fetch(request);
      status = res.type === "opaqueredirect" ? 302 : res.status;
      if (status === 401 || status >= 500) void res.body?.cancel().catch(() => undefined);
      else data = await bodyJson(res);
    } catch {
      this.markOffline();
      return;
    } finally {
      clearTimeout(timer);
    }
    if (status === 401) {
      client.onUnauthorized?.();
      return;
    }
    if (status >= 500) return;
    // Only the server answers with its JSON object: a redirect or a page in its place is a portal.
    if (isRedirect(status) || !isObject(data)) {
      this.markOffline();
      return;
    }
    this.markOnline();
    if (this.waitingCount() > 0 || this.errorCount() > 0) await this.flush();
  }

  // ---- the user's corrections ----

  async retry(op: OfflineOp): Promise<void> {
    op.status = "pending";
    op.message = null;
    op.attempts = 0;
    await this._save().catch(() => undefined);
    this.notify();
    await this.flush();
  }

  async discard(op: OfflineOp): Promise<void> {
    this.ops = this.ops.filter((o) => o.id !== op.id);
    await this._save().catch(() => undefined);
    this.notify();
  }

  async clearDone(): Promise<void> {
    const uid = this.queueUserId;
    this.ops = this.ops.filter((o) => !(o.userId === uid && o.done));
    await this._save().catch(() => undefined);
    this.notify();
  }

  // ---- response cache ----

  cacheable(path: string): boolean {
    return cacheable(path);
  }

  async cachePut(path: string, query: Query, text: string): Promise<void> {
    const uid = this.queueUserId;
    if (uid === null || !cacheable(path) || text.length > MAX_ANSWER_CHARS) return;
    await kvPut(cacheNs(uid), cacheKey(path, query), `${isoUtc(new Date())}\n${text}`);
  }

  /** The cached answer, decoded and corrected by the stock still going out; null on a miss. */
  async cacheGetJson(path: string, query: Query): Promise<Json | null> {
    const uid = this.queueUserId;
    if (uid === null) return null;
    const entry = await kvGet(cacheNs(uid), cacheKey(path, query));
    if (entry === null) return null;
    const lf = entry.indexOf("\n");
    if (lf < 0) return null;
    const storedAt = parseIsoTime(entry.slice(0, lf));
    if (storedAt && (this.dataAsOf === null || this.dataAsOf.getTime() > storedAt.getTime())) {
      this.dataAsOf = storedAt;
      this.notify();
    }
    let value: Json;
    try {
      value = JSON.parse(entry.slice(lf + 1)) as Json;
    } catch {
      return null;
    }
    return this._withPendingStock(path, query, value);
  }

  /** The cached answer as JSON text, for the API client. */
  async cacheGet(path: string, query: Query): Promise<string | null> {
    if (this.preparing > 0) this.servedFromCache.add(cacheKey(path, query));
    const value = await this.cacheGetJson(path, query);
    return value === null ? null : JSON.stringify(value);
  }

  async cachePutBytes(path: string, query: Query, bytes: Uint8Array): Promise<void> {
    const uid = this.queueUserId;
    if (uid === null || bytes.length > MAX_DOCUMENT_BYTES) return;
    await kvPut(cacheNs(uid), `fichier:${cacheKey(path, query)}`, bytesToBase64(bytes));
  }

  async cacheGetBytes(path: string, query: Query): Promise<Uint8Array | null> {
    const uid = this.queueUserId;
    if (uid === null) return null;
    const text = await kvGet(cacheNs(uid), `fichier:${cacheKey(path, query)}`);
    return text === null ? null : base64ToBytes(text);
  }

  pendingOut(): StockOut {
    return pendingOut(this.mine().filter((o) => o.waiting));
  }

  _withPendingStock(path: string, query: Query, answer: Json): Json {
    return withPendingStock(path, query, answer, this.pendingOut());
  }

  // ---- saved login and the queue's lifecycle ----

  async sessionOpened(): Promise<void> {
    const client = this.client();
    const uid = client.userId;
    if (uid === null || client.token === null) return;
    const raw = client.me.data_epoch;
    const epoch = raw === undefined || raw === null ? "" : String(raw);
    const saved = await loadSetting("epoque-donnees");
    if (saved !== null && saved !== epoch) await this._clearEveryCache(uid);
    if (saved !== epoch) await saveSetting("epoque-donnees", epoch);
    await this._saveLogin(client);
    if (this.queueUserId !== uid) await this._open(uid);
    this.lastContact = new Date();
    await this._save().catch(() => undefined);
    this.notify();
  }

  // The epoch belongs to the device: after the server's change no one on it may read older data.
  private async _clearEveryCache(uid: string): Promise<void> {
    let names: string[];
    try {
      names = await deviceFiles().list(storeIo._root());
    } catch {
      names = [];
    }
    const spaces = new Set([cacheNs(uid), ...names.filter((n) => n.startsWith("donnees-"))]);
    await Promise.all([...spaces].map((ns) => kvClear(ns)));
  }

  private async _saveLogin(client: SyncClient): Promise<void> {
    const record = { me: client.me, server: client.apiBase, saved_at: isoUtc(new Date()) };
    await kvPut("session", "courante", JSON.stringify(record));
    try {
      await secureStore().set(TOKEN_KEY, client.token ?? "");
    } catch {
      // No protected copy: the next start shows the login page.
    }
  }

  async restoreSession(): Promise<boolean> {
    if (!(await restoreSavedLogin(this.client()))) return false;
    await this.sessionRestored();
    return true;
  }

  async sessionRestored(): Promise<void> {
    const client = this.client();
    const uid = client.userId;
    if (uid === null || client.token === null || this.queueUserId === uid) return;
    await this._open(uid);
  }

  async sessionClosed(): Promise<void> {
    const uid = this.queueUserId;
    this.queueUserId = null;
    this.dataAsOf = null;
    await this.deleteSavedLogin().catch(() => undefined);
    if (uid !== null) await kvClear(cacheNs(uid));
    this.notify();
  }

  /** Whether a saved login record is on the device (readable or not). */
  savedLoginExists(): Promise<boolean> {
    return savedLoginExists();
  }

  /** Deletes the saved login: the record and its protected token. */
  deleteSavedLogin(): Promise<void> {
    return deleteSavedLogin();
  }
}

/** An answer's body as JSON: undefined when empty or when it cannot be read as UTF-8 JSON. */
async function bodyJson(res: Response): Promise<unknown> {
  const bytes = await bodyBytes(res);
  return bytes === null || bytes.length === 0 ? undefined : decodeJson(bytes)?.value;
}

/** An answer's body; null when the connection broke while it came. */
async function bodyBytes(res: Response): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await res.arrayBuffer());
  } catch {
    return null;
  }
}

/** The server's warnings: a URI-encoded JSON list of texts; null when it is not one. */
function readWarnings(header: string | null): string[] | null {
  if (header === null) return null;
  try {
    const list: unknown = JSON.parse(decodeURIComponent(header));
    return Array.isArray(list) && list.every((w) => typeof w === "string") ? (list as string[]) : null;
  } catch {
    return null;
  }
}

export const offline = new OfflineSync();
