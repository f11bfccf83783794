/*
 * Checks the body that the login page posts to "/login" after typing, after switching between
 * email and phone, and after coming back from the code step. show draws the page with api.post
 * answering each call with a second-factor request, so no session opens and the page stays
 * mounted. It returns sent, which gives the "/login" bodies in the order they were posted.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, type Json } from "./api.ts";
import { LoginPage } from "./login_page.tsx";

// Vitest lifts this above the imports, and the page's own dynamic import receives it too. It
// offers just the two methods that login calls.
vi.mock("../offline/offline.ts", () => ({
  offline: { deviceId: async () => "appareil-1", deviceLabel: async () => "Téléphone" },
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

/** Signs in against a server that asks for a code, so the page stays and shows what it sent. */
function show() {
  // A request made around the api.post stub fails here instead of reaching a network.
  vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("hors ligne"));
  const posted = vi
    .spyOn(api, "post")
    .mockImplementation(async (): Promise<Json> => ({ mfa_required: true, mfa_token: "m" }));
  render(<LoginPage onLoggedIn={() => undefined} />);
  // Filters when called, not when created, so waitFor sees new posts as they arrive.
  const sent = () => posted.mock.calls.filter(([path]) => path === "/login").map(([, body]) => body);
  return { sent };
}

describe("what the login page sends", () => {
  it.each([
    ["the typed identifier and password", [], "awa@demo.mg", "awa@demo.mg"],
    [
      "after a switch to the phone, only what was typed since, trimmed",
      ["Par téléphone"],
      " 034 12 345 67 ",
      "034 12 345 67",
    ],
    ["after a switch there and back", ["Par téléphone", "Par email"], "awa@demo.mg", "awa@demo.mg"],
  ])("%s", async (_, switches, typed, identifier) => {
    const user = userEvent.setup();
    const { sent } = show();
    await user.type(field("identifier"), "avant@demo.mg");
    for (const name of switches) {
      await user.click(screen.getByRole("button", { name: new RegExp(name) }));
      expect(field("identifier").value).toBe("");
    }
    if (switches.length === 0) await user.clear(field("identifier"));
    await user.type(field("identifier"), typed);
    await user.type(field("password"), "secret");
    await user.click(screen.getByRole("button", { name: "Connexion" }));
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ identifier, password: "secret", device_id: "appareil-1" });
  });

  it("forgets the password at the code step; back from it, the identifier stays", async () => {
    const user = userEvent.setup();
    const { sent } = show();
    await user.type(field("identifier"), "awa@demo.mg");
    await user.type(field("password"), "premier");
    await user.click(screen.getByRole("button", { name: "Connexion" }));
    await screen.findByTestId("code");
    await user.click(screen.getByRole("button", { name: "Retour" }));
    expect(field("identifier").value).toBe("awa@demo.mg");
    expect(field("password").value).toBe("");
    await user.type(field("password"), "second");
    await user.click(screen.getByRole("button", { name: "Connexion" }));
    // The list still holds the first sign-in, so the second one is at index 1.
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[1]).toMatchObject({ identifier: "awa@demo.mg", password: "second" });
  });
});
