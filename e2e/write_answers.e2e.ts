// A queued payment whose replay is answered in the server's place — a portal's redirect, then an
// empty 200 — is no verdict: it stays on the device, shown on the register as not confirmed,
// goes again with its id, and is on the register once when the server has it.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { browserPerFile, control, loggedNow, openApp, openEntry, PHONE, screenshot, signIn, WIDE } from "./harness.ts";

const RIVO = "rivo.andrianjafy@demo.daxo.mg";
const AMOUNT = "123 456,00 Ar";

const browser = browserPerFile();
afterEach(async () => {
  await control("reset");
});

type Daxo = {
  api: { post(p: string, b: unknown): Promise<unknown> };
  offline: {
    _tick(): Promise<void>;
    flush(): Promise<void>;
    mine(): { id: string; status: string }[];
    store: { getState(): { queueUserId: string | null } };
  };
};
const daxo = (page: Page) => <T>(run: (d: Daxo) => T | Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.__daxo)`) as Promise<T>;

describe("a replay answered in the server's place", () => {
  it.each([
    ["phone", PHONE],
    ["wide", WIDE],
  ])("waits, goes again, and the payment is on the register once (%s)", async (name, size) => {
    const wide = size === WIDE;
    const { page, context, errors } = await openApp(browser(), size);
    await signIn(page, RIVO);
    const d = daxo(page);
    await page.waitForFunction(() => {
      const w = window as unknown as { __daxo: Daxo };
      return w.__daxo.offline.store.getState().queueUserId !== null;
    });
    await openEntry(page, wide, "Paiements");
    await page.getByRole("tab", { name: "Paiements" }).click();
    await page
      .getByTestId(wide ? "payment-row" : "payment-tile")
      .first()
      .or(page.getByText("Aucun paiement à vérifier"))
      .waitFor();

    await control("down");
    await d((x) =>
      x.api.post("/payments", {
        id: crypto.randomUUID(),
        invoice_id: "1f0c0000-6c2d-4e1f-9a3b-000000000003",
        amount: "123456.00",
        method: "mvola",
        external_ref: "MP260412.1530.A12345",
        paid_at: new Date().toISOString(),
        note: "",
      }),
    );
    // Kept on the device: the register's "Non confirmé" lists it, without asking the server.
    await page.getByRole("button", { name: "Non confirmé (hors connexion, pas encore envoyé)" }).click();
    await page.getByText(AMOUNT).first().waitFor();
    await screenshot(page, `write-answers-on-device-${name}`);

    // The network returns behind a portal: a redirect, then an empty 200, then the server.
    await control("fault", { path: "/payments", method: "POST", status: 200, body: "", times: 1 });
    await control("fault", {
      path: "/payments",
      method: "POST",
      status: 302,
      body: "",
      headers: { location: "http://10.0.0.1/portail" },
      times: 1,
    });
    await control("up");
    // Each answer in the server's place leaves it waiting; the next contact sends it again.
    for (let pass = 0; pass < 6; pass++) {
      await d(async (x) => {
        await x.offline._tick();
        await x.offline.flush();
      });
      if ((await d((x) => x.offline.mine()[0].status)) === "synced") break;
    }
    expect(await d((x) => x.offline.mine().map((o) => o.status))).toEqual(["synced"]);
    // Had the redirect been taken for a refusal, or the empty 200 for the acceptance, it would
    // have gone once.
    const op = await d((x) => x.offline.mine()[0].id);
    const sent = (await loggedNow("POST", "/payments")).filter((e) => e.headers["x-sync-op"] === op);
    expect(sent).toHaveLength(3);
    expect(new Set(sent.map((e) => JSON.parse(e.body).id)).size).toBe(1);

    // Gone from the device's list, once on the server's.
    await page.getByText("Aucun paiement").waitFor();
    await page.getByRole("button", { name: "En attente", exact: true }).click();
    await page.getByText(AMOUNT).first().waitFor();
    expect(await page.getByText(AMOUNT).count()).toBe(1);
    await screenshot(page, `write-answers-on-register-${name}`);
    expect(errors.filter((e) => !/Failed to load resource|ERR_|CORS|fetch/i.test(e))).toEqual([]);
    await context.close();
  });
});
