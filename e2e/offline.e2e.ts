// The offline queue in the built app: writes made as a screen would (through window.__daxo),
// the stand-in switched down, faulted and brought back, the page reloaded in between.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserPerFile, control, loggedNow, openApp, PHONE, requests, screenshot, WIDE } from "./harness.ts";

const VOAHANGY = "voahangy.rasoanaivo@demo.daxo.mg";
const JEAN_MARC = "jeanmarc.andrianarivelo@demo.daxo.mg";

const browser = browserPerFile();

/**
 * Ends only when the queue has a user. Operations belong to the signed-in user, so a test that
 * took the server down and posted before this point could find the queue without an owner.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId("identifier").fill(email);
  await page.getByTestId("password").fill("demo2026");
  await page.getByRole("button", { name: "Connexion", exact: true }).click();
  await page.waitForFunction(() => {
    const d = (
      window as unknown as { __daxo: { offline: { store: { getState(): { queueUserId: string | null } } } } }
    ).__daxo;
    return d.offline.store.getState().queueUserId !== null;
  });
}

/** Records what the queue announces, on top of showing it. */
async function watchNotices(page: Page): Promise<void> {
  // The recorder lives in the page's window, so a reload wipes both the list and the wrapper: call
  // this again after each reload whose notices matter. Calling it also starts from an empty list.
  await page.evaluate(() => {
    const w = window as unknown as {
      __notices: string[];
      __daxo: { offline: { notice: (m: string, o: unknown) => void } };
    };
    w.__notices = [];
    const off = w.__daxo.offline;
    // Bound to its object, because the original is called below as a plain function and would
    // otherwise lose its this.
    const show = off.notice.bind(off);
    off.notice = (m, o) => {
      w.__notices.push(m);
      show(m, o);
    };
  });
}

const notices = (page: Page) => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);

/** Posts as a screen would; answers the client's answer (provisional when queued). */
function post(page: Page, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  // The function runs inside the page and cannot see this file's variables, so path and body are
  // handed over as one serialisable argument.
  return page.evaluate(
    ([p, b]) =>
      (
        window as unknown as {
          __daxo: { api: { post(p: string, b: unknown): Promise<Record<string, unknown>> } };
        }
      ).__daxo.api.post(p, b),
    [path, body] as const,
  );
}

/**
 * The part of a queued operation that the tests look at. The page copies these fields into plain
 * objects, since only serialisable values can come back from evaluate.
 */
interface OpView {
  id: string;
  status: string;
  message: string | null;
  attempts: number;
  path: string;
}

/** Runs a probe and a pass, then lists the open queue. */
async function replay(page: Page): Promise<OpView[]> {
  return page.evaluate(async () => {
    const off = (
      window as unknown as {
        __daxo: { offline: { _tick(): Promise<void>; flush(): Promise<void>; mine(): OpView[] } };
      }
    ).__daxo.offline;
    // Both steps are awaited, so the statuses listed afterwards are those the pass has left.
    // Operations already synced stay in the list, which is why the tests can expect "synced"
    // rather than an empty queue.
    await off._tick();
    await off.flush();
    return off
      .mine()
      .map((o) => ({ id: o.id, status: o.status, message: o.message, attempts: o.attempts, path: o.path }));
  });
}

/**
 * The same view as replay gives, without causing a probe or a pass.
 */
const queue = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __daxo: { offline: { mine(): OpView[] } } }).__daxo.offline
      .mine()
      .map((o) => ({ id: o.id, status: o.status, message: o.message, attempts: o.attempts, path: o.path })),
  );

/**
 * A new id at each call, so two payments are two separate records even with the same amount. The
 * id is made before sending, which lets a test follow the record from the provisional answer to
 * the server.
 */
const payment = (amount: string) => ({
  id: crypto.randomUUID(),
  invoice_id: "1f0c0000-6c2d-4e1f-9a3b-000000000003",
  amount,
  method: "mvola",
  description: "Vente marché Analakely",
});

describe("offline writes in the browser()", () => {
  it.each([
    ["phone", PHONE],
    ["wide", WIDE],
  ])("a payment queued offline survives a reload and is replayed once (%s)", async (name, size) => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, VOAHANGY);
    await watchNotices(page);
    await control("down");
    const body = payment("25000.00");
    const answer = await post(page, "/payments", body);
    // With the server down, post still resolves: the provisional answer carries the id from the
    // body, so a screen can show the record before it is confirmed.
    expect(answer).toMatchObject({ id: body.id, offline_pending: true, status: "offline_pending" });
    await expect
      .poll(() => notices(page))
      .toEqual([
        "Paiement enregistré sur cet appareil, NON CONFIRMÉ : il sera envoyé au retour du réseau puis vérifié.",
      ]);
    await page.getByText("Paiement enregistré sur cet appareil, NON CONFIRMÉ", { exact: false }).waitFor();
    await screenshot(page, `offline-queued-${name}`);

    // Whatever the page held in memory is lost here; the operation can only come back from what
    // the browser has stored.
    await page.reload();
    await page.waitForFunction(() => {
      const d = (window as unknown as { __daxo: { offline: { waitingCount(): number } } }).__daxo;
      return d.offline.waitingCount() === 1;
    });
    // Installed again after the reload and before the server returns, so the closing notice is
    // caught even if the app starts a pass on its own.
    await watchNotices(page);
    await control("up");
    const ops = await replay(page);
    expect(ops.map((o) => o.status)).toEqual(["synced"]);
    // Keeps the posts that carry an x-sync-op header. There must be one, bearing the queued
    // operation's id and the body exactly as first posted, even though the page was reloaded in
    // between.
    const sent = (await requests("POST", "/payments")).filter((e) => e.headers["x-sync-op"]);
    expect(sent).toHaveLength(1);
    expect(sent[0].headers["x-sync-op"]).toBe(ops[0].id);
    expect(JSON.parse(sent[0].body)).toEqual(body);
    expect(sent[0].headers["x-device-platform"]).toBe("android");
    // The label travels percent-encoded in the header, hence %20 for its space.
    expect(sent[0].headers["x-device-label"]).toBe("Application%20Android");
    // The whole list is compared: the notice of the queueing went with the reload, so only the
    // closing one may appear, and once.
    await expect.poll(() => notices(page)).toEqual(["Synchronisation terminée : 1 opération(s) envoyée(s)."]);
    await page.getByText("Synchronisation terminée : 1 opération(s) envoyée(s).").waitFor();
    await screenshot(page, `offline-synced-${name}`);
    // Dropped requests while down, and CORS, show as console errors of the browser() itself.
    expect(errors.filter((e) => !/Failed to load resource|ERR_|CORS|fetch/i.test(e))).toEqual([]);
    await context.close();
  });

  it("a lost answer is sent again without a second record; 409 and 422 are kept for review", async () => {
    const { page, context } = await openApp(browser(), WIDE);
    await signIn(page, VOAHANGY);
    await watchNotices(page);
    const lost = {
      id: crypto.randomUUID(),
      category_code: "transport",
      description: "Taxi-brousse Antsirabe",
      amount: "3000",
      expense_date: "2026-12-01",
      supplier_id: null,
      distributor_id: null,
      attachment_ref: "",
      note: "",
    };
    // Until cleared: the browser() itself resends a request whose connection closed unanswered.
    await control("fault", { path: "/expenses", method: "POST", mode: "apply-then-drop" });
    expect(await post(page, "/expenses", lost)).toMatchObject({ offline_pending: true });
    // Down first, then the fault cleared: the other way round, the app could get the expense
    // through in between, before the rest of the queue is built.
    await control("down");
    await control("faults/clear");
    // Three more writes join the queue behind the expense: a payment of 2000, a stock adjustment
    // and a payment of 4000. Their order decides which of them meets each fault below.
    await post(page, "/payments", payment("2000"));
    await post(page, "/stock/adjustments", {
      id: crypto.randomUUID(),
      warehouse_id: crypto.randomUUID(),
      reason: "Casse au dépôt de Mahajanga",
      lines: [{ product_id: crypto.randomUUID(), quantity: -2 }],
    });
    await post(page, "/payments", payment("4000"));
    await control("fault", {
      path: "/stock/adjustments",
      method: "POST",
      status: 422,
      body: { error: "Entrepôt inconnu" },
      times: 1,
    });
    // Used up by the first payment to arrive, the one of 2000, so that of 4000 goes through. This
    // shows that a refusal does not stop the operations behind it.
    await control("fault", {
      path: "/payments",
      method: "POST",
      status: 409,
      body: { error: "Paiement déjà rapproché" },
      times: 1,
    });
    await control("up");
    const ops = await replay(page);
    // The results stand in the order of posting. A 409 becomes "conflict" and a 422 "rejected",
    // each keeping the server's message, while the expense is recognised by the server as already
    // received and counts as synced.
    expect(ops.map((o) => [o.path, o.status, o.message])).toEqual([
      ["/expenses", "synced", "Déjà reçue par le serveur : renvoi sans doublon."],
      ["/payments", "conflict", "Paiement déjà rapproché"],
      ["/stock/adjustments", "rejected", "Entrepôt inconnu"],
      ["/payments", "synced", null],
    ]);
    // One record for the lost write, however many times it arrived.
    const received = (await page.evaluate(() =>
      (window as unknown as { __daxo: { api: { get(p: string): Promise<unknown> } } }).__daxo.api.get(
        "/sync/operations",
      ),
    )) as { operations: { record_id: string; replays: number }[] };
    const forLost = received.operations.filter((o) => o.record_id === lost.id);
    expect(forLost).toHaveLength(1);
    // At least one replay shows that the expense really did arrive again, so the single record is
    // the server's doing and not the lack of a second send.
    expect(forLost[0].replays).toBeGreaterThanOrEqual(1);
    // The last notice only, since each queued write has announced itself before. The expense and
    // the payment of 4000 make the 2 sent, the conflict and the rejection the 2 refused.
    await expect
      .poll(async () => (await notices(page)).at(-1))
      .toBe("Synchronisation : 2 opération(s) envoyée(s), 2 refusée(s) à revoir.");
    await screenshot(page, "offline-refusals-wide");
    const postsSoFar = async () => (await loggedNow("POST", () => true)).length;
    // A second pass over the same queue must send no POST at all: synced operations are finished,
    // and refused ones wait for the user instead of being tried again.
    const before = await postsSoFar();
    expect((await replay(page)).map((o) => o.status)).toEqual(["synced", "conflict", "rejected", "synced"]);
    expect(await postsSoFar()).toBe(before);
    await context.close();
  });

  it("a 401 in a pass logs out; another user sees nothing of it; the first finds it again", async () => {
    const { page, context } = await openApp(browser(), PHONE);
    await signIn(page, VOAHANGY);
    await control("down");
    await post(page, "/payments", payment("5000"));
    // Set while down, so that a replay the app starts on its own as the network comes back
    // meets it too.
    await control("fault", {
      path: "/payments",
      method: "POST",
      status: 401,
      body: { error: "Session expirée" },
      times: 1,
    });
    await control("up");
    await replay(page);
    // The 401 met by the replay brings back the sign-in form, and the token is dropped with it.
    await page.getByTestId("identifier").waitFor();
    expect(
      await page.evaluate(
        () => (window as unknown as { __daxo: { api: { token: string | null } } }).__daxo.api.token,
      ),
    ).toBeNull();

    // A fresh page for each sign-in: signing in again within the same page races the location
    // gate against the profile load (see the closing note of the offline work).
    await page.reload();
    await signIn(page, JEAN_MARC);
    // The first user's payment is still stored in this browser, but the queue lists only the
    // signed-in user's operations.
    expect(await queue(page)).toEqual([]);
    await screenshot(page, "offline-other-user-phone");
    await page.evaluate(() => {
      // Ends the second user's session. The stored queue must outlive this, as the first user
      // finds the payment again below.
      const { api } = (window as unknown as { __daxo: { api: { clearSession(): void } } }).__daxo;
      api.clearSession();
    });
    await page.getByTestId("identifier").waitFor();
    await page.reload();
    await signIn(page, VOAHANGY);
    // replay is not called here: after sign-in the app has to send the waiting payment on its own.
    await page.waitForFunction(() =>
      (window as unknown as { __daxo: { offline: { mine(): { status: string }[] } } }).__daxo.offline
        .mine()
        .every((o) => o.status === "synced"),
    );
    // Two attempts: the first was answered 401, the second delivered it. The refusal for an
    // expired session therefore left the payment in the queue.
    expect((await queue(page)).map((o) => [o.status, o.attempts])).toEqual([["synced", 2]]);
    await context.close();
  });
});

// A hotel's Wi-Fi answering every request with its sign-in page.
const PORTAL = {
  path: "*",
  status: 200,
  body: "<!doctype html><html><body><h1>Connectez-vous au Wi-Fi de l'hôtel</h1></body></html>",
  headers: { "Content-Type": "text/html; charset=utf-8" },
};
const RASOA_THREAD = "/messages/threads/ebf02bc6-f474-467b-9735-01c7d173f528";

/**
 * The app's own view of the connection, not the browser's: behind a captive portal the browser has
 * a network while the server stays out of reach.
 */
const isOnline = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __daxo: { offline: { online: boolean } } }).__daxo.offline.online,
  );

describe("a captive portal in the server's place", () => {
  it.each([
    ["phone", PHONE],
    ["wide", WIDE],
  ])("a message queued offline waits through the portal and goes once after it (%s)", async (name, size) => {
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, VOAHANGY);
    await watchNotices(page);
    await control("down");
    const text = `Les sacs partent jeudi matin (${name})`;
    expect(await post(page, RASOA_THREAD, { id: crypto.randomUUID(), body: text })).toMatchObject({
      offline_pending: true,
    });
    // Set while down, so that the app's own probe as the network comes back meets it too.
    await control("fault", PORTAL);
    await control("up");

    // The probe and a pass meet the portal: nothing is taken as sent, the app stays offline.
    expect((await replay(page)).map((o) => [o.status, o.attempts, o.message])).toEqual([
      ["pending", 0, null],
    ]);
    expect(await isOnline(page)).toBe(false);
    await page.evaluate(() =>
      (window as unknown as { __daxo: { offline: { openSyncPage(): void } } }).__daxo.offline.openSyncPage(),
    );
    await page.getByRole("heading", { name: "Synchronisation" }).waitFor();
    const syncNow = page.getByRole("button", { name: "Synchroniser maintenant" });
    await syncNow.click();
    // The home behind the page shows the same failure: the notice is the one this press raised.
    await page
      .locator("#notistack-snackbar")
      .getByText(/^Réponse illisible du serveur/)
      .waitFor();
    await page.getByTestId("sync-state").getByText("Hors connexion", { exact: true }).waitFor();
    await page.getByTestId("op-tile").getByText("En attente d'envoi", { exact: true }).waitFor();
    expect(await page.getByTestId("chip-pending").textContent()).toBe("En attente (1)");
    expect(await isOnline(page)).toBe(false);
    await screenshot(page, `offline-portal-waiting-${name}`);
    // Both closing notices, "Synchronisation terminée" and "Synchronisation : …", begin with this
    // word, so an empty list means that no pass claimed any result, good or bad.
    expect((await notices(page)).filter((n) => n.startsWith("Synchronisation"))).toEqual([]);

    // The portal gone, the same button delivers it, once.
    await control("faults/clear");
    // The button must be usable again after the failed press, otherwise the user could not retry
    // once the portal is gone.
    await expect.poll(() => syncNow.isEnabled()).toBe(true);
    await syncNow.click();
    await page.getByText("Synchronisation terminée : 1 opération(s) envoyée(s).").waitFor();
    // The delivered message is looked for under the finished operations, so that chip has to be
    // chosen first.
    await page.getByTestId("chip-done").click();
    await page.getByTestId("op-tile").getByText("Synchronisée", { exact: true }).waitFor();
    await screenshot(page, `offline-portal-delivered-${name}`);
    // Asks the server itself for the conversation: one message with this text proves a single
    // delivery, which the app's own queue could not show.
    const thread = (await page.evaluate(
      (p) =>
        (window as unknown as { __daxo: { api: { get(p: string): Promise<unknown> } } }).__daxo.api.get(p),
      RASOA_THREAD,
    )) as { messages: { body: string }[] };
    expect(thread.messages.filter((m) => m.body === text)).toHaveLength(1);
    expect((await queue(page)).map((o) => o.status)).toEqual(["synced"]);
    expect(errors.filter((e) => !/Failed to load resource|ERR_|CORS|fetch/i.test(e))).toEqual([]);
    await context.close();
  });
});
