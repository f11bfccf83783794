/*
 * Drives the portal's rules tab through its real rendering, with api.get and api.post replaced by
 * spies. Each spy delegates to a variable that a test may reassign midway, so one test can play a
 * refusal followed by a success. Posted paths are collected in a shared array, emptied before each
 * test, and the profile in api.me is set and reset around each one.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SnackbarProvider } from "notistack";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import { SpaceRulesTab } from "./space_rules.tsx";

let rules: () => Promise<Json>;
let accept: () => Promise<Json>;
const posts: string[] = [];

/**
 * The slash in the id is deliberate: it shows up in the posted path if the id is not encoded.
 */
const RULE = {
  id: "r/1",
  title: "Règles",
  body: "# A\n- b",
  version: 2,
  effective_from: "2026-09-15T06:00:00Z",
  responsible: "Le Propriétaire de l'entreprise",
  accepted_at: null,
};

beforeEach(() => {
  posts.length = 0;
  vi.spyOn(globalThis, "fetch").mockRejectedValue(new Error("no network in unit tests"));
  // The arrow looks rules up at each call; passing the function itself would freeze the value it
  // had when the spy was set.
  vi.spyOn(api, "get").mockImplementation(async () => rules());
  vi.spyOn(api, "post").mockImplementation(async (path: string) => {
    posts.push(path);
    return accept();
  });
  api.me = { full_name: "Miora Rasolofo" };
});

afterEach(() => {
  cleanup();
  api.me = {};
  vi.restoreAllMocks();
});

const show = () =>
  render(
    <SnackbarProvider>
      <SpaceRulesTab />
    </SnackbarProvider>,
  );

describe("SpaceRulesTab", () => {
  it("keeps the button after a refused acceptance, then takes the acceptance on a second press", async () => {
    // Read by the rules answer at call time, so the reload after the second press sees the date
    // that accept has just stored.
    let accepted: string | null = null;
    rules = async () => ({
      rule: { ...RULE, accepted_at: accepted },
      company: { name: "Société" },
      person: null,
    });
    accept = async () => {
      throw new ApiException(409, "Version dépassée");
    };
    show();
    // Without a person, the name is the profile's and only the rules' row remains.
    await screen.findByText("Miora Rasolofo");
    expect(
      screen.getAllByTestId("card-row").filter((r) => r.closest("[data-testid=person-card]")),
    ).toHaveLength(1);
    const button = screen.getByRole("button", { name: "J'ai lu et j'accepte ces règles" });
    await userEvent.click(button);
    await screen.findByText("Version dépassée");
    // The button is disabled until the refused request has settled; pressing it earlier would do
    // nothing and the second half would fail.
    await waitFor(() => expect(button.hasAttribute("disabled")).toBe(false));
    // One press, one request, with "r/1" encoded as "r%2F1".
    expect(posts).toEqual(["/portal/rules/r%2F1/accept"]);

    accept = async () => {
      accepted = "2026-12-27T07:00:00Z";
      return { ok: true };
    };
    await userEvent.click(button);
    await screen.findByText("Lu et accepté le 27/12/2026 10:00");
    // The text match is on the whole string, so this finds the date in the person's card and not
    // the longer sentence of the banner above.
    expect(screen.getByText("27/12/2026 10:00")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "J'ai lu et j'accepte ces règles" })).toBeNull();
  });

  it("offers a retry when the first read fails, then shows the answer", async () => {
    rules = async () => {
      throw new ApiException(500, "Panne");
    };
    show();
    await screen.findByTestId("rules-failure");
    // The answer is swapped before the retry is pressed, because the press starts the new read at
    // once.
    rules = async () => ({ rule: null, company: {}, person: {} });
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Les règles de votre espace seront publiées prochainement.");
    expect(screen.getByText("pas encore")).toBeTruthy();
  });
});
