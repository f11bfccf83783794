// The sign-in's reading of the server's answer: anything without a usable token is unreadable.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SnackbarProvider } from "notistack";
import { afterEach, describe, expect, it, vi } from "vitest";
import { offline } from "../offline/offline.ts";
import { api, type Json } from "./api.ts";
import { LoginPage } from "./login_page.tsx";

// The cases share one api object, so spies and session are reset here; a token left by one case
// would break the toBeNull check of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  api.clearSession();
});

/**
 * Compared with the whole text of the element, so it has to match the page's French message
 * character for character.
 */
const UNREADABLE =
  "Réponse illisible du serveur : le réseau demande peut-être une connexion (Wi-Fi, portail). Réessayez.";

describe("a /login answer that is not a sign-in", () => {
  // The first eight answers are refused by the token check in openSession. The last one stops
  // earlier, in login, because the mfa_token 7 is not a string.
  it.each<[string, Json]>([
    ["an empty body", null],
    ["an empty object", {}],
    ["a list", []],
    ["a token that is a number", { token: 12345 }],
    ["an empty token", { token: "" }],
    ["a token with a space", { token: "abc def" }],
    ["a token with a line break", { token: "abc\ndef" }],
    ["a token beyond ASCII", { token: "jeton€" }],
    ["a second factor without its token", { mfa_required: true, mfa_token: 7 }],
  ])("%s shows the unreadable-answer message and opens nothing", async (_name, answer) => {
    const post = vi.spyOn(api, "post").mockResolvedValue(answer);
    // Watched without a stub: the refusal has to come before the profile is asked for.
    const loadMe = vi.spyOn(api, "loadMe");
    const onLoggedIn = vi.fn();
    render(
      <SnackbarProvider>
        <LoginPage onLoggedIn={onLoggedIn} />
      </SnackbarProvider>,
    );
    fireEvent.change(screen.getByTestId("identifier"), { target: { value: "voahangy.rasoanaivo@demo.daxo.mg" } });
    fireEvent.change(screen.getByTestId("password"), { target: { value: "demo2026" } });
    await userEvent.click(screen.getByRole("button", { name: "Connexion" }));
    expect(await screen.findByText(UNREADABLE)).toBeInTheDocument();
    expect(post).toHaveBeenCalledWith("/login", expect.anything());
    expect(loadMe).not.toHaveBeenCalled();
    expect(onLoggedIn).not.toHaveBeenCalled();
    expect(api.token).toBeNull();
    // An unreadable answer still came from somewhere, so it must not switch the app to its offline
    // state.
    expect(offline.online).toBe(true);
    // Still the password step: no code field was opened on a broken second-factor answer.
    expect(screen.getByTestId("password")).toBeInTheDocument();
  });
});
