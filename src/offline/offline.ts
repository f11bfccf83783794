// The offline layer's surface as the API client and the screens see it. The queue, the
// response cache and the saved login fill these members in; until then they keep the online
// flag and hold nothing.
import { createStore } from "zustand/vanilla";
import { loadSetting, saveSetting } from "../core/lang_store.ts";
import { tr } from "../core/i18n.ts";
import { kvDelete, kvGet } from "./offline_store.ts";

export interface OfflineRule {
  method: string;
  pattern: RegExp;
  kind: string;
}

export interface OfflineState {
  online: boolean;
  lastContact: Date | null;
  lastSync: Date | null;
}

export type Query = Record<string, string | null | undefined>;

export class OfflineSync {
  readonly store = createStore<OfflineState>(() => ({ online: true, lastContact: null, lastSync: null }));

  private deviceIdValue: Promise<string> | null = null;

  /** The device's id, read once: the saved one when well formed, else a new UUID kept for later. */
  deviceId(): Promise<string> {
    if (!this.deviceIdValue) {
      this.deviceIdValue = (async () => {
        const saved = await loadSetting("appareil");
        if (saved && /^[0-9a-f-]{36}$/.test(saved)) return saved;
        const id = crypto.randomUUID();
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

  readonly platform = "android";

  get online(): boolean {
    return this.store.getState().online;
  }

  offlineRuleFor(_method: string, _path: string): OfflineRule | null {
    return null;
  }

  waitingCount(): number {
    return 0;
  }

  async enqueue(_method: string, _path: string, _body: unknown, _rule: OfflineRule): Promise<unknown> {
    throw new Error("offline queue not available");
  }

  markOnline(): void {
    if (!this.online) this.store.setState({ online: true });
  }

  markOffline(): void {
    if (this.online) this.store.setState({ online: false });
  }

  async cacheGet(_path: string, _query: Query): Promise<string | null> {
    return null;
  }

  async cachePut(_path: string, _query: Query, _text: string): Promise<void> {}

  async cacheGetBytes(_path: string, _query: Query): Promise<Uint8Array | null> {
    return null;
  }

  async cachePutBytes(_path: string, _query: Query, _bytes: Uint8Array): Promise<void> {}

  async sessionOpened(): Promise<void> {}

  async sessionClosed(): Promise<void> {}

  async restoreSession(): Promise<boolean> {
    return false;
  }

  /** Whether a saved login record is on the device (readable or not). */
  async savedLoginExists(): Promise<boolean> {
    return (await kvGet("session", "courante")) !== null;
  }

  /** Deletes the saved login. */
  async deleteSavedLogin(): Promise<void> {
    await kvDelete("session", "courante");
  }
}

export const offline = new OfflineSync();
