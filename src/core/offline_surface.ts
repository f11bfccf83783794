// What the API client and the offline layer ask of each other. The layer is not part of the
// start-up code: it registers itself with the client when it loads (api.useOffline).
import { createStore } from "zustand/vanilla";
import type { Json, JsonObject } from "./api_types.ts";

export type Query = Record<string, string | null | undefined>;

/** A write that may wait on the device: its method, the paths it covers and its kind. */
export interface OfflineRule {
  method: string;
  pattern: RegExp;
  kind: string;
}

/** The online flag as screens follow it. */
export interface NetworkState {
  getState(): { online: boolean };
  subscribe(listener: (state: { online: boolean }) => void): () => void;
}

export interface OfflineSurface {
  readonly online: boolean;
  readonly store: NetworkState;
  offlineRuleFor(method: string, path: string): OfflineRule | null;
  waitingCount(): number;
  enqueue(method: string, path: string, body: unknown, rule: OfflineRule): Promise<unknown>;
  markOnline(): void;
  markOffline(): void;
  cachePut(path: string, query: Query, text: string): Promise<void>;
  cacheGet(path: string, query: Query): Promise<string | null>;
  cachePutBytes(path: string, query: Query, bytes: Uint8Array): Promise<void>;
  cacheGetBytes(path: string, query: Query): Promise<Uint8Array | null>;
  sessionOpened(): Promise<void>;
  /** A login put back from the device at start-up: opens that user's queue. */
  sessionRestored(): Promise<void>;
  sessionClosed(): Promise<void>;
}

/** What the preparation of offline work reads through the client. */
export interface PrepareClient {
  me: JsonObject;
  loadMe(): Promise<void>;
  get(path: string, query?: Query): Promise<Json>;
  can(permission: string): boolean;
  canAny(permissions: readonly string[]): boolean;
}

/** What the offline layer reads of, and sets in, the API client. */
export interface SyncClient extends Partial<Omit<PrepareClient, "me">> {
  token: string | null;
  me: JsonObject;
  permissions: Set<string>;
  onUnauthorized: (() => void) | null;
  readonly apiBase: string;
  readonly userId: string | null;
  setToken(token: string | null): void;
  changed(): void;
  /** Resolves once the answers received so far are in the response cache. */
  cacheWritten?(): Promise<void>;
}

/**
 * The surface until the layer is there. Signed out the client needs nothing of it (no rule,
 * no cache, online); whatever a session needs loads the layer and goes on there.
 */
export function beforeOfflineLayer(load: () => Promise<OfflineSurface>): OfflineSurface {
  return {
    online: true,
    store: createStore(() => ({ online: true })),
    offlineRuleFor: () => null,
    waitingCount: () => 0,
    markOnline: () => undefined,
    markOffline: () => undefined,
    enqueue: async (method, path, body, rule) => (await load()).enqueue(method, path, body, rule),
    cachePut: async (path, query, text) => (await load()).cachePut(path, query, text),
    cacheGet: async (path, query) => (await load()).cacheGet(path, query),
    cachePutBytes: async (path, query, bytes) => (await load()).cachePutBytes(path, query, bytes),
    cacheGetBytes: async (path, query) => (await load()).cacheGetBytes(path, query),
    sessionOpened: async () => (await load()).sessionOpened(),
    sessionRestored: async () => (await load()).sessionRestored(),
    sessionClosed: async () => (await load()).sessionClosed(),
  };
}
