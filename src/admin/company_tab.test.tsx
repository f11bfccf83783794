// The company tab against a scripted API: the logo that recovers after a failed image, the account
// bodies, a blank name refused on the device, typing kept across a logo change, the 2FA rule.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { CompanyLogo } from "../core/company_logo.tsx";
import { CompanyTab, PaymentAccountDialog } from "./company_tab.tsx";

const notices = vi.hoisted(() => [] as string[]);
vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return {
    ...real,
    showNotice: (m: unknown) => notices.push(String(m)),
    showError: (e: unknown) => notices.push(real.failureText(e)),
  };
});
const picked = vi.hoisted(() => ({ bytes: null as Uint8Array | null }));
vi.mock("../offline/pick_image_io.ts", () => ({
  IMAGE_MAX_BYTES: 1_048_576,
  pickImage: async () => picked.bytes,
}));
vi.mock("../core/backgrounds_admin.tsx", () => ({ BackgroundsAdminBlock: () => null }));

const COMPANY = { name: "Ambatovy", city: "Tana", has_logo: false, require_2fa: false, missing: ["phone"] };
const METHODS = [
  { code: "cash", label: "Espèces" },
  { code: "mvola", label: "MVola" },
  { code: "bank_transfer", label: "Virement bancaire" },
];

beforeEach(() => {
  notices.length = 0;
  picked.bytes = null;
  vi.spyOn(api, "get").mockImplementation(async (path) => {
    if (path === "/company") return COMPANY as Json;
    if (path === "/company/payment-accounts") return [] as Json;
    return METHODS as Json;
  });
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

describe("CompanyLogo", () => {
  it("falls back after a failed image and tries a new version's address", () => {
    const { rerender } = render(<CompanyLogo height={80} logoUpdatedAt="v1" />);
    const img = () => screen.getByTestId("company-logo") as HTMLImageElement;
    expect(img().src).toContain("/company/logo?v=v1");
    fireEvent.error(img());
    expect(img().src).not.toContain("/company/logo");
    rerender(<CompanyLogo height={80} logoUpdatedAt="v2" />);
    expect(img().src).toContain("/company/logo?v=v2");
  });
});

describe("PaymentAccountDialog", () => {
  const open = (account: JsonObject | undefined, methods: JsonObject[]) => {
    render(<DialogHost />);
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = PaymentAccountDialog(account, methods);
    });
    return result!;
  };

  it("sends bank_name empty once a bank account is switched to a mobile method", async () => {
    const put = vi.spyOn(api, "put").mockResolvedValue({} as Json);
    const done = open(
      {
        id: "a/1",
        method: "bank_transfer",
        account_number: "00005 1",
        holder_name: " Société ",
        bank_name: "Fanilo",
        active: false,
      },
      METHODS.slice(1),
    );
    const dialog = await screen.findByTestId("account-dialog");
    expect(within(dialog).getByTestId("account-bank")).toBeTruthy();
    fireEvent.mouseDown(within(dialog).getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: /MVola/ }));
    expect(within(dialog).queryByTestId("account-bank")).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect(await done).toBe(true);
    expect(put.mock.calls[0][0]).toBe("/company/payment-accounts/a%2F1");
    expect(JSON.stringify(put.mock.calls[0][1])).toBe(
      JSON.stringify({
        method: "mvola",
        account_number: "00005 1",
        holder_name: "Société",
        bank_name: "",
        active: false,
      }),
    );
  });

  it("sends a null method when none is offered and shows the refusal, the dialog open", async () => {
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValue(new ApiException(422, "Choisissez le moyen de paiement"));
    void open(undefined, []);
    const dialog = await screen.findByTestId("account-dialog");
    fireEvent.change(within(dialog).getByTestId("account-number"), { target: { value: " 034 12 345 67 " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    expect((await within(dialog).findByTestId("account-error")).textContent).toBe(
      "Choisissez le moyen de paiement",
    );
    expect(post.mock.calls[0][1]).toEqual({
      method: null,
      account_number: "034 12 345 67",
      holder_name: "",
      bank_name: "",
      active: true,
    });
    expect((within(dialog).getByTestId("account-number") as HTMLInputElement).value).toBe(" 034 12 345 67 ");
  });

  it.each([
    ["untouched, grouped for reading", "0341234567", null, "0341234567"],
    ["untouched, stored with its spaces", " 034 12 345 67", null, " 034 12 345 67"],
    ["changed", "0341234567", " 034 12 345 68 ", "034 12 345 68"],
    ["typed back to the shown form", "0341234567", "034 12 345 67", "0341234567"],
  ])("shows a stored mobile number grouped and sends it %s as read", async (_, stored, typed, sent) => {
    const put = vi.spyOn(api, "put").mockResolvedValue({} as Json);
    const done = open({ id: "a2", method: "paypal", account_number: stored, holder_name: "A", active: true }, METHODS);
    const dialog = await screen.findByTestId("account-dialog");
    const number = within(dialog).getByTestId("account-number") as HTMLInputElement;
    expect(number.value).toBe(stored === "0341234567" ? "034 12 345 67" : stored);
    if (typed !== null) fireEvent.change(number, { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Enregistrer" }));
    await done;
    // A method that is not offered is kept.
    expect(put.mock.calls[0][1]).toMatchObject({ method: "paypal", account_number: sent });
  });
});

describe("CompanyTab", () => {
  const field = (key: string) => screen.getByTestId(`company-${key}`) as HTMLInputElement;

  it("refuses a blank name on the device and keeps the typing across a logo change", async () => {
    const put = vi.spyOn(api, "put").mockResolvedValue({} as Json);
    const upload = vi.spyOn(api, "uploadJson").mockResolvedValue({} as Json);
    render(<CompanyTab />);
    await waitFor(() => expect(field("city").value).toBe("Tana"));
    expect(screen.getByTestId("company-missing").textContent).toBe(
      "Informations encore à compléter : téléphone",
    );
    fireEvent.change(field("name"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(notices).toContain("La raison sociale est obligatoire"));
    expect(put).not.toHaveBeenCalled();

    fireEvent.change(field("city"), { target: { value: "Toamasina" } });
    picked.bytes = new Uint8Array(1_048_576);
    fireEvent.click(screen.getByRole("button", { name: "Changer le logo" }));
    await waitFor(() => expect(notices).toContain("Logo mis à jour"));
    expect(upload).toHaveBeenCalledWith("PUT", "/company/logo", { data: expect.any(String) });
    expect(field("city").value).toBe("Toamasina");

    picked.bytes = new Uint8Array(1_048_577);
    fireEvent.click(screen.getByRole("button", { name: "Changer le logo" }));
    await waitFor(() => expect(notices).toContain("Logo trop lourd (1 Mo maximum)"));
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it("turns the rule on in one tap with the count, and off only once confirmed with a reason", async () => {
    let on = false;
    vi.mocked(api.get).mockImplementation(async (path) => {
      if (path === "/company") return { ...COMPANY, require_2fa: on } as Json;
      if (path === "/company/payment-accounts") return [] as Json;
      return METHODS as Json;
    });
    const put = vi.spyOn(api, "put").mockImplementation(async (_p, body) => {
      on = (body as { require_2fa: boolean }).require_2fa;
      return { users_without_2fa: 3 } as Json;
    });
    render(
      <>
        <DialogHost />
        <CompanyTab />
      </>,
    );
    const toggle = await screen.findByRole("switch", { name: "Double authentification (2FA) obligatoire" });
    fireEvent.click(toggle);
    await waitFor(() =>
      expect(notices).toEqual(["3 compte(s) devront activer la 2FA à leur prochaine action."]),
    );
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(true));
    await waitFor(() => expect((toggle as HTMLInputElement).disabled).toBe(false));
    expect(screen.queryByTestId("access-reason-dialog")).toBeNull();

    // Cancelled, then confirmed with a reason too short: nothing is sent, the rule stays on.
    for (const [reason, button] of [["Sûr", "Annuler"], ["ok", "Confirmer"]]) {
      fireEvent.click(toggle);
      const ask = within(await screen.findByTestId("access-reason-dialog"));
      expect(ask.getByText("Rendre la 2FA facultative ?")).toBeTruthy();
      fireEvent.change(ask.getByTestId("access-reason-field"), { target: { value: reason } });
      fireEvent.click(ask.getByRole("button", { name: button }));
      await waitFor(() => expect(screen.queryByTestId("access-reason-dialog")).toBeNull());
      expect(put).toHaveBeenCalledTimes(1);
      expect((toggle as HTMLInputElement).checked).toBe(true);
    }

    fireEvent.click(toggle);
    const ask = within(await screen.findByTestId("access-reason-dialog"));
    fireEvent.change(ask.getByTestId("access-reason-field"), { target: { value: "  Audit terminé " } });
    fireEvent.click(ask.getByRole("button", { name: "Confirmer" }));
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(false));
    expect(put.mock.calls.map((c) => c[1])).toEqual([
      { require_2fa: true },
      { require_2fa: false, reason: "Audit terminé" },
    ]);
    expect(notices).toHaveLength(1);
  });

  it("shows a failed first read with a new try, never an empty form", async () => {
    vi.mocked(api.get).mockRejectedValue(new ApiException(500, "Erreur HTTP 500"));
    render(<CompanyTab />);
    await screen.findByTestId("company-failure");
    expect(screen.queryByTestId("company-name")).toBeNull();
  });
});
