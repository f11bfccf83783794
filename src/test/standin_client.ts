// For component tests against a stand-in: a client of it signed in as one demo account, with an
// offline layer that keeps nothing (no cache, no queue, no online state), so that a test looks at
// the screen and the server only.
import { Api } from "../core/api.ts";
import { OfflineSync } from "../offline/offline.ts";

export class QuietOffline extends OfflineSync {
  override markOnline() {}
  override markOffline() {}
  override async cachePut() {}
  override async cacheGet() {
    return null;
  }
}

export async function signedInClient(base: string, email: string): Promise<Api> {
  const client = new Api({ base, offline: new QuietOffline() });
  const answer = (await client.post("/login", { identifier: email, password: "demo2026" })) as {
    token: string;
  };
  client.token = answer.token;
  return client;
}
