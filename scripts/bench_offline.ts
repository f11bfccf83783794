// Offline queue benchmark: the median time of `enqueue` with 0, 300 and 1,000 operations already
// stored (real files in a temporary folder, written through temp file and rename), and the replay
// of 500 queued writes against the stand-in on loopback, compared in the same run with 500 plain
// sequential fetch calls of the same requests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startStandin } from "../standin/server.ts";
import { Api, type JsonObject } from "../src/core/api.ts";
import { OfflineSync, type SyncClient } from "../src/offline/offline.ts";
import { OfflineOp, opsJsonText } from "../src/offline/offline_op.ts";
import { kvPut } from "../src/offline/offline_store.ts";
import { setDeviceFiles } from "../src/platform/device_files.ts";
import { nodeFiles } from "../src/platform/device_files_node.ts";
import { setSecureStore } from "../src/platform/secure_store.ts";
import { memorySecureStore } from "../src/platform/secure_store_memory.ts";

/**
 * The queue grows while it is measured: the run over 300 stored operations ends near 341. An odd
 * count makes the median one measured time, the 21st of the 41 sorted.
 */
const ENQUEUES_PER_SIZE = 41;
const REPLAYED = 500;
/**
 * One id for the stored operations, their namespace, the client's `me` and `_open`: they must
 * agree, or the queue would open for a user other than the one the operations were written for.
 */
const USER = "7f65fcfb-5e57-4f26-91a7-c6aa6628e4ac";

/**
 * Sorts a copy, because the replay's times are printed in run order after their median is taken.
 * With an even count it takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * The id is new at each call, so the same `i` in a later round still makes a separate payment; the
 * rest follows from `i`: 7 gives "1007.00" and "MP240007".
 */
function paymentBody(i: number): JsonObject {
  return {
    id: crypto.randomUUID(),
    amount: `${1000 + i}.00`,
    method: "mvola",
    reference: `MP${String(240000 + i)}`,
    description: `Vente au marché d'Analakely n° ${i}`,
    customer_name: "Épicerie Rasoa",
  };
}

/**
 * Operations are dated one second apart, oldest first: 0 lies 10,000 s back and 999 lies 9,001 s
 * back. The epoch equals the `data_epoch` of the client in `benchEnqueue`.
 */
function storedOp(i: number): OfflineOp {
  return new OfflineOp({
    id: crypto.randomUUID(),
    userId: USER,
    method: "POST",
    path: "/payments",
    kind: "payment",
    body: paymentBody(i),
    createdAt: new Date(Date.now() - (10_000 - i) * 1000),
    baseVersion: null,
    summary: "1 000,00 Ar • Vente",
    epoch: "2026-1",
  });
}

async function benchEnqueue(): Promise<void> {
  console.log("enqueue (median of %d, operations already stored → time):", ENQUEUES_PER_SIZE);
  for (const size of [0, 300, 1000]) {
    const dir = mkdtempSync(join(tmpdir(), "daxo-bench-"));
    setDeviceFiles(nodeFiles(dir));
    // Has to be stored before `_open`, so that the queue opens on a store already holding `size`
    // operations.
    await kvPut(
      `file-${USER}`,
      "operations",
      opsJsonText(Array.from({ length: size }, (_, i) => storedOp(i))),
    );
    const client: SyncClient = {
      token: "jeton-de-banc",
      me: { id: USER, data_epoch: "2026-1" },
      permissions: new Set(),
      onUnauthorized: null,
      apiBase: "http://127.0.0.1:9",
      userId: USER,
      setToken() {},
      changed() {},
    };
    // The tick of one hour is far longer than the measurement, so no periodic work falls between
    // two samples.
    const off = new OfflineSync({ client: () => client, notice: () => undefined, tickMs: 3_600_000 });
    off.markOffline(); // nothing is sent: only the queueing is measured
    await off._open(USER);
    // Looked up once, outside the timed part; the queueing needs a rule, hence the assertion that
    // one exists for this path.
    const rule = off.offlineRuleFor("POST", "/payments")!;
    const times: number[] = [];
    for (let i = 0; i < ENQUEUES_PER_SIZE; i++) {
      const t0 = performance.now();
      // Awaited one by one, so operations never overlap. Building the body falls inside the timing
      // too, the same small cost at every size.
      await off.enqueue("POST", "/payments", paymentBody(i), rule);
      times.push(performance.now() - t0);
    }
    off.dispose();
    rmSync(dir, { recursive: true, force: true });
    console.log(`  ${String(size).padStart(5)} stored → ${ms(median(times))}`);
  }
}

async function benchReplay(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "daxo-bench-"));
  setDeviceFiles(nodeFiles(dir));
  setSecureStore(memorySecureStore());
  const standin = await startStandin();
  try {
    // The queue needs the client and the client needs the queue. The holder breaks the circle: the
    // callback reads it when called, so it must be filled before the queue first asks for its
    // client.
    const holder: { client?: Api } = {};
    const off = new OfflineSync({ client: () => holder.client!, notice: () => undefined, tickMs: 3_600_000 });
    const client = new Api({ base: standin.url, offline: off });
    holder.client = client;
    const login = (await client.post("/login", {
      identifier: "voahangy.rasoanaivo@demo.daxo.mg",
      password: "demo2026",
    })) as { token: string };
    client.setToken(login.token);
    await client.loadMe();

    // Read before the timing starts, so that the plain calls only send it as a header.
    const deviceId = await off.deviceId();
    // The same requests, sent plainly one after the other (fresh ids: each makes a record too).
    const plain = async () => {
      const t0 = performance.now();
      for (let i = 0; i < REPLAYED; i++) {
        const res = await fetch(`${standin.url}/payments`, {
          method: "POST",
          headers: {
            "Content-Type": "application/json",
            "X-Lang": "fr",
            Authorization: `Bearer ${login.token}`,
            "X-Sync-Op": crypto.randomUUID(),
            "X-Device-Id": deviceId,
            "X-Device-Label": encodeURIComponent("Application Android"),
            "X-Device-Platform": "android",
            "X-Client-Time": new Date().toISOString(),
            "X-Data-Epoch": "2026-1",
          },
          body: JSON.stringify(paymentBody(i)),
        });
        // Reading the body to its end counts the whole answer in the time and frees the connection
        // for the next call.
        await res.text();
      }
      return performance.now() - t0;
    };
    const replay = async () => {
      // Queue the writes as an offline screen would, then bring the server back.
      standin.down();
      // With the server down these calls must still resolve, each leaving its write in the queue;
      // the count checked below stops the benchmark if one is missing.
      for (let i = 0; i < REPLAYED; i++) await client.post("/payments", paymentBody(i));
      standin.up();
      if (off.waitingCount() !== REPLAYED) throw new Error(`queued ${off.waitingCount()}`);
      // Emptied after the queueing, so that the POSTs counted at the end are those of the replay
      // alone.
      standin.clearLog();
      // A timer that should fire every 10 ms shows how long the thread is held during the replay.
      let worstGap = 0;
      let last = performance.now();
      // The normal 10 ms interval is part of each gap: callbacks at 100 and 145 ms give 45,
      // meaning the thread was busy for about 35 ms.
      const probe = setInterval(() => {
        const now = performance.now();
        worstGap = Math.max(worstGap, now - last);
        last = now;
      }, 10);
      // The clock starts before `markOnline`, so that any sending it sets off itself is counted.
      const t0 = performance.now();
      off.markOnline();
      await off.flush();
      const took = performance.now() - t0;
      clearInterval(probe);
      const sent = standin.log.filter((e) => e.method === "POST").length;
      // Exactly 500 POSTs and an empty queue are required: a write sent twice would give 501 and
      // stop the benchmark instead of entering the median.
      if (sent !== REPLAYED || off.waitingCount() !== 0) throw new Error(`sent ${sent}`);
      return { took, worstGap };
    };

    await plain(); // warm-up of the connection pool and the stand-in
    const plainTimes: number[] = [];
    const replayTimes: number[] = [];
    let worstGap = 0;
    // Plain calls and replay take turns, so a slow spell of the machine is less likely to weigh on
    // one side only.
    for (let round = 0; round < 3; round++) {
      plainTimes.push(await plain());
      const r = await replay();
      replayTimes.push(r.took);
      worstGap = Math.max(worstGap, r.worstGap);
    }
    const p = median(plainTimes);
    const r = median(replayTimes);
    console.log(
      `replay of ${REPLAYED} queued writes, median of 3: ${ms(r)} (${replayTimes.map(ms).join(", ")})`,
    );
    console.log(
      `${REPLAYED} plain sequential fetch calls, median of 3: ${ms(p)} (${plainTimes.map(ms).join(", ")})`,
    );
    console.log(`ratio replay / plain: ${(r / p).toFixed(2)}`);
    console.log(`longest gap of a 10 ms timer during the replays: ${ms(worstGap)}`);
    off.dispose();
  } finally {
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Run one after the other because each sets the device files to its own folder; side by side, the
// second would change the folder under the first.
await benchEnqueue();
await benchReplay();
