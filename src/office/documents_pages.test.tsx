// The documents screens with scripted answers: a failed first read offers "Réessayer" instead of
// an empty period, a failed later read keeps the rows and tiles, and a PDF path that could leave
// the service is never fetched. (The dropped choice is a rule, tested in documents_rules.test.ts.)
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { DocumentsRegistryPage, PortalDocumentsTab } from "./documents_pages.tsx";

const notices = vi.hoisted(() => [] as [unknown, unknown][]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showNotice: (message: unknown, options: unknown) => notices.push([message, options]),
  showError: (e: unknown) => notices.push([(e as Error).message, "error"]),
}));

const doc = (
  number: string,
  category: string,
  pdf: string = `/portal/documents/${number}/pdf`,
): JsonObject => ({
  id: number,
  number,
  type: "invoice",
  category,
  date: "2026-12-02",
  contact_name: "Épicerie Rasoa",
  amount: "10.00",
  pdf,
});

let answers: (() => Promise<Json>)[];
let bytes: string[];
beforeEach(() => {
  notices.length = 0;
  bytes = [];
  vi.spyOn(api, "get").mockImplementation(() => (answers.shift() ?? (() => new Promise<Json>(() => {})))());
  vi.spyOn(api, "getBytes").mockImplementation(async (path) => {
    bytes.push(path);
    return new Uint8Array();
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const refusal = () => Promise.reject(new ApiException(500, "Panne du serveur"));

const salesTile = () => within(screen.getByTestId("doc-category-sales")).getByTestId("doc-category-count");
// A row's title holds its code and its bullet in boxes of their own: it is read as a whole.
const titles = () => screen.queryAllByTestId("doc-title").map((t) => t.textContent);
const titleShown = (text: string) => waitFor(() => expect(titles()).toContain(text));

describe("DocumentsRegistryPage", () => {
  it.each([
    [
      "an HTML page",
      async (): Promise<Json> => "<html><body>Portail Wi-Fi</body></html>",
      /Réponse illisible/,
    ],
    ["an empty object", async (): Promise<Json> => ({}), /Réponse illisible/],
    ["a 500", refusal, /Panne du serveur/],
  ])("offers a retry in place of zero tiles when the first read gets %s", async (_, first, text) => {
    answers = [
      first,
      async () => ({
        counts: [{ category: "sales", count: 1, amount: "10.00" }],
        rows: [doc("FAC-1", "sales")],
      }),
      refusal,
    ];
    render(<DocumentsRegistryPage />);
    const failure = await screen.findByTestId("documents-failure");
    expect(failure.textContent).toMatch(text);
    expect(screen.queryByTestId("doc-category-sales")).toBeNull();
    expect(screen.queryByText(/pièce\(s\)/)).toBeNull();
    expect(screen.queryByText("Aucune pièce sur la période")).toBeNull();
    // The failure is told in place, not a second time in a notice.
    expect(notices).toEqual([]);

    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await titleShown("FAC-1 • Facture");
    expect(screen.queryByTestId("documents-failure")).toBeNull();
    expect(salesTile().textContent).toBe("1");

    // Once a read has worked, a failure keeps what is shown and is told once.
    fireEvent.click(screen.getByTestId("doc-category-sales"));
    await waitFor(() => expect(notices).toEqual([["Panne du serveur", "error"]]));
    await waitFor(() => expect(screen.getByTestId("documents-register").dataset.busy).toBe("0"));
    expect(screen.queryByTestId("documents-failure")).toBeNull();
    expect(titles()).toContain("FAC-1 • Facture");
    expect(salesTile().textContent).toBe("1");
  });

  it("shows a spinner and no figure until the first answer", async () => {
    let answer: (v: Json) => void = () => {};
    answers = [() => new Promise<Json>((r) => (answer = r))];
    render(<DocumentsRegistryPage />);
    expect(await screen.findByTestId("documents-spinner")).toBeTruthy();
    expect(screen.queryByTestId("doc-category-count")).toBeNull();
    expect(screen.queryByText(/0,00 Ar/)).toBeNull();
    answer({ counts: [{ category: "sales", count: 1, amount: "10.00" }], rows: [doc("FAC-1", "sales")] });
    await waitFor(() => expect(salesTile().textContent).toBe("1"));
    expect(screen.queryByTestId("documents-spinner")).toBeNull();
  });

  it("keeps its rows and tiles when a reload fails, and shows the failure", async () => {
    answers = [
      async () => ({
        counts: [{ category: "sales", count: 1, amount: "10.00" }],
        rows: [doc("FAC-1", "sales")],
      }),
      refusal,
    ];
    render(<DocumentsRegistryPage />);
    await screen.findByText("1 pièce(s)");
    fireEvent.click(screen.getByTestId("doc-category-sales"));
    await waitFor(() => expect(notices).toContainEqual(["Panne du serveur", "error"]));
    expect(screen.getByText("1 pièce(s) • Factures de vente")).toBeTruthy();
    expect(salesTile().textContent).toBe("1");
  });
});

describe("PortalDocumentsTab", () => {
  it("offers a retry in place of its spinner after a first failure", async () => {
    answers = [refusal, async () => [doc("FAC-1", "sales"), doc("AV-1", "credit_notes")]];
    render(<PortalDocumentsTab />);
    const failure = await screen.findByTestId("portal-documents-failure");
    expect(failure.textContent).toContain("Panne du serveur");
    expect(screen.queryByTestId("portal-documents-spinner")).toBeNull();
    expect(screen.queryByText("Aucune pièce pour le moment")).toBeNull();
    expect(notices).toEqual([]);

    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await titleShown("FAC-1 • Facture");
    expect(screen.getAllByTestId("doc-tile")).toHaveLength(2);
  });

  it("never shows the contact's name and refuses a PDF path that could leave the service", async () => {
    answers = [async () => [doc("FAC-1", "sales", "//evil.example/x.pdf"), doc("FAC-2", "sales")]];
    render(<PortalDocumentsTab />);
    await titleShown("FAC-1 • Facture");
    expect(screen.queryByText(/Épicerie Rasoa/)).toBeNull();
    const [bad, good] = screen.getAllByRole("button", { name: "PDF" });
    fireEvent.click(bad);
    expect(notices).toContainEqual([
      "Ce PDF ne peut pas être ouvert : son adresse n'est pas valable.",
      { seconds: 4, error: true },
    ]);
    fireEvent.click(good);
    await waitFor(() => expect(bytes).toEqual(["/portal/documents/FAC-2/pdf"]));
  });
});
