// The owner's tabs that stand on the loading view, fed answers of the wrong shape: each is a
// failed load, never a company of zeros or an empty list.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, type Json } from "../core/api.ts";
import { OwnerSpacePage } from "./owner_space.tsx";

// Unmounts the page and puts back the real `api.get`, so one case's answers cannot leak into the
// next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const UNREADABLE =
  "Réponse illisible du serveur : le réseau demande peut-être une connexion (Wi-Fi, portail). Réessayez.";

/**
 * The smallest answer the summary accepts: every section present, each one empty.
 */
const SECTIONS = Object.fromEntries(
  ["treasury", "accounts", "partners", "suppliers", "investors", "distributors", "expenses"].map((k) => [
    k,
    {},
  ]),
);

describe("the owner's tabs fed a wrong answer", () => {
  it.each<[string, string, Json]>([
    ["Synthèse", "/owner/overview", {}],
    ["Synthèse", "/owner/overview", []],
    ["Synthèse", "/owner/overview", { treasury: {}, accounts: [] }],
    ["Dépenses", "/owner/overview", {}],
    ["Dépenses", "/owner/overview", { expenses: "none" }],
    ["Argent de l'entreprise", "/owner/treasury", {}],
    ["Synthèse", "/owner/overview", { ...SECTIONS, treasury: { total: { ar: 1 } } }],
  ])("%s with %s answering %j shows the unreadable answer alone", async (tab, path, answer) => {
    // Only the path under test gets the wrong answer; other requests receive an empty list, so the
    // failure found comes from that tab.
    vi.spyOn(api, "get").mockImplementation((p: string) => Promise.resolve(p === path ? answer : []));
    render(<OwnerSpacePage />);
    fireEvent.click(screen.getByRole("tab", { name: tab }));
    expect((await screen.findByTestId("owner-load-failure")).textContent).toBe(UNREADABLE);
    // These checks run after the awaited failure message, so the load has already ended; checked
    // earlier, they would pass on a page still loading.
    expect(screen.queryByTestId("owner-figure")).toBeNull();
    expect(screen.queryByTestId("owner-expenses-head")).toBeNull();
    expect(screen.queryByTestId("owner-treasury-total")).toBeNull();
  });
});

describe("the owner's summary fed what its table allows", () => {
  it("draws a company money left out as zero ariary, as every missing amount", async () => {
    // The treasury is an empty object here. A missing total passes the amount check, unlike the `{
    // ar: 1 }` total in the table above.
    vi.spyOn(api, "get").mockImplementation((p: string) =>
      Promise.resolve(p === "/owner/overview" ? SECTIONS : []),
    );
    render(<OwnerSpacePage />);
    fireEvent.click(screen.getByRole("tab", { name: "Synthèse" }));
    // Title and amount sit in neighbouring elements, so their texts join without a space.
    expect(await screen.findByTestId("owner-banner")).toHaveTextContent(
      "ARGENT DE L'ENTREPRISE AUJOURD'HUI0,00 Ar",
    );
    expect(screen.queryByTestId("owner-load-failure")).toBeNull();
  });
});
