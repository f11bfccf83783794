// The offline layer as the app loads it: the queue, the cache and the saved login
// (offline_sync.ts) with the screens they open, whose code comes with their first opening. Once
// loaded, the client's requests go through this layer.
import { api } from "../core/api.ts";
import { partFailureText } from "../core/failure_boundary.tsx";
import { offline } from "./offline_sync.ts";

export {
  offline,
  OfflineOp,
  offlineRules,
  OfflineSync,
  type OfflineRule,
  type OfflineScreens,
  type OfflineState,
  type OfflineSyncOptions,
  type Query,
  type SyncClient,
} from "./offline_sync.ts";

offline.useScreens({
  openSyncPage: () =>
    void import("./sync_page.tsx").then(
      (m) => m.showSyncPage(),
      () => offline._snack(partFailureText(), { seconds: 4, error: true }),
    ),
  askLogoutWithPending: async (n) => (await import("./offline_dialogs.tsx")).askLogoutWithPending(n),
});
api.useOffline(offline);
