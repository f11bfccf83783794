// The contract editor and detail against a scripted API: a change of kind replaces a new
// contract's text and keeps a draft's, the partner is required and a retried save keeps its id,
// failed model reads, a contract without versions, and the signature dialog's box.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { ContractDetailPage } from "./contract_detail_page.tsx";
import { ContractEditorPage } from "./contract_editor_page.tsx";

const failures = vi.hoisted(() => [] as string[]);
vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return {
    ...real,
    showNotice: () => undefined,
    showError: (e: unknown) => failures.push(real.failureText(e)),
  };
});

const SECTIONS = [
  { key: "object", label: "Objet du contrat" },
  { key: "terms", label: "Prix, durée et résiliation" },
];
const model = (kind: string) => ({
  sections: SECTIONS,
  title: `Modèle ${kind}`,
  terms: { object: `Objet ${kind}`, terms: `Prix ${kind}`, other: "ignoré" },
});
const DRAFT = {
  id: "k1",
  number: "CTR-2026-0101",
  kind: "client",
  status: "draft",
  company_signatory_name: "Jean",
  party_signatory_name: "Rasoa",
  versions: [
    {
      version: 1,
      kind: "original",
      title: "Mon brouillon",
      start_date: "2026-02-03",
      end_date: null,
      terms: { object: "Texte gardé" },
    },
  ],
};

let templates: (kind: string) => Promise<Json>;
beforeEach(() => {
  failures.length = 0;
  templates = async (kind) => model(kind) as Json;
  vi.spyOn(api, "can").mockReturnValue(true);
  vi.spyOn(api, "get").mockImplementation(async (path, query) => {
    if (path === "/contracts/template") return templates(String(query?.kind));
    if (path === "/contacts") return [{ id: "c1", name: "Épicerie Rasoa", kind: "client" }] as Json;
    throw new Error(`unexpected ${path}`);
  });
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
async function choose(label: string, option: string) {
  fireEvent.mouseDown(screen.getByRole("combobox", { name: label }));
  fireEvent.click(await screen.findByRole("option", { name: option }));
}

describe("contract editor", () => {
  it("a new contract takes each new kind's model, needs its partner, and retries with one id", async () => {
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValueOnce(new ApiException(0, "Hors connexion : cette opération nécessite le réseau."))
      .mockResolvedValue({} as Json);
    const close = vi.fn();
    render(<ContractEditorPage onClose={close} />);
    await waitFor(() => expect(field("editor-title").value).toBe("Modèle distribution"));
    expect(field("editor-section-object").value).toBe("Objet distribution");
    fireEvent.change(field("editor-section-object"), { target: { value: "typed" } });
    await choose("Type de contrat", "Approvisionnement (fournisseur)");
    await waitFor(() => expect(field("editor-section-object").value).toBe("Objet supply"));
    await choose("Type de contrat", "Prestation de services");
    await waitFor(() => expect(field("editor-title").value).toBe("Modèle service"));
    expect(field("editor-section-terms").value).toBe("Prix service");

    fireEvent.click(screen.getByRole("button", { name: "Enregistrer le brouillon" }));
    expect(await screen.findByText("Choisissez le partenaire")).toBeTruthy();
    expect(post).not.toHaveBeenCalled();

    await choose("Partenaire (contact)", "Épicerie Rasoa (Client)");
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer le brouillon" }));
    expect(await screen.findByText("Hors connexion : cette opération nécessite le réseau.")).toBeTruthy();
    expect(field("editor-title").value).toBe("Modèle service");
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer le brouillon" }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    const [first, second] = post.mock.calls.map((c) => c[1] as Record<string, unknown>);
    expect(second.id).toBe(first.id);
    expect(Object.keys(first)).toEqual([
      "id",
      "contact_id",
      "kind",
      "title",
      "start_date",
      "end_date",
      "terms",
      "company_signatory_name",
      "company_signatory_title",
      "party_signatory_name",
      "party_signatory_title",
    ]);
    expect(first).toMatchObject({ contact_id: "c1", kind: "service", end_date: null });
    expect(first.terms).toEqual({ object: "Objet service", terms: "Prix service" });
  });

  it("a draft keeps its text on a change of kind and saves the new kind", async () => {
    const put = vi.spyOn(api, "put").mockResolvedValue({} as Json);
    render(<ContractEditorPage contract={DRAFT} onClose={vi.fn()} />);
    await waitFor(() => expect(field("editor-title").value).toBe("Mon brouillon"));
    expect(screen.getByTestId("pushed-title").textContent).toBe("Brouillon CTR-2026-0101");
    // A section the version lacks shows empty.
    expect(field("editor-section-terms").value).toBe("");
    await choose("Type de contrat", "Distribution");
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(field("editor-section-object").value).toBe("Texte gardé");
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer le brouillon" }));
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(put.mock.calls[0][0]).toBe("/contracts/k1");
    expect(put.mock.calls[0][1]).toMatchObject({
      kind: "distribution",
      start_date: "2026-02-03",
      reason: "",
    });
  });

  it("shows a failed model read in place of the form, and stays silent after a change of kind", async () => {
    templates = async () => {
      throw new ApiException(500, "Modèle indisponible");
    };
    const { unmount } = render(<ContractEditorPage onClose={vi.fn()} />);
    expect((await screen.findByTestId("editor-failure")).textContent).toBe("Modèle indisponible");
    unmount();

    let calls = 0;
    templates = async (kind) => {
      if (calls++ > 0) throw new ApiException(500, "Modèle indisponible");
      return model(kind) as Json;
    };
    render(<ContractEditorPage onClose={vi.fn()} />);
    await waitFor(() => expect(field("editor-title").value).toBe("Modèle distribution"));
    await choose("Type de contrat", "Client professionnel");
    await waitFor(() => expect(calls).toBe(2));
    expect(field("editor-title").value).toBe("Modèle distribution");
    expect(screen.queryByText("Modèle indisponible")).toBeNull();
  });
});

describe("contract detail", () => {
  it("shows a contract without any version, with neither the latest PDF nor the signature", async () => {
    vi.mocked(api.get).mockResolvedValue({ ...DRAFT, versions: [], history: [] } as Json);
    render(<ContractDetailPage contractId="k1" onBack={vi.fn()} />);
    const actions = await screen.findByTestId("contract-actions");
    expect(within(actions).queryByText("PDF dernière version")).toBeNull();
    expect(within(actions).queryByText("Enregistrer la signature")).toBeNull();
    expect(within(actions).getByText("Modifier le brouillon")).toBeTruthy();
  });

  it("enables the signature only while the box is ticked and sends the signature's body in order", async () => {
    vi.mocked(api.get).mockResolvedValue(DRAFT as Json);
    const post = vi.spyOn(api, "post").mockResolvedValue({} as Json);
    render(
      <>
        <ContractDetailPage contractId="k1" onBack={vi.fn()} />
        <DialogHost />
      </>,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Enregistrer la signature" }));
    const dialog = await screen.findByTestId("sign-dialog");
    expect(within(dialog).getByText("Signature du contrat")).toBeTruthy();
    const confirm = within(dialog).getByRole("button", {
      name: "Enregistrer la signature",
    }) as HTMLButtonElement;
    expect((within(dialog).getByTestId("sign-company") as HTMLInputElement).value).toBe("Jean");
    expect(confirm.disabled).toBe(true);
    const box = within(dialog).getByRole("checkbox");
    fireEvent.click(box);
    expect(confirm.disabled).toBe(false);
    fireEvent.click(box);
    expect(confirm.disabled).toBe(true);
    fireEvent.click(box);
    fireEvent.click(confirm);
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(post.mock.calls[0][0]).toBe("/contracts/k1/sign");
    expect(Object.keys(post.mock.calls[0][1] as object)).toEqual([
      "version",
      "signed_at",
      "company_signatory",
      "party_signatory",
      "document_ref",
      "confirm_signatures_obtained",
    ]);
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
  });
});
