// The legal documents' administration list against answers given by hand: days as the owner typed
// them are shown as they are; what is no list, or a day that does not exist, is a failed load.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, type Json } from "../core/api.ts";
import { LegalAdminTab } from "./legal_admin_tab.tsx";

vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: () => undefined,
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const version = {
  id: "v1",
  kind: "cgu",
  version: 2,
  title_fr: "Conditions d'utilisation",
  status: "approved",
  approved_at: "2026-06-20T09:00:00Z",
  approved_by_name: "Hery",
  effective_from: "2026-07-01",
  accepted: 12,
};

function answering(answer: Json) {
  vi.spyOn(api, "get").mockImplementation(async () => answer);
  render(<LegalAdminTab />);
}

describe("LegalAdminTab", () => {
  it.each<[string, Json, string]>([
    ["a day as typed", [{ ...version, effective_from: "2026-7-1" }], "en vigueur le 2026-7-1"],
    [
      "a draft's day as typed",
      [{ ...version, status: "draft", effective_from: "1/7/26" }],
      "en vigueur le 1/7/26",
    ],
    [
      "an approval time",
      [version],
      "Approuvé le 20/06/2026 par Hery · en vigueur le 01/07/2026 · 12 acceptation(s)",
    ],
  ])("draws the list with %s", async (_, answer, line) => {
    answering(answer);
    expect(await screen.findByTestId("legal-version")).toHaveTextContent(line);
  });

  it.each<[string, Json]>([
    ["a day that does not exist", [{ ...version, effective_from: "2026-02-30" }]],
    ["{} in place of the list", {}],
    ["a portal's page", "<html><body>Wi-Fi</body></html>"],
  ])("takes %s as a failed load", async (_, answer) => {
    answering(answer);
    expect(await screen.findByTestId("legal-admin-failure")).toHaveTextContent(
      "Réponse illisible du serveur",
    );
    expect(screen.queryByTestId("legal-version")).toBeNull();
  });
});
