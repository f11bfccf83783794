// The partners page and the two requests of funds against a live stand-in: who gets the floating
// button, the former rows kept on a failed reload, the empty text never during a load, the staff
// request's partner given in advance and its retry with the same id, and the portal request's
// commitment box and refusal.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { DEMO_PARTNER_CONTACT } from "../../standin/routes/documents.ts";
import { FORMER_PARTNERS } from "../../standin/routes/partners.ts";
import { api, ApiException, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { NavigatorHost, popAll } from "../core/navigator.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { openFundsRequest } from "../partner_orders/funds_request_portal_dialog.tsx";
import { openFundingRequest } from "./funding_request_dialog.tsx";
import { PartnersPage } from "./partners_page.tsx";

const errors = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: (e: unknown) => errors.push(e),
}));

let standin: Standin;
let client: Api;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  standin.clearLog();
  errors.length = 0;
});
afterEach(() => {
  act(() => {
    closeAllDialogs();
    popAll();
  });
  cleanup();
  vi.restoreAllMocks();
});

async function signIn(email: string) {
  client = await signedInClient(standin.url, email);
  await client.loadMe();
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "can").mockImplementation((p) => client.can(p));
  vi.spyOn(api, "userId", "get").mockImplementation(() => client.userId);
}

const host = () =>
  render(
    <NavigatorHost>
      <DialogHost />
    </NavigatorHost>,
  );
const posts = (path: string) =>
  standin.log.filter((e) => e.method === "POST" && e.path === path).map((e) => JSON.parse(e.body) as JsonObject);

describe("PartnersPage", () => {
  it.each([
    ["a manager", "ando.rakotobe@demo.daxo.mg", true],
    ["a reader", "fara.randriambololona@demo.daxo.mg", false],
  ])("%s: the floating request of funds only with the right to manage", async (_, email, shown) => {
    await signIn(email);
    render(<PartnersPage />);
    await screen.findAllByTestId("partner-card");
    expect(screen.queryByTestId("request-funds") !== null).toBe(shown);
  });

  it("shows no button and the empty text only once an empty list has come", async () => {
    await signIn("ando.rakotobe@demo.daxo.mg");
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(api, "get").mockImplementation(async () => {
      await gate;
      return [];
    });
    render(<PartnersPage />);
    await screen.findByTestId("partners-loading");
    expect(screen.queryByTestId("no-partner")).toBeNull();
    release();
    await screen.findByTestId("no-partner");
    expect(screen.queryByTestId("request-funds")).toBeNull();
    expect(screen.queryByTestId("declarations-to-control")).toBeNull();
  });

  it("shows a first failure with a new try, then keeps the rows when a reload fails", async () => {
    await signIn("ando.rakotobe@demo.daxo.mg");
    let fail = true;
    vi.spyOn(api, "get").mockImplementation((path, query) =>
      fail && path === "/partners/declarations" ? Promise.reject(new ApiException(500, "Serveur en panne")) : client.get(path, query),
    );
    render(
      <NavigatorHost>
        <PartnersPage />
      </NavigatorHost>,
    );
    const failure = await screen.findByTestId("partners-failure");
    expect(screen.queryByTestId("no-partner")).toBeNull();
    fail = false;
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    const cards = await screen.findAllByTestId("partner-card");
    expect(screen.getByText("Déclarations à contrôler (2)")).toBeTruthy();
    const inactive = cards.find((c) => c.dataset.id === FORMER_PARTNERS.find((p) => !p.active)!.id)!;
    expect(getComputedStyle(within(inactive).getByTestId("partner-name")).textDecoration).toContain("line-through");

    // Closing a partner's page reloads the page; that reload fails and the rows stay.
    fail = true;
    fireEvent.click(within(cards[0]).getByTestId("partner-name"));
    await screen.findByTestId("partner-fundings-page");
    act(() => popAll());
    await waitFor(() => expect(errors).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId("partners-loading")).toBeNull());
    expect(screen.getAllByTestId("partner-card")).toHaveLength(cards.length);
    expect(screen.getByText("Déclarations à contrôler (2)")).toBeTruthy();
  });
});

describe("FundingRequestDialog", () => {
  it("sends a partner given in advance though it is inactive and unseen; the same id after a refusal", async () => {
    await signIn("ando.rakotobe@demo.daxo.mg");
    host();
    const partners = (await client.get("/partners")) as JsonObject[];
    const inactive = partners.find((p) => p.active === false)!;
    let result: Promise<boolean | undefined> | undefined;
    act(() => void (result = openFundingRequest(partners, inactive)));
    const dialog = within(await screen.findByRole("dialog"));
    expect((screen.getByTestId("funding-partner") as HTMLInputElement).value).toBe("");
    fireEvent.change(screen.getByTestId("funding-amount"), { target: { value: "1000" } });
    fireEvent.click(dialog.getByRole("button", { name: "Enregistrer" }));
    await dialog.findByText("Ce partenaire n'est plus actif.");
    // Another, active partner, with an amount above its limit: refused too, inputs kept.
    fireEvent.mouseDown(dialog.getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: "Coopérative Miray Menabe" }));
    fireEvent.change(screen.getByTestId("funding-amount"), { target: { value: "12000000" } });
    fireEvent.click(dialog.getByRole("button", { name: "Enregistrer" }));
    await dialog.findByText("Montant supérieur au plafond de ce partenaire (10 000 000 Ar).");
    fireEvent.change(screen.getByTestId("funding-amount"), { target: { value: "900000" } });
    fireEvent.click(dialog.getByRole("button", { name: "Enregistrer" }));
    expect(await result).toBe(true);
    const sent = posts("/partners/fundings");
    expect(sent.map((b) => b.partner_id)).toEqual([inactive.id, DEMO_PARTNER_CONTACT, DEMO_PARTNER_CONTACT]);
    expect(new Set(sent.map((b) => b.id)).size).toBe(1);
  });
});

describe("FundsRequestPortalDialog", () => {
  it("sends only with the commitment ticked, shows a refusal under the box and keeps its id", async () => {
    await signIn("miora.rasolofo@demo.daxo.mg");
    host();
    let result: Promise<boolean | undefined> | undefined;
    act(() => void (result = openFundsRequest("Je m'engage à employer ces fonds uniquement pour l'activité convenue et à en justifier l'usage dans mes rapports mensuels.")));
    const dialog = within(await screen.findByRole("dialog"));
    const send = dialog.getByRole("button", { name: "Envoyer la demande" });
    expect(dialog.getByText("Durée : 12 mois")).toBeTruthy();
    expect(send).toBeDisabled();
    fireEvent.click(screen.getByTestId("funds-accept"));
    expect(send).toBeEnabled();
    fireEvent.click(send);
    await dialog.findByText("Montant invalide");
    fireEvent.change(screen.getByTestId("funds-amount"), { target: { value: "300 000" } });
    fireEvent.change(screen.getByTestId("funds-project"), { target: { value: "Moulin" } });
    fireEvent.click(send);
    expect(await result).toBe(true);
    const sent = posts("/portal/partner/fundings");
    expect(sent.map((b) => [b.amount, b.duration_months])).toEqual([
      ["", 12],
      ["300000", 12],
    ]);
    expect(sent[1].id).toBe(sent[0].id);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
