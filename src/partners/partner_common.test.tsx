// The toolkit's dialogs and boxes against a live stand-in: the money dialog's checks, retries and
// answers, the status chip, the documents box.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { DEMO_FUNDING_ID } from "../../standin/routes/documents.ts";
import { api, type Api, type Json, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { setLang } from "../i18n/i18n.ts";
import { signedInClient } from "../test/standin_client.ts";
import { setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform, type FakeNativePlatform } from "../platform/native_host_fake.ts";
import {
  AttachmentsBox,
  MoneyDialog,
  StatusChip,
  type AttachmentsBoxProps,
  type MoneyDialogOptions,
} from "./partner_common.tsx";

const picks = vi.hoisted(() => [] as unknown[]);
vi.mock("../offline/pick_file_io.ts", async (importOriginal) => {
  const original = await importOriginal<typeof import("../offline/pick_file_io.ts")>();
  return {
    ...original,
    pickFile: (options: Parameters<typeof original.pickFile>[0]) => {
      picks.push(options);
      return original.pickFile(options);
    },
  };
});
const notices = vi.hoisted(() => [] as [unknown, unknown][]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showNotice: (message: unknown, options: unknown = {}) => notices.push([message, options]),
}));

let standin: Standin;
let client: Api;
let native: FakeNativePlatform;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, "jeanmarc.andrianarivelo@demo.daxo.mg");
  standin.clearLog();
  // The screens' client is the app's one instance: its requests go to this stand-in.
  vi.spyOn(api, "get").mockImplementation((path, query) => client.get(path, query));
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "uploadJson").mockImplementation((method, path, body, progress) =>
    client.uploadJson(method, path, body, progress),
  );
  notices.length = 0;
  picks.length = 0;
  native = fakeNativePlatform();
  setNativePlatform(native);
  render(<DialogHost />);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
  setLang("fr");
});

const posts = (path: string) => standin.log.filter((e) => e.method === "POST" && e.path === path);
const press = (name: string, scope: HTMLElement = screen.getByRole("dialog")) =>
  fireEvent.click(within(scope).getByRole("button", { name }));
/** A tap outside the dialog: on the area around its paper. */
const tapOutside = () => {
  const around = document.querySelector(".MuiDialog-container")!;
  fireEvent.mouseDown(around);
  fireEvent.click(around);
};

const RETURN: MoneyDialogOptions = {
  title: "Reversement de fonds",
  path: "/partners/returns",
  base: { id: "5f0e6a1c-2b3d-4e5f-8a9b-0c1d2e3f4a5b", funding_id: DEMO_FUNDING_ID },
  askAmount: true,
  dateKey: "returned_on",
  noteKey: "note",
  methodsPath: "/payment-methods",
  subtitle: "Reste à justifier : 1 500 000,00 Ar",
  hint: "Le reversement sera vérifié par une autre personne.",
};

async function openMoney(options: MoneyDialogOptions = RETURN) {
  let result!: Promise<JsonObject | undefined>;
  act(() => {
    result = MoneyDialog(options);
  });
  await screen.findByTestId("money-dialog");
  // Wrapped: an async function returning the promise itself would wait for the dialog to close.
  return { result };
}

const dialog = () => screen.getByTestId("money-dialog");
const errorLine = () => screen.queryByTestId("money-error")?.textContent ?? null;
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
async function choose(code: string) {
  fireEvent.mouseDown(within(dialog()).getByRole("combobox"));
  fireEvent.click(await screen.findByTestId("method-" + code));
  await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
}
const save = () => press("Enregistrer", dialog());

describe("MoneyDialog", () => {
  it("checks in order, showing the first fault only and keeping what was typed", async () => {
    await openMoney();
    expect(within(dialog()).getByText("Reste à justifier : 1 500 000,00 Ar")).toBeInTheDocument();
    type("money-amount", "1 500");
    save();
    await waitFor(() => expect(errorLine()).toBe("Montant invalide"));
    type("money-amount", "1500.5");
    save();
    await waitFor(() => expect(errorLine()).toBe("Choisissez un moyen de paiement"));
    expect(within(dialog()).getByLabelText("Référence opérateur / bancaire")).toBeInTheDocument();

    await choose("mvola");
    expect(within(dialog()).getByLabelText("Référence opérateur / bancaire *")).toBeInTheDocument();
    type("money-reference", "   ");
    save();
    await waitFor(() => expect(errorLine()).toBe("Référence obligatoire pour MVola"));

    // A method without a required reference sends the empty text.
    await choose("cash");
    expect(within(dialog()).getByLabelText("Référence opérateur / bancaire")).toBeInTheDocument();
    expect(screen.getByTestId("money-amount")).toHaveValue("1500.5");
    standin.fault({
      path: "/partners/returns",
      method: "POST",
      status: 201,
      body: { id: "r-1", status: "pending" },
    });
    save();
    await waitFor(() => expect(posts("/partners/returns")).toHaveLength(1));
    const body = JSON.parse(posts("/partners/returns")[0].body) as JsonObject;
    expect(Object.keys(body)).toEqual([
      "id",
      "funding_id",
      "amount",
      "method",
      "external_ref",
      "returned_on",
      "note",
    ]);
    expect(body).toMatchObject({ amount: "1500.5", method: "cash", external_ref: "" });
  });

  it("offers every method but the inactive ones, none chosen, and shows the accounts box only for a list", async () => {
    standin.fault({
      path: "/payment-methods",
      method: "GET",
      body: [
        { code: "mvola", label: "MVola", active: true, accounts: [{ account_number: "034 12 345 00" }] },
        { code: "card", label: "Carte bancaire", active: false, accounts: [] },
        { code: "cheque", label: "Chèque" },
        { code: "airtel_money", label: "Airtel Money", active: "oui", accounts: [] },
      ] as Json,
    });
    await openMoney();
    expect(within(within(dialog()).getByRole("combobox")).queryByTestId("payment-logo")).toBeNull();
    expect(screen.queryByTestId("company-accounts")).toBeNull();
    fireEvent.mouseDown(within(dialog()).getByRole("combobox"));
    const offered = await within(await screen.findByRole("listbox")).findAllByRole("option");
    expect(offered.map((o) => o.getAttribute("data-testid"))).toEqual([
      "method-mvola",
      "method-cheque",
      "method-airtel_money",
    ]);
    fireEvent.click(screen.getByTestId("method-cheque"));
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    expect(screen.queryByTestId("company-accounts")).toBeNull();
    await choose("airtel_money");
    expect(screen.getByTestId("company-accounts")).toHaveTextContent(
      "Aucun compte de l'entreprise n'est encore enregistré pour ce moyen : contactez-nous par Messages.",
    );
    await choose("mvola");
    expect(screen.getAllByTestId("company-account").map((a) => a.textContent)).toEqual(["034 12 345 00"]);
  });

  it("keeps a refused attempt and an empty answer on screen, and sends the same body again each time", async () => {
    const { result } = await openMoney({ ...RETURN, senderKey: "sender_number" });
    expect(within(dialog()).getByLabelText("Numéro d'envoi *")).toHaveAttribute("placeholder", "034 …");
    type("money-amount", "250000");
    await choose("orange_money");
    type("money-reference", " OM-7781 ");
    type("money-sender", "032 11 222 44");
    type("money-note", " Reliquat de novembre ");
    standin.fault({ path: "/partners/returns", method: "POST", status: 201, times: 1 });
    standin.fault({
      path: "/partners/returns",
      method: "POST",
      status: 422,
      body: { error: "Montant supérieur au reste à justifier" },
      times: 1,
    });
    save();
    await waitFor(() => expect(errorLine()).toBe("Montant supérieur au reste à justifier"));
    expect(screen.getByTestId("money-reference")).toHaveValue(" OM-7781 ");
    save();
    // An empty answer is no word of the server's: the money may not have been recorded.
    await waitFor(() => expect(errorLine()).toMatch(/^Réponse illisible du serveur/));
    expect(dialog()).toBeInTheDocument();
    save();
    expect(await result).toMatchObject({ id: RETURN.base.id });
    const [first, second, third] = posts("/partners/returns").map((e) => e.body);
    expect([second, third]).toEqual([first, first]);
    expect(JSON.parse(first)).toMatchObject({
      id: RETURN.base.id,
      external_ref: "OM-7781",
      sender_number: "032 11 222 44",
    });
    expect(RETURN.base).toEqual({ id: "5f0e6a1c-2b3d-4e5f-8a9b-0c1d2e3f4a5b", funding_id: DEMO_FUNDING_ID });
  });

  it("holds both buttons and the dialog while the request runs", async () => {
    const { result } = await openMoney({ ...RETURN, askAmount: false, dateKey: "paid_at" });
    await choose("cash");
    standin.fault({ path: "/partners/returns", method: "POST", mode: "hang" });
    save();
    await waitFor(() => expect(within(dialog()).getByRole("button", { name: "Enregistrer" })).toBeDisabled());
    expect(within(dialog()).getByRole("button", { name: "Annuler" })).toBeDisabled();
    tapOutside();
    fireEvent.keyDown(dialog(), { key: "Escape" });
    // Let the hanging request go once the stand-in holds it.
    await waitFor(() => expect(posts("/partners/returns")).toHaveLength(1));
    standin.resetFaults();
    await waitFor(() => expect(errorLine()).toBe("Hors connexion : cette opération nécessite le réseau."));
    expect(within(dialog()).getByRole("button", { name: "Enregistrer" })).toBeEnabled();
    press("Annuler", dialog());
    expect(await result).toBeUndefined();
  });

  it("shows why the methods could not be read, and then asks for a method", async () => {
    standin.fault({ path: "/payment-methods", method: "GET", status: 503, body: { error: "Maintenance" } });
    await openMoney({ ...RETURN, askAmount: false });
    await waitFor(() => expect(errorLine()).toBe("Maintenance"));
    save();
    await waitFor(() => expect(errorLine()).toBe("Choisissez un moyen de paiement"));
    expect(posts("/partners/returns")).toEqual([]);
  });
});

describe("StatusChip", () => {
  it.each([
    ["validated", "Validée", "rgb(56, 142, 60)"],
    ["approved", "Approuvé", "rgb(239, 108, 0)"],
    [null, "", "rgb(239, 108, 0)"],
  ])("a chip of %j reads %j on %s", (status, label, color) => {
    render(<StatusChip status={status} />);
    const chip = screen.getByTestId("status-chip");
    expect(chip).toHaveTextContent(label === "" ? /^$/ : label);
    expect(getComputedStyle(chip).borderColor).toBe(color);
  });
});

const PDF_HEAD = new TextEncoder().encode("%PDF-1.4\n");
const pdfOf = (size: number) => {
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(PDF_HEAD);
  return bytes;
};
const DOCS: JsonObject[] = [
  {
    id: "d-1",
    filename: "facture.pdf",
    mime: "application/pdf",
    size: 1600,
    created_at: "2025-05-03T11:07:00Z",
  },
  { id: "d-2", filename: "photo.png", mime: "image/png", size: 500, created_at: "2025-05-03T11:07:00Z" },
  {
    id: "a/b",
    filename: "reçu",
    mime: "application/octet-stream",
    size: 10_240,
    created_at: "2025-05-03T11:07:00Z",
  },
];

function showBox(props: Partial<AttachmentsBoxProps> = {}) {
  const onChanged = vi.fn();
  render(
    <AttachmentsBox
      attachments={DOCS}
      entityType="partner_funding"
      entityId={DEMO_FUNDING_ID}
      uploadPath="/documents"
      openPrefix="/documents/"
      removePrefix="/documents/"
      canAdd
      onChanged={onChanged}
      {...props}
    />,
  );
  return { onChanged, box: screen.getByTestId("attachments-box") };
}

describe("AttachmentsBox", () => {
  it.each<[string, Partial<AttachmentsBoxProps>, boolean, number]>([
    ["removal and joining", {}, true, 3],
    ["joining without removal", { removePrefix: null }, true, 0],
    ["removal without joining", { canAdd: false }, false, 3],
  ])("%s", (_, props, join, removes) => {
    const { box } = showBox(props);
    expect(within(box).getByText("Justificatifs (3)")).toBeInTheDocument();
    expect(within(box).queryByRole("button", { name: "Joindre" }) !== null).toBe(join);
    expect(within(box).queryAllByRole("button", { name: "Retirer" })).toHaveLength(removes);
    const rows = within(box).getAllByTestId("attachment-row");
    expect(
      rows.map((r) => [r.querySelector("[data-testid^=icon-]")?.getAttribute("data-testid"), r.textContent]),
    ).toEqual([
      ["icon-pdf", "facture.pdf2 Ko • 03/05/2025 14:07"],
      ["icon-image", "photo.png0 Ko • 03/05/2025 14:07"],
      ["icon-image", "reçu10 Ko • 03/05/2025 14:07"],
    ]);
  });

  it("an empty list", () => {
    const { box } = showBox({ attachments: [], canAdd: false });
    expect(box).toHaveTextContent("Justificatifs (0)Aucun justificatif");
  });

  it("sends a file of exactly 5 MiB with its keys in order, then says so and reloads its owner", async () => {
    native.answer("pickFile", { name: "facture riz.pdf", bytes: pdfOf(5_242_880) });
    const { onChanged, box } = showBox();
    fireEvent.click(within(box).getByRole("button", { name: "Joindre" }));
    // 5 MiB read, encoded and sent as JSON to the in-process server: seconds on a busy machine.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1), { timeout: 40_000 });
    expect(picks).toEqual([
      {
        accept: ".pdf,.jpg,.jpeg,.png,application/pdf,image/*",
        maxBytes: 5_242_880,
        title: "Joindre un justificatif",
        help: "Facture, reçu ou photo : PDF, JPEG ou PNG, 5 Mo maximum.\nDans l'Explorateur : clic droit sur le fichier › « Copier en tant que chemin d'accès », puis collez ici.",
      },
    ]);
    expect(native.calls.map((c) => c.args)).toEqual([{ mime: "application/pdf,image/*", capture: null, maxBytes: 5_242_880 }]);
    const [sent] = posts("/documents");
    const start = `{"entity_type":"partner_funding","entity_id":"${DEMO_FUNDING_ID}","filename":"facture riz.pdf","data":"JVBERi0xLjQK`;
    expect(sent.body.slice(0, start.length)).toBe(start);
    expect(JSON.parse(sent.body).data).toHaveLength(6_990_508);
    expect(notices).toEqual([["Justificatif ajouté : facture riz.pdf", { seconds: 4 }]]);
  });

  it.each<[string, () => void, string | null, number]>([
    [
      "one byte over the limit",
      () => native.answer("pickFile", { name: "gros.pdf", bytes: pdfOf(5_242_881) }),
      "Fichier trop lourd (5 Mo au plus)",
      0,
    ],
    ["a cancelled pick", () => native.answer("pickFile", null), null, 0],
    [
      "a type the server refuses",
      () =>
        native.answer("pickFile", {
          name: "notes.txt",
          bytes: new Uint8Array([...new TextEncoder().encode("bonjour")]),
        }),
      "Type de fichier refusé : PDF, JPEG ou PNG uniquement",
      1,
    ],
    [
      "no answer at all",
      () => {
        native.answer("pickFile", { name: "a.pdf", bytes: pdfOf(64) });
        standin.fault({ path: "/documents", method: "POST", mode: "drop" });
      },
      "Hors connexion : cette opération nécessite le réseau.",
      1,
    ],
  ])("%s: a 4-second notice in the default colours at most, no reload", async (_, arrange, notice, sent) => {
    arrange();
    const { onChanged, box } = showBox();
    fireEvent.click(within(box).getByRole("button", { name: "Joindre" }));
    await waitFor(() => expect(native.calls).toHaveLength(1));
    if (notice === null) {
      // Nothing more happens once the picker gave nothing.
      await act(async () => await Promise.resolve());
      expect(notices).toEqual([]);
    } else {
      await waitFor(() => expect(notices).toEqual([[notice, { seconds: 4 }]]));
    }
    expect(onChanged).not.toHaveBeenCalled();
    expect(posts("/documents")).toHaveLength(sent);
  });

  it("shows the sending under way and does not block a second join meanwhile", async () => {
    native.answer("pickFile", { name: "a.pdf", bytes: pdfOf(64) });
    standin.fault({ path: "/documents", method: "POST", mode: "hang" });
    const { onChanged, box } = showBox();
    fireEvent.click(within(box).getByRole("button", { name: "Joindre" }));
    await within(box).findByTestId("attachment-upload");
    fireEvent.click(within(box).getByRole("button", { name: "Joindre" }));
    await waitFor(() => expect(within(box).getAllByTestId("attachment-upload")).toHaveLength(2));
    await waitFor(() => expect(posts("/documents")).toHaveLength(2));
    standin.resetFaults();
    await waitFor(() => expect(within(box).queryAllByTestId("attachment-upload")).toHaveLength(0));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("removes only after the confirmation, with the id encoded in the path", async () => {
    const { onChanged, box } = showBox();
    const removeRow = (i: number) =>
      fireEvent.click(
        within(within(box).getAllByTestId("attachment-row")[i]).getByRole("button", { name: "Retirer" }),
      );
    removeRow(0);
    const asked = await screen.findByRole("dialog");
    expect(asked).toHaveTextContent("Retirer ce justificatif ?facture.pdf");
    press("Retour", asked);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(standin.log.filter((e) => e.method === "POST")).toEqual([]);

    const made = (await client.uploadJson("POST", "/documents", {
      entity_type: "partner_funding",
      entity_id: DEMO_FUNDING_ID,
      filename: "x.pdf",
      data: btoa(String.fromCharCode(...pdfOf(32))),
    })) as JsonObject;
    cleanup();
    render(<DialogHost />);
    const again = showBox({ attachments: [made, DOCS[2]] });
    const row = (i: number) => within(again.box).getAllByTestId("attachment-row")[i];
    fireEvent.click(within(row(0)).getByRole("button", { name: "Retirer" }));
    press("Confirmer", await screen.findByRole("dialog"));
    await waitFor(() => expect(again.onChanged).toHaveBeenCalledTimes(1));
    expect(posts(`/documents/${made.id as string}/remove`).map((e) => e.body)).toEqual(["{}"]);

    // An id with a slash stays one path segment; the server's refusal is a notice, no reload.
    fireEvent.click(within(row(1)).getByRole("button", { name: "Retirer" }));
    press("Confirmer", await screen.findByRole("dialog"));
    await waitFor(() => expect(notices).toEqual([["Justificatif introuvable", { seconds: 4 }]]));
    expect(posts("/documents/a%2Fb/remove")).toHaveLength(1);
    expect(again.onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
