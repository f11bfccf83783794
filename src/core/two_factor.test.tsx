/*
 * Checks the key grouping on its own, then drives the two-factor panel as a user would, by typing
 * and clicking in a rendered tree while the api object's methods are replaced by spies. Most panel
 * tests go through stub, which fixes the server's answers, and show, which draws the panel beside
 * the dialog host; toStepTwo builds on both to reach the code entry. The api object and the open
 * dialogs are shared between tests, so they are reset after each one.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SnackbarProvider } from "notistack";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "./api.ts";
import { closeAllDialogs, DialogHost } from "./dialogs.tsx";
import { groupKey, TwoFactorPanel } from "./two_factor.tsx";

// jsdom draws nothing; the QR code's drawing is checked in the browser scenarios.
HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;

// Both the profile and the dialogs live outside the rendered tree, so unmounting alone would carry
// them into the next test. The panel itself can write to api.me, when the profile reload fails
// during a forced set-up.
afterEach(() => {
  api.me = {};
  closeAllDialogs();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Every get answers with the same status, however often it is called, so the panel still reads the
 * old state after a change. The post callback chooses its answer by path, and may throw to play a
 * refusal.
 */
function stub(status: JsonObject, post: (path: string, body: unknown) => Promise<Json> = async () => null) {
  vi.spyOn(api, "get").mockImplementation(async () => status);
  const posted = vi.spyOn(api, "post").mockImplementation(async (path, body) => post(path, body));
  const loadMe = vi.spyOn(api, "loadMe").mockResolvedValue(undefined);
  return { posted, loadMe };
}

/**
 * The confirmation and the recovery codes are opened through the app's dialog area and not inside
 * the panel, so DialogHost has to be in the tree for them to be found.
 */
function show(props: { forced: boolean; onDone?: () => void }) {
  return render(
    <SnackbarProvider>
      <DialogHost />
      <TwoFactorPanel {...props} />
    </SnackbarProvider>,
  );
}

describe("groupKey", () => {
  // The 18-character key ends in a group of two, and the empty key must give an empty text
  // although the pattern finds no match in it.
  it.each([
    ["", ""],
    ["ABCDEFGHIJKLMNOP", "ABCD EFGH IJKL MNOP"],
    ["ABCDEFGHIJKLMNOPQR", "ABCD EFGH IJKL MNOP QR"],
    ["ABC", "ABC"],
  ])("%j → %j", (key, grouped) => expect(groupKey(key)).toBe(grouped));
});

describe("enabled view", () => {
  // The two rows sit on either side of the limit: three codes left already warns, four does not.
  it.each([
    [4, false],
    [3, true],
  ])("with %i codes left, the low-codes warning shows: %s", async (left, warned) => {
    // The expected text below shows 09:30 for 06:30 UTC, so the check relies on formatDate giving
    // a time three hours ahead of UTC.
    stub({ enabled: true, enabled_at: "2026-03-05T06:30:00Z", recovery_codes_remaining: left });
    show({ forced: false });
    await screen.findByText("Double authentification active");
    expect(
      screen.getByText(`depuis le 05/03/2026 09:30 • ${left} code(s) de secours restant(s)`),
    ).toBeInTheDocument();
    expect(
      screen.queryByText("Il vous reste peu de codes de secours : générez-en de nouveaux.") !== null,
    ).toBe(warned);
    expect(screen.getByRole("button", { name: "Désactiver" })).toBeInTheDocument();
  });

  it("offers no way to switch off a factor the company imposes", async () => {
    stub({ enabled: true, recovery_codes_remaining: 10, required: true });
    show({ forced: false });
    // This wait comes first because the button is also absent while the status loads; without it
    // the next check would pass on an unfinished panel.
    await screen.findByText("Obligatoire dans votre entreprise : elle ne peut pas être désactivée.");
    expect(screen.queryByRole("button", { name: "Désactiver" })).toBeNull();
  });

  it("sends nothing when the confirmation is cancelled, and the dialog's fields when confirmed", async () => {
    const user = userEvent.setup();
    const { posted } = stub({ enabled: true, recovery_codes_remaining: 10 });
    show({ forced: false });
    await user.click(await screen.findByRole("button", { name: "Désactiver" }));
    await user.click(await screen.findByRole("button", { name: "Retour" }));
    // The dialog's confirm button bears the same name as the panel's, so the dialog must be gone
    // before the next lookup by that name.
    await waitFor(() => expect(screen.queryByText("Désactiver la double authentification ?")).toBeNull());
    expect(posted).not.toHaveBeenCalled();

    await user.click(screen.getByRole("button", { name: "Désactiver" }));
    // The leading space must reach the server, since it may belong to the password. The code typed
    // next loses its outer spaces, and Enter in its field confirms the dialog.
    await user.type(await screen.findByLabelText("Mot de passe actuel"), " demo2026");
    await user.type(screen.getByLabelText("Code de l'application ou code de secours"), " 7KQM-4XPA {Enter}");
    await waitFor(() =>
      expect(posted).toHaveBeenCalledWith("/me/2fa/disable", { password: " demo2026", code: "7KQM-4XPA" }),
    );
  });
});

describe("set-up", () => {
  const setupAnswer = {
    secret: "U74MTSSGJAIQFK9WUG7FP45PC1D4EWQB",
    otpauth_uri: "otpauth://totp/x",
    account: "tiana@demo.daxo.mg",
  };

  // Carries the panel through the password step, so post must answer the set-up path with
  // setupAnswer. The wait for the grouped key shows that the answer has been drawn before a test
  // goes on.
  async function toStepTwo(post: (path: string, body: unknown) => Promise<Json>) {
    const user = userEvent.setup();
    const mocks = stub({ enabled: false, recovery_codes_remaining: 0 }, post);
    const onDone = vi.fn();
    const view = show({ forced: true, onDone });
    await user.type(await screen.findByLabelText("Mot de passe actuel"), "demo2026{Enter}");
    await screen.findByText("U72E QHIL MDVE RR2P AM3K U52D T7K7 LEVC");
    return { user, onDone, view, ...mocks };
  }

  it("takes digits only, six at most", async () => {
    const { user } = await toStepTwo(async () => setupAnswer);
    const field = screen.getByLabelText("Code à 6 chiffres");
    // The letters are dropped as they are typed and the seventh digit finds no room: 12ab34567
    // leaves 123456.
    await user.type(field, "12ab34567");
    expect(field).toHaveValue("123456");
  });

  it("keeps the set-up and the typed code after a refused code", async () => {
    const { user } = await toStepTwo(async (path) => {
      // Only the enable path is refused; the set-up request must succeed first, or the code field
      // would not be there.
      if (path === "/me/2fa/enable") throw new ApiException(422, "Code de vérification incorrect");
      return setupAnswer;
    });
    await user.type(screen.getByLabelText("Code à 6 chiffres"), "000000{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent("Code de vérification incorrect");
    expect(screen.getByLabelText("Code à 6 chiffres")).toHaveValue("000000");
    expect(screen.getByText("U72E QHIL MDVE RR2P AM3K U52D T7K7 LEVC")).toBeInTheDocument();
  });

  it("shows the codes before reloading the profile, then lets the root move on", async () => {
    const { user, onDone, loadMe, posted } = await toStepTwo(async (path) =>
      path === "/me/2fa/enable" ? { enabled: true, recovery_codes: ["AAAA-BBBB", "CCCC-DDDD"] } : setupAnswer,
    );
    await user.type(screen.getByLabelText("Code à 6 chiffres"), " 123456");
    await user.click(screen.getByRole("button", { name: "Activer" }));
    await screen.findByText("AAAA-BBBB");
    // The set-up request was posted earlier through the same spy, hence the check on the last
    // call.
    expect(posted).toHaveBeenLastCalledWith("/me/2fa/enable", { code: "123456" });
    // The codes dialog is still open and the panel is waiting for it to close, so neither the
    // reload nor onDone may have run yet.
    expect(loadMe).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Je les ai notés" }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(loadMe).toHaveBeenCalledTimes(1);
  });

  it("still shows the codes when the panel closes during the request, and when the reload fails", async () => {
    // Holding the promise's resolver keeps the enable request pending until the test has removed
    // the panel.
    let answer!: (v: Json) => void;
    const { user, view, loadMe } = await toStepTwo((path) =>
      path === "/me/2fa/enable"
        ? new Promise<Json>((resolve) => (answer = resolve))
        : Promise.resolve(setupAnswer),
    );
    loadMe.mockRejectedValue(new ApiException(0, "Serveur injoignable"));
    await user.type(screen.getByLabelText("Code à 6 chiffres"), "123456");
    await user.click(screen.getByRole("button", { name: "Activer" }));
    // The panel goes away while the request runs; the app-wide dialog area stays.
    view.rerender(
      <SnackbarProvider>
        <DialogHost />
      </SnackbarProvider>,
    );
    // The answer has no enabled field; the codes are read from recovery_codes alone. Wrapping it
    // in act lets the updates that follow be applied before the next check.
    await act(async () => answer({ recovery_codes: ["EEEE-FFFF"] }));
    expect(await screen.findByText("EEEE-FFFF")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Je les ai notés" }));
    await waitFor(() => expect(loadMe).toHaveBeenCalled());
  });

  it("shows a failed load with Réessayer, offers nothing until the status is read", async () => {
    const get = vi
      .spyOn(api, "get")
      .mockRejectedValueOnce(new ApiException(0, "Serveur injoignable"))
      .mockResolvedValueOnce({ enabled: false });
    show({ forced: false });
    // findByRole fails on two matches, so this also holds the panel to a single alert: its own
    // error line stays hidden until a status has been read.
    expect(await screen.findByRole("alert")).toHaveTextContent("Serveur injoignable");
    expect(screen.queryByRole("button", { name: "Générer la clé" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByRole("button", { name: "Générer la clé" })).toBeInTheDocument();
    // One read on mounting and one for the retry.
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The last row is the subtle one: "false" is a text and so counts as true in a plain condition,
  // while the panel demands a real boolean.
  it.each<[string, Json]>([
    ["an empty body", null],
    ["an empty object", {}],
    ["a list", []],
    ["a text for enabled", { enabled: "false" }],
  ])("never reads %s as two-factor off", async (_, answer) => {
    vi.spyOn(api, "get").mockResolvedValue(answer);
    show({ forced: false });
    expect(await screen.findByTestId("two-factor-failure")).toHaveTextContent(/Réponse illisible du serveur/);
    expect(screen.queryByRole("button", { name: "Générer la clé" })).toBeNull();
  });
});
