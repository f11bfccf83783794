// The directory and the portal card against a scripted API: a burst of typing sends one request,
// an older answer never replaces a newer one, the form's checks and refusals, and the access card:
// a failed first read offers nothing, a short reason sends nothing, the password outlives the card.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { PortalAccessCard } from "../portal/portal_admin.tsx";
import { ContactDialog, ContactsPage } from "./contacts_page.tsx";

vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return { ...real, showNotice: () => undefined, showError: () => undefined };
});

const SUPPLIER = {
  id: "c/1",
  kind: "supplier",
  name: "Riziculteurs",
  email: "riz@demo.mg",
  phone: "034",
  active: true,
};

beforeEach(() => {
  vi.spyOn(api, "can").mockReturnValue(true);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("contacts list", () => {
  it("a burst of typing sends one request, 300 ms after the last key; leaving cancels a waiting one", async () => {
    vi.useFakeTimers();
    const get = vi.spyOn(api, "get").mockResolvedValue([SUPPLIER] as Json);
    const { unmount } = render(<ContactsPage />);
    await act(async () => undefined);
    expect(get).toHaveBeenCalledTimes(1);
    const field = screen.getByTestId("contacts-search");
    for (const text of ["r", "ri", "riz", "riz "]) {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => vi.advanceTimersByTime(200));
    }
    expect(get).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(100));
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenLastCalledWith("/contacts", { kind: "", q: "riz", active: "true" });
    fireEvent.change(field, { target: { value: "rizi" } });
    unmount();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("an older load's late answer never replaces the rows of the current filter", async () => {
    const first = deferred<Json>();
    vi.spyOn(api, "get")
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([{ ...SUPPLIER, name: "Livreur Rija", kind: "courier" }] as Json);
    render(<ContactsPage />);
    fireEvent.click(screen.getByRole("button", { name: "Livreurs" }));
    await screen.findByText("Livreur Rija");
    await act(async () => first.resolve([SUPPLIER] as Json));
    expect(screen.queryByText("Riziculteurs")).toBeNull();
  });
});

describe("contact dialog", () => {
  it("an empty name is refused on the device; a refusal keeps every value with the server's text", async () => {
    const post = vi.spyOn(api, "post").mockRejectedValue(new ApiException(422, "Nom déjà utilisé"));
    const close = vi.fn();
    render(<ContactDialog contact={null} kind="courier" close={close} />);
    fireEvent.change(screen.getByTestId("contact-phone"), { target: { value: " 034 " } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(screen.getByTestId("contact-error")).toHaveTextContent("Le nom est obligatoire");
    expect(post).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId("contact-name"), { target: { value: " Rija " } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(screen.getByTestId("contact-error")).toHaveTextContent("Nom déjà utilisé"));
    expect(post).toHaveBeenCalledWith("/contacts", {
      name: "Rija",
      contact_person: "",
      phone: "034",
      email: "",
      address: "",
      tax_id: "",
      notes: "",
      kind: "courier",
    });
    expect(screen.getByTestId("contact-phone")).toHaveValue(" 034 ");
    expect(close).not.toHaveBeenCalled();
  });
});

describe("portal access card", () => {
  it("a failed first read shows the failure and no button", async () => {
    vi.spyOn(api, "get").mockRejectedValue(new ApiException(500, "Erreur du serveur"));
    render(<PortalAccessCard contact={SUPPLIER} />);
    expect(await screen.findByTestId("portal-access-failure")).toHaveTextContent("Erreur du serveur");
    expect(screen.queryByText("Aucun accès : ce contact ne peut pas se connecter.")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("a two-letter reason sends nothing; a real one suspends and reads again", async () => {
    const get = vi
      .spyOn(api, "get")
      .mockResolvedValue({ user: { email: "riz@demo.mg", active: true, account_status: "active" } });
    const put = vi.spyOn(api, "put").mockResolvedValue({});
    render(
      <>
        <DialogHost />
        <PortalAccessCard contact={SUPPLIER} />
      </>,
    );
    const suspend = async (reason: string) => {
      fireEvent.click(await screen.findByRole("button", { name: "Suspendre" }));
      fireEvent.change(await screen.findByTestId("access-reason-field"), { target: { value: reason } });
      fireEvent.click(screen.getByRole("button", { name: "Confirmer" }));
      await waitFor(() => expect(screen.queryByTestId("access-reason-dialog")).toBeNull());
    };
    await suspend(" ok ");
    expect(put).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(1);
    await suspend("Contrat suspendu");
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(put).toHaveBeenCalledWith("/contacts/c%2F1/portal", { active: false, reason: "Contrat suspendu" });
  });

  it("the provisional password is shown even when the card is gone before the server answers", async () => {
    vi.spyOn(api, "get").mockResolvedValue({ user: null });
    const answer = deferred<Json>();
    const post = vi.spyOn(api, "post").mockReturnValue(answer.promise);
    const writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const { rerender } = render(
      <>
        <DialogHost />
        <PortalAccessCard contact={SUPPLIER} />
      </>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Ouvrir l'accès" }));
    const form = await screen.findByTestId("open-access-dialog");
    fireEvent.change(within(form).getByTestId("open-phone"), { target: { value: "" } });
    fireEvent.change(within(form).getByTestId("open-reason"), { target: { value: "Nouveau fournisseur" } });
    fireEvent.click(within(form).getByRole("button", { name: "Ouvrir l'accès" }));
    await waitFor(() => expect(post).toHaveBeenCalled());
    const sent = post.mock.calls[0][1] as Record<string, string>;
    expect(Object.keys(sent)).toEqual(["email", "login_phone", "password", "reason"]);
    expect(sent).toMatchObject({ email: "riz@demo.mg", login_phone: "", reason: "Nouveau fournisseur" });
    expect(sent.password).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{14}$/);
    rerender(<DialogHost />);
    await act(async () => answer.resolve({}));
    const dialog = await screen.findByTestId("password-dialog");
    expect(within(dialog).getByTestId("password-login")).toHaveTextContent(/^riz@demo\.mg$/);
    expect(within(dialog).getByTestId("password-value")).toHaveTextContent(sent.password);
    fireEvent.click(within(dialog).getByRole("button", { name: "Copier" }));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(sent.password));
    expect(screen.getByTestId("password-dialog")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByTestId("password-dialog")).toBeNull());
  });
});
