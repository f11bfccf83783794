// The letter form and the letter's detail against a scripted API: a scan that fails after the
// registration is retried alone and closing then counts as saved; the staff choice goes back to
// nobody; a refused action keeps the letter and its buttons; a short note sends nothing.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, type Json } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { MailDialog } from "./mail_dialog.tsx";
import { MailDetailDialog, MailTab } from "./mail_tab.tsx";

const picked = vi.hoisted(() => ({ file: null as { name: string; bytes: Uint8Array } | null }));
vi.mock("../offline/pick_file_io.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../offline/pick_file_io.ts")>()),
  pickFile: async () => picked.file,
}));
const notices = vi.hoisted(() => [] as string[]);
vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return {
    ...real,
    showNotice: (m: unknown) => notices.push(String(m)),
    showError: (e: unknown) => notices.push(real.failureText(e)),
  };
});

const STAFF = [
  { id: "u1", name: "Voahangy Rasoanaivo", job_title: "Collaboratrice" },
  { id: "u2", name: "Rivo Andrianjafy", job_title: null },
];
const LETTER = {
  id: "m/1",
  number: "ARR-2026-0001",
  subject: "Bail",
  direction: "in",
  mail_date: "2026-12-20",
  channel: "post",
  correspondent: "SCI Ambohijatovo",
  assigned_to: "me",
  assigned_name: "Moi",
  status: "assigned",
  overdue: false,
  replies: [],
  files: [],
  events: [{ created_at: "2026-12-20T06:00:00Z", actor_name: "Miora", event: "registered", note: null }],
};

beforeEach(() => {
  notices.length = 0;
  picked.file = null;
  vi.spyOn(api, "userId", "get").mockReturnValue("me");
  vi.spyOn(api, "can").mockReturnValue(true);
});
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

async function choose(testId: string, option: string) {
  fireEvent.mouseDown(within(screen.getByTestId(testId).parentElement!).getByRole("combobox"));
  fireEvent.click(await screen.findByRole("option", { name: option }));
}

describe("letter form", () => {
  it("after a failed scan upload a new save sends the scan alone; leaving then counts as saved", async () => {
    vi.spyOn(api, "get").mockResolvedValue(STAFF as Json);
    const post = vi.spyOn(api, "post").mockResolvedValue({ id: "n/7", number: "ARR-2026-0009" });
    const upload = vi
      .spyOn(api, "uploadJson")
      .mockRejectedValueOnce(new ApiException(0, "Serveur injoignable (x)"))
      .mockResolvedValueOnce(null);
    picked.file = { name: "scan.pdf", bytes: new Uint8Array([37, 80, 68, 70]) };
    const close = vi.fn();
    render(<MailDialog direction="in" replyTo={null} close={close} />);
    fireEvent.change(screen.getByTestId("mail-correspondent"), { target: { value: "Cabinet" } });
    fireEvent.click(screen.getByTestId("mail-scan"));
    await screen.findByText("scan.pdf");
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByTestId("mail-error")).toHaveTextContent(
      "Courrier enregistré sous le n° ARR-2026-0009, mais sans son scan : Serveur injoignable (x)",
    );
    expect(close).not.toHaveBeenCalled();
    expect(upload).toHaveBeenLastCalledWith(
      "POST",
      "/mail/n%2F7/files",
      { filename: "scan.pdf", data: "JVBERg==" },
      expect.any(Function),
    );

    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(post).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(notices).toContain("Courrier enregistré : ARR-2026-0009");
  });

  it("«Retour» after a registration without its scan closes as saved, so the register reloads", async () => {
    vi.spyOn(api, "get").mockResolvedValue([] as Json);
    vi.spyOn(api, "post").mockResolvedValue({ id: "n/8", number: "DEP-2026-0003" });
    vi.spyOn(api, "uploadJson").mockRejectedValue(new ApiException(413, "Trop lourd"));
    picked.file = { name: "scan.png", bytes: new Uint8Array([1]) };
    const close = vi.fn();
    render(<MailDialog direction="out" replyTo={null} close={close} />);
    fireEvent.click(screen.getByTestId("mail-scan"));
    await screen.findByText("scan.png");
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    await screen.findByTestId("mail-error");
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(close).toHaveBeenCalledWith(true);
  });

  it("a refused registration keeps what was typed; a member chosen and then nobody sends no assigned_to", async () => {
    vi.spyOn(api, "get").mockResolvedValue(STAFF as Json);
    const post = vi.spyOn(api, "post").mockRejectedValue(new ApiException(422, "L'objet est obligatoire"));
    const close = vi.fn();
    render(<MailDialog direction="in" replyTo={null} close={close} />);
    await choose("mail-assignee", "Voahangy Rasoanaivo — Collaboratrice");
    await choose("mail-assignee", "Personne pour l'instant");
    fireEvent.change(screen.getByTestId("mail-correspondent"), { target: { value: " Cabinet " } });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByTestId("mail-error")).toHaveTextContent("L'objet est obligatoire");
    expect(screen.getByTestId("mail-correspondent")).toHaveValue(" Cabinet ");
    const body = post.mock.calls[0][1] as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      "direction",
      "mail_date",
      "channel",
      "correspondent",
      "their_reference",
      "subject",
      "summary",
      "priority",
    ]);
    expect(close).not.toHaveBeenCalled();
  });

  it("a reply is prefilled and names the answered letter", async () => {
    vi.spyOn(api, "get").mockResolvedValue([] as Json);
    render(<MailDialog direction="out" replyTo={LETTER as never} close={vi.fn()} />);
    screen.getByText("Courrier envoyé");
    screen.getByText("En réponse à ARR-2026-0001");
    expect(screen.getByTestId("mail-correspondent")).toHaveValue("SCI Ambohijatovo");
    expect(screen.getByTestId("mail-subject")).toHaveValue("Réponse : Bail");
    expect(screen.queryByTestId("mail-due")).toBeNull();
  });
});

describe("letter detail", () => {
  it("a refused action shows its text and keeps the letter and its buttons; a two-letter note sends nothing", async () => {
    vi.spyOn(api, "get").mockImplementation(
      async (path: string) => (path === "/staff" ? STAFF : LETTER) as Json,
    );
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValueOnce(new ApiException(409, "Ce courrier est déjà traité"));
    render(
      <>
        <DialogHost />
        <MailDetailDialog mailId="m/1" onReply={vi.fn()} close={vi.fn()} />
      </>,
    );
    await screen.findByText("Statut : Confié → Moi");
    fireEvent.click(screen.getByRole("button", { name: "Marquer traité" }));
    fireEvent.change(await screen.findByTestId("reason-field"), { target: { value: " ok " } });
    fireEvent.click(screen.getByRole("button", { name: "Confirmer" }));
    expect(await screen.findByTestId("reason-fault")).toHaveTextContent("Motif obligatoire (3 caractères minimum)");
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    await waitFor(() => expect(screen.queryByTestId("reason-dialog")).toBeNull());
    expect(post).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Marquer traité" }));
    fireEvent.change(await screen.findByTestId("reason-field"), { target: { value: "Répondu" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirmer" }));
    expect(await screen.findByTestId("mail-detail-error")).toHaveTextContent("Ce courrier est déjà traité");
    expect(post).toHaveBeenCalledWith("/mail/m%2F1/process", { note: "Répondu" });
    screen.getByText("Statut : Confié → Moi");
    for (const b of ["Confier", "Répondre", "Marquer traité", "Fermer"])
      screen.getByRole("button", { name: b });

    // «Confier» with nobody chosen sends nothing.
    fireEvent.click(screen.getByRole("button", { name: "Confier" }));
    const assign = await screen.findByTestId("mail-assign-dialog");
    fireEvent.click(within(assign).getByRole("button", { name: "Confier" }));
    await waitFor(() => expect(screen.queryByTestId("mail-assign-dialog")).toBeNull());
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("a failed load shows its text and no buttons", async () => {
    vi.spyOn(api, "get").mockRejectedValue(new ApiException(404, "Courrier introuvable"));
    render(<MailDetailDialog mailId="x" onReply={vi.fn()} close={vi.fn()} />);
    await screen.findByText("Courrier introuvable");
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("register tab", () => {
  it("the desk shows the list alone, even to a manager; overdue wins over urgent", async () => {
    const get = vi
      .spyOn(api, "get")
      .mockResolvedValueOnce([{ ...LETTER, priority: "urgent", overdue: true }] as Json);
    render(<MailTab onlyMine />);
    expect(await screen.findByTestId("mail-card")).toHaveTextContent("ARR-2026-0001 — Bail");
    expect(get).toHaveBeenCalledWith("/mail/mine");
    expect(screen.queryByTestId("mail-search")).toBeNull();
    expect(screen.queryByText("Registre PDF")).toBeNull();
    expect(screen.queryByText("Courrier reçu")).toBeNull();
    expect(screen.getByTestId("mail-icon")).toHaveClass("MuiSvgIcon-colorError");
  });
});
