// Data and backups in the built app: the owner makes, checks, downloads (whole, or reported as
// failed when the connection is lost) and uploads backups,
// is refused a restore with a wrong word, purges after a simulation with blockers, and sees a
// slow purge end while a hanging one times out without the app going offline; a backup.manage
// holder has neither upload, restore nor purge.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_CONFIRM_TOTP_SECRET } from "../standin/seed.ts";
import { totp } from "../standin/totp.ts";
import {
  browserPerFile,
  control,
  loggedNow,
  openApp,
  openEntry,
  PHONE,
  requests,
  screenshot,
  signIn,
  WIDE,
} from "./harness.ts";

const OWNER = "jeanmarc.andrianarivelo@demo.daxo.mg";
const KEEPER = "mamy.rakotondrabe@demo.daxo.mg";
/**
 * Shown when a purge request times out. It says the work may still be running, so a timeout is
 * told apart from a refusal and from a lost connection.
 */
const LATE =
  "Le serveur n'a pas répondu à temps : l'opération se poursuit peut-être. Vérifiez l'état avant de recommencer.";

const browser = browserPerFile();
/**
 * Drops the browser's own message for an HTTP error status, so a test may provoke a refusal and
 * still expect an empty list. Anything else collected, such as a script error, stays and fails the
 * test.
 */
const refusals = (errors: string[]) =>
  errors.filter((e) => !e.startsWith("Failed to load resource: the server responded with a status of"));

/**
 * Each row holds the label used in test titles and screenshot names, the viewport, and the wide
 * flag that openEntry needs to reach the menu. The const assertion keeps each column's own type
 * when the rows are destructured.
 */
const SIZES = [
  ["390", PHONE, false],
  ["1280", WIDE, true],
] as const;

/**
 * Expects the page to be at the sign-in form. It returns once the backup status is displayed, so
 * callers can act on the tab straight away.
 */
async function openData(page: Page, wide: boolean, email = OWNER) {
  await signIn(page, email);
  await openEntry(page, wide, "Administration");
  await page.getByRole("tab", { name: "Données et sauvegardes" }).click();
  await page.getByTestId("backup-status").waitFor();
}

/**
 * Waits until dialogs have finished fading before taking the picture. With no dialog open the list
 * is empty, every() is true and the picture is taken at once. A dialog that is closing holds it
 * back until it leaves the DOM.
 */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".MuiDialog-container")].every((e) => getComputedStyle(e).opacity === "1"),
  );
  await screenshot(page, name);
}

/**
 * A locator, looked up again at each use. hasText matches a part of the text, so callers can pass
 * just the fixed start of a message that ends with a generated file name.
 */
const notice = (page: Page, text: string) => page.locator("#notistack-snackbar", { hasText: text });

/**
 * Fills the dialog shared by purge and restore. Password and code are the same kind for every
 * caller; only the word varies, so a refusal can be pinned on the word alone.
 */
async function confirmAsOwner(page: Page, word: string) {
  const dialog = page.getByTestId("owner-confirmation");
  await dialog.getByTestId("owner-password").fill("demo2026");
  // The code depends on the current time, so it is computed at the moment of filling. Date.now()
  // runs in Node, so a clock installed in the page does not shift it.
  await dialog.getByTestId("owner-code").fill(totp(DEMO_CONFIRM_TOTP_SECRET, Date.now()));
  await dialog.getByTestId("owner-confirm").fill(word);
  await dialog.getByRole("button", { name: "Confirmer" }).click();
}

/**
 * The label becomes a regular expression and may match just part of the checkbox's name. check()
 * leaves other boxes alone, so choices add up over successive calls unless the test unticks them
 * or the app clears them.
 */
async function simulate(page: Page, label: string) {
  const purge = page.getByTestId("purge-section");
  await purge.getByRole("checkbox", { name: new RegExp(label) }).check();
  await purge.getByRole("button", { name: "Simulation" }).click();
  await purge.getByTestId("purge-simulation").waitFor();
}

beforeEach(async () => {
  await control("reset");
});

describe("data and backups", () => {
  for (const [name, size, wide] of SIZES) {
    it(`makes a category backup, checks twice, downloads and uploads (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openData(page, wide);
      await shot(page, `backups-${name}-tab`);
      await page.getByRole("button", { name: "Sauvegarde par catégorie" }).click();
      await page
        .getByTestId("backup-categories")
        .getByRole("checkbox", { name: /Messages/ })
        .check();
      await page
        .getByTestId("backup-categories")
        .getByRole("checkbox", { name: /Contacts/ })
        .check();
      await page.getByRole("button", { name: "Continuer" }).click();
      await page.getByTestId("passphrase-field").fill("vanille-sambava-2027");
      await page.getByTestId("passphrase-dialog").getByRole("button", { name: "Continuer" }).click();
      await notice(page, "Sauvegarde créée : daxo-messages+contacts-").waitFor();
      // toEqual also compares the order of the array and rejects extra keys, so the body must hold
      // exactly these three fields, with the categories in the order they were ticked.
      expect(JSON.parse((await requests("POST", "/backups"))[0].body)).toEqual({
        kind: "category",
        categories: ["messages", "contacts"],
        passphrase: "vanille-sambava-2027",
      });
      // The new backup must be at the top of the list. Its name ends in .enc because a passphrase
      // was given.
      await page
        .getByTestId("backup-file")
        .first()
        .getByText(/daxo-messages\+contacts-.*\.dump\.enc/)
        .waitFor();

      await page.getByRole("button", { name: "Tester la restauration" }).click();
      await notice(page, "Contrôle réussi : sauvegarde lisible et restaurable").waitFor();
      // The same button is pressed again and this time the check fails. The awaited text differs
      // from the first one, so a success notice still on screen cannot satisfy it.
      await page.getByRole("button", { name: "Tester la restauration" }).click();
      await notice(page, "Contrôle en échec : voir le détail").waitFor();
      await page.getByText(/^Test de restauration : .* — ÉCHEC$/).waitFor();

      const plain = page.getByTestId("backup-file").filter({ hasText: "daxo-complet-20261226.dump" });
      await plain.getByRole("button", { name: "Télécharger" }).click();
      await page.getByTestId("passphrase-field").fill("une longue phrase");
      // The wait starts before the click, so an early event is not missed. It is not awaited here,
      // because the download begins only after the click on the next line.
      const download = page.waitForEvent("download");
      await page.getByTestId("passphrase-dialog").getByRole("button", { name: "Continuer" }).click();
      // The saved name gains .enc, while the request below still asks for the file under its plain
      // name.
      expect((await download).suggestedFilename()).toBe("daxo-complet-20261226.dump.enc");
      expect(JSON.parse((await requests("POST", "/backups/download"))[0].body)).toEqual({
        file_name: "daxo-complet-20261226.dump",
        passphrase: "une longue phrase",
      });
      await notice(page, "Enregistré dans le téléphone : daxo-complet-20261226.dump.enc").waitFor();
      // The whole file, written in several pieces, in order: decrypted, it has the card's sha256.
      const saved = await readFile((await (await download).path())!);
      expect(saved.subarray(0, 8).toString()).toBe("DAXOENC1");
      const key = createHash("sha256").update("une longue phrase").digest();
      // Undoes the encryption by XOR with the SHA-256 of the passphrase, after skipping the 8-byte
      // marker. The 32-byte key repeats, so payload bytes 0 and 32 both use key[0]. Mapping a
      // Buffer gives a Buffer, which can be hashed directly.
      const plainBytes = saved.subarray(8).map((b, i) => b ^ key[i % key.length]);
      expect(plainBytes.length).toBeGreaterThan(3_000_000);
      // The card shows just the first 16 hex digits of the hash, so the computed digest is cut to
      // the same length before comparing.
      const shownSha = /sha256 ([0-9a-f]{16})/.exec((await plain.textContent())!)![1];
      expect(createHash("sha256").update(plainBytes).digest("hex").slice(0, 16)).toBe(shownSha);

      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Envoyer un fichier" }).click();
      await (
        await chooser
      ).setFiles({
        name: "ma-sauvegarde.dump",
        mimeType: "application/octet-stream",
        buffer: Buffer.from("DAXO"),
      });
      await page.getByTestId("backup-file").first().getByText("ma-sauvegarde.dump").waitFor();
      // The name travels in the query string. Polling reads the log again until the upload appears
      // there as expected, instead of relying on a single reading.
      await expect
        .poll(async () => (await loggedNow("POST", "/backups/upload"))[0].query)
        .toEqual({ name: "ma-sauvegarde.dump" });
      expect(refusals(errors)).toEqual([]);
      await context.close();
    });

    it(`reports a download whose connection is lost as a failure, saving nothing (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      const downloads: string[] = [];
      // Listening starts before any click and goes on through the failed attempt, so an empty list
      // further down shows that no download event had fired by then.
      page.on("download", (d) => downloads.push(d.suggestedFilename()));
      await openData(page, wide);
      // Every try dropped: the browser itself sends a request again once on a reused connection.
      await control("fault", { path: "/backups/download", method: "POST", mode: "drop" });
      const file = page.getByTestId("backup-file").filter({ hasText: "daxo-complet-20261226.dump" });
      await file.getByRole("button", { name: "Télécharger" }).click();
      await page.getByTestId("passphrase-dialog").getByRole("button", { name: "Continuer" }).click();
      await notice(page, "Serveur injoignable").waitFor();
      await screenshot(page, `backups-${name}-download-lost`);
      // After the failure the button must become usable again, or the owner could not retry
      // without reloading.
      await expect.poll(() => file.getByRole("button", { name: "Télécharger" }).isEnabled()).toBe(true);
      expect(downloads).toEqual([]);
      expect(await notice(page, "Enregistré dans le téléphone").count()).toBe(0);

      // The next try goes through.
      await control("faults/clear");
      const download = page.waitForEvent("download");
      await file.getByRole("button", { name: "Télécharger" }).click();
      await page.getByTestId("passphrase-dialog").getByRole("button", { name: "Continuer" }).click();
      // No passphrase was typed this time, so the file keeps its plain name, without .enc.
      expect((await download).suggestedFilename()).toBe("daxo-complet-20261226.dump");
      // A dropped connection is logged with a net ERR_ code instead of an HTTP status, so
      // refusals() keeps it. This extra filter removes it, and other errors still fail the test.
      expect(refusals(errors).filter((e) => !/ERR_/.test(e))).toEqual([]);
      await context.close();
    });

    it(`purges after blockers and added categories, and lists the purge (${name} px)`, async () => {
      const { page, context, errors } = await openApp(browser(), size);
      await openData(page, wide);
      await simulate(page, "Stock et mouvements");
      const purge = page.getByTestId("purge-section");
      await purge
        .getByTestId("purge-blockers")
        .getByText("• invoice_lines (Ventes et factures) : 318 ligne(s) liée(s) à product_id")
        .waitFor();
      // count() does not wait, so this check comes after the blockers are displayed. While
      // blockers remain, the final delete button must not be offered.
      expect(await purge.getByRole("button", { name: "Supprimer définitivement" }).count()).toBe(0);
      await shot(page, `backups-${name}-blockers`);
      await purge.getByRole("button", { name: "Ajouter ces catégories" }).click();
      // Adding categories discards the simulation, since its figures covered the old selection. A
      // new one has to be run before the delete button can appear.
      expect(await purge.getByTestId("purge-simulation").count()).toBe(0);
      await purge.getByRole("button", { name: "Simulation" }).click();
      await purge.getByText(/^Simulation : 1692 ligne\(s\) seraient supprimées/).waitFor();
      await purge.getByRole("button", { name: "Supprimer définitivement" }).click();
      await confirmAsOwner(page, "WIDFC");
      // The count equals the 1692 lines announced by the second simulation, and the text names the
      // backup made before the purge.
      await page
        .getByTestId("purge-done")
        .getByText(/^1692 ligne\(s\) supprimée\(s\)\. Sauvegarde faite avant : daxo-avant-purge-/)
        .waitFor();
      await shot(page, `backups-${name}-purged`);
      await page.getByRole("button", { name: "OK" }).click();
      await page
        .getByTestId("purge-record")
        .first()
        .getByText("Stock et mouvements, Ventes et factures")
        .waitFor();
      expect(await purge.getByRole("checkbox", { checked: true }).count()).toBe(0);
      const body = JSON.parse((await requests("POST", "/data/purge/execute"))[0].body) as Record<
        string,
        unknown
      >;
      // Compares the field names in the order they were written, not their values: the code, for
      // one, changes with time.
      expect(Object.keys(body)).toEqual([
        "categories",
        "reset_numbering",
        "plan_hash",
        "password",
        "code",
        "confirm",
      ]);
      // The test ticked stock alone; sales was added by the button that follows the blockers,
      // hence the order.
      expect(body.categories).toEqual(["stock", "sales"]);
      expect(refusals(errors)).toEqual([]);
      await context.close();
    });
  }

  it("shows the refusal of a restore with a wrong word, keeping everything", async () => {
    const { page, context } = await openApp(browser(), WIDE);
    await openData(page, true);
    const file = page.getByTestId("backup-file").filter({ hasText: "daxo-stock-20261225.dump" });
    await file.getByRole("button", { name: "Restaurer" }).click();
    await confirmAsOwner(page, "GILEMJ");
    await notice(page, "Mot de confirmation incorrect").waitFor();
    const body = JSON.parse((await requests("POST", "/backups/restore-category"))[0].body) as Record<
      string,
      unknown
    >;
    // Unlike a purge, a restore sends no plan hash, but it names the file and carries the same
    // three proofs from the owner.
    expect(Object.keys(body)).toEqual(["file_name", "password", "code", "confirm"]);
    await context.close();
  });

  it("waits out a slow purge past the old 20 s, and times out a hanging one without going offline", async () => {
    const { page, context } = await openApp(browser(), WIDE);
    await page.clock.install();
    // Reloads so that the app starts again with its timers already under the installed clock,
    // which the jumps below move.
    await page.reload();
    await openData(page, true);
    await control("fault", { path: "/data/purge/execute", method: "POST", delayMs: 2000, times: 1 });
    await simulate(page, "Messages");
    await page.getByRole("button", { name: "Supprimer définitivement" }).click();
    await confirmAsOwner(page, "WIDFC");
    await page.clock.fastForward(25_000);
    await page.getByTestId("purge-done").waitFor();
    await page.getByRole("button", { name: "OK" }).click();

    await control("fault", { path: "/data/purge/execute", method: "POST", mode: "hang", times: 1 });
    await simulate(page, "Contacts");
    const required = page.getByRole("button", { name: "Ajouter ces catégories" });
    expect(await required.count()).toBe(0);
    // Unticks Contacts, which simulate() had ticked, so that the purge sent below covers the
    // accounting entries without it.
    await page
      .getByTestId("purge-section")
      .getByRole("checkbox", { name: /Contacts/ })
      .uncheck();
    await simulate(page, "Écritures comptables");
    await page.getByRole("button", { name: "Supprimer définitivement" }).click();
    await confirmAsOwner(page, "WIDFC");
    // Jumps 10 minutes and 1 second, by which time the page must have given up on a request that
    // gets no reply.
    await page.clock.fastForward(601_000);
    await notice(page, LATE).waitFor();
    await shot(page, "backups-1280-late");
    // The old simulation is gone after a timeout, so the purge cannot simply be sent again: the
    // owner must simulate afresh on the current state.
    expect(await page.getByTestId("purge-simulation").count()).toBe(0);
    expect(await page.getByTestId("offline-banner").count()).toBe(0);
    await control("faults/clear");
    await context.close();
  });

  it("gives a backup.manage holder no upload, no restore and no purge", async () => {
    const { page, context, errors } = await openApp(browser(), PHONE);
    await openData(page, false, KEEPER);
    // Waits for an action the holder does have. The zero counts below do not wait, and on a tab
    // not yet drawn they would pass for nothing.
    await page.getByRole("button", { name: "Sauvegarde complète" }).waitFor();
    expect(await page.getByRole("button", { name: "Envoyer un fichier" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Restaurer" }).count()).toBe(0);
    expect(await page.getByTestId("purge-section").count()).toBe(0);
    // The holder still sees the full list of 30 files; what is withheld is the actions on them.
    expect(await page.getByTestId("backup-file").count()).toBe(30);
    await shot(page, "backups-390-keeper");
    expect(refusals(errors)).toEqual([]);
    await context.close();
  });
});
