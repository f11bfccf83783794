// The readiness tab against a live stand-in: the verdict is the server's, the count the device's,
// each point drawn by its kind; a failed first load offers a retry, a failed reload keeps the list.
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api, type Json, type JsonObject } from "../core/api.ts";
import { signedInClient } from "../test/standin_client.ts";
import { ReadinessTab } from "./readiness_tab.tsx";

const failures = vi.hoisted(() => [] as string[]);
vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return {
    ...real,
    showNotice: () => undefined,
    showError: (e: unknown, shown: () => boolean = () => true) =>
      shown() && failures.push(real.failureText(e)),
  };
});

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, "fitia.rakotomalala@demo.daxo.mg");
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query) as Promise<Json>);
  failures.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const reads = () => standin.log.filter((e) => e.method === "GET" && e.path === "/admin/readiness").length;
const card = (key: string) =>
  screen.getAllByTestId("readiness-point").find((c) => c.getAttribute("data-key") === key)!;
const refresh = () => fireEvent.click(screen.getByRole("button", { name: "Actualiser" }));
const forceVerdict = (ready: boolean | null) =>
  fetch(`${standin.url}/__control/readiness`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ready }),
  });

describe("ReadinessTab", () => {
  it("shows the server's verdict whatever the points say, and counts the points on the device", async () => {
    const answer = (await client.get("/admin/readiness")) as { checks: JsonObject[] };
    const inOrder = answer.checks.filter((c) => c.ok === true).length;
    render(<ReadinessTab />);
    const summary = await screen.findByTestId("readiness-summary");
    expect(summary).toHaveAttribute("data-ready", "false");
    expect(summary).toHaveTextContent("Points obligatoires à terminer avant la mise en service");
    expect(screen.getByTestId("readiness-count")).toHaveTextContent(
      `${inOrder} point(s) sur ${answer.checks.length} en ordre`,
    );
    expect(screen.getAllByTestId("readiness-point").map((c) => c.getAttribute("data-key"))).toEqual(
      answer.checks.map((c) => c.key),
    );

    await forceVerdict(true);
    refresh();
    await waitFor(() =>
      expect(screen.getByTestId("readiness-summary")).toHaveAttribute("data-ready", "true"),
    );
    expect(screen.getByTestId("readiness-summary")).toHaveTextContent("Prêt pour la mise en service");
    expect(screen.getByTestId("readiness-count")).toHaveTextContent(`${inOrder} point(s) sur`);
    expect(reads()).toBe(3);
  });

  it("draws a required point with its value and help, a recommended one marked, one in order without help", async () => {
    render(<ReadinessTab />);
    await screen.findByTestId("readiness-summary");
    const identity = card("company_identity");
    expect(identity).toHaveAttribute("data-state", "required");
    expect(within(identity).getByTestId("ErrorIcon")).toBeTruthy();
    expect(identity).toHaveTextContent(
      "Identité de l'entrepriseManque : Téléphone, LogoAdministration › Entreprise (figure sur les factures et les PDF).",
    );
    const ussd = card("ussd_codes");
    expect(ussd).toHaveAttribute("data-state", "recommended");
    expect(within(ussd).getByTestId("InfoIcon")).toBeTruthy();
    expect(ussd).toHaveTextContent("Codes USSD Mobile Money (recommandé)Sans code : airtel_money");
    const products = card("products");
    expect(products).toHaveAttribute("data-state", "ok");
    expect(within(products).getByTestId("CheckCircleIcon")).toBeTruthy();
    expect(products.textContent).toMatch(/^Catalogue des produits\d+ produit\(s\) actif\(s\)$/);
    expect(card("https")).toHaveTextContent("Connexion chiffrée (HTTPS)Inactive");
    expect(card("recent_backup").textContent).toBe("recent_backup");
  });

  it("offers a retry after a failed first load, and keeps the list when a reload fails", async () => {
    standin.fault({ path: "/admin/readiness", status: 500, body: { error: "Base indisponible" }, times: 1 });
    render(<ReadinessTab />);
    const failed = await screen.findByTestId("readiness-failure");
    expect(failed).toHaveTextContent("Base indisponible");
    expect(failures).toEqual(["Base indisponible"]);
    fireEvent.click(within(failed).getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("readiness-summary");

    standin.fault({ path: "/admin/readiness", status: 500, body: { error: "Base indisponible" }, times: 1 });
    refresh();
    await waitFor(() => expect(failures).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole("button", { name: "Actualiser" })).toBeEnabled());
    expect(screen.getByTestId("readiness-summary")).toBeTruthy();
    expect(screen.getAllByTestId("readiness-point")).toHaveLength(15);
  });

  it.each([
    ["a list", []],
    ["checks that are no list", { ready: true, checks: {} }],
  ])("takes %s for an unreadable answer, never for a ready company", async (_, body) => {
    standin.fault({ path: "/admin/readiness", status: 200, body, times: 1 });
    render(<ReadinessTab />);
    await screen.findByTestId("readiness-failure");
    expect(failures[0]).toMatch(/^Réponse illisible du serveur/);
    expect(screen.queryByTestId("readiness-summary")).toBeNull();
  });
});
