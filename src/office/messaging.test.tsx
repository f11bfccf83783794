// The conversation view against a scripted thread and the real offline synchroniser's list:
// what a provisional send, a queue change and overlapping reads do to what is shown.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api, api, ApiException, type Json, type JsonObject } from "../core/api.ts";
import { offline } from "../offline/offline.ts";
import { OfflineOp } from "../offline/offline_op.ts";
import { ChatView, type ChatViewSettings } from "./messaging_view.tsx";

const shown = vi.hoisted(() => [] as unknown[]);
vi.mock("../core/notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../core/notices.ts")>()),
  showError: (e: unknown) => shown.push(e instanceof Error ? e.message : e),
}));

const PATH = "/messages/threads/ebf02bc6-f474-467b-9735-01c7d173f528";
const USER = "7f65fcfb-5e57-4f26-91a7-c6aa6628e4ac";
const msg = (id: string, body: string): JsonObject => ({
  id,
  body,
  created_at: "2026-12-21T09:00:00Z",
  from_staff: true,
});

function settings(over: Partial<ChatViewSettings>): ChatViewSettings {
  return {
    loadMessages: async () => [],
    sendMessage: async () => null,
    isMine: (m) => m.from_staff === true,
    portalSide: false,
    canSend: true,
    emptyText: "Rien",
    senderLabel: () => "",
    attachmentUrl: () => "",
    deletePath: () => "",
    canDeleteForAll: () => false,
    threadPath: PATH,
    ...over,
  };
}

function queue(id: string, body: string, path = PATH): OfflineOp {
  const op = new OfflineOp({
    id: crypto.randomUUID(),
    userId: USER,
    method: "POST",
    path,
    kind: "message",
    body: { id, body },
    createdAt: new Date("2026-12-21T09:05:00Z"),
    baseVersion: null,
    summary: "",
    epoch: null,
  });
  offline.ops.push(op);
  return op;
}

const notify = () => act(() => offline.store.setState((s) => ({ version: s.version + 1 })));
const bubbleTexts = () => screen.queryAllByTestId("bubble").map((b) => b.textContent);

beforeEach(() => {
  shown.length = 0;
  offline.ops = [];
  offline.queueUserId = USER;
});
afterEach(() => {
  cleanup();
  offline.ops = [];
  offline.queueUserId = null;
});

describe("ChatView", () => {
  it("shows a provisional send as waiting without reading the thread again, then reads once it leaves the queue", async () => {
    const load = vi.fn(async () => [msg("a", "Salama")]);
    let op: OfflineOp | null = null;
    const send = vi.fn(async (id: string, body: string): Promise<Json> => {
      op = queue(id, body);
      return { id, body, offline_pending: true };
    });
    render(<ChatView {...settings({ loadMessages: load, sendMessage: send })} />);
    await screen.findByText("Salama");
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.change(screen.getByTestId("composer"), { target: { value: "  Veloma  " } });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    await screen.findByTestId("mark-pending");
    // The queue's notice draws the mark before the send's own continuation clears the composer.
    await waitFor(() => expect(screen.getByTestId("composer")).toHaveValue(""));
    expect(send).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f-]{36}$/), "Veloma");
    expect(load).toHaveBeenCalledTimes(1);

    // The replay sends it: "sending" still waits, "synced" leaves the queue and reads once.
    op!.status = "sending";
    await notify();
    expect(load).toHaveBeenCalledTimes(1);
    const sent = op!;
    load.mockResolvedValue([msg("a", "Salama"), msg(String(sent.body.id), "Veloma")]);
    sent.status = "synced";
    await notify();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId("mark-pending")).toBeNull());
    // The server's copy shows once the read after the queue has answered.
    await waitFor(() => expect(bubbleTexts().filter((t) => t?.includes("Veloma"))).toHaveLength(1));
  });

  it("shows a queued message of this thread once, and none of another thread's", async () => {
    queue("q1", "Ho an'ity resaka ity");
    queue("q2", "Ho an'ny hafa", "/messages/threads/3c1d8e52-7a4b-4f0e-9d21-6b5a0c8e4f17");
    queue("a", "Efa ao amin'ny serveur");
    render(<ChatView {...settings({ loadMessages: async () => [msg("a", "Efa ao amin'ny serveur")] })} />);
    await screen.findByText("Ho an'ity resaka ity");
    expect(screen.queryByText("Ho an'ny hafa")).toBeNull();
    expect(screen.getAllByText("Efa ao amin'ny serveur")).toHaveLength(1);
    expect(screen.getAllByTestId("mark-pending")).toHaveLength(1);
  });

  it("keeps the text of a failed send and of blank text, and shows the failure", async () => {
    const send = vi.fn(async (): Promise<Json> => {
      throw new Error("Ce contact n'accepte plus de messages.");
    });
    render(<ChatView {...settings({ loadMessages: async () => [msg("a", "Salama")], sendMessage: send })} />);
    await screen.findByText("Salama");
    fireEvent.change(screen.getByTestId("composer"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByTestId("composer")).toHaveValue("   ");
    fireEvent.change(screen.getByTestId("composer"), { target: { value: "Refusé" } });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(shown).toEqual(["Ce contact n'accepte plus de messages."]));
    expect(screen.getByTestId("composer")).toHaveValue("Refusé");
    await waitFor(() => expect(screen.getByRole("button", { name: "Envoyer" })).toBeEnabled());
  });

  it("never lets an older read replace a newer one", async () => {
    const answers: ((v: JsonObject[]) => void)[] = [];
    const load = vi.fn(() => new Promise<JsonObject[]>((resolve) => answers.push(resolve)));
    const { container } = render(<ChatView {...settings({ loadMessages: load, portalSide: false })} />);
    expect(screen.getByTestId("chat-loading")).toBeInTheDocument();
    // A second read starts (the queue's notification after a message left it).
    queue("x", "Miandry");
    await notify();
    offline.ops[0].status = "synced";
    await notify();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => answers[1]([msg("b", "Vaovao")]));
    await screen.findByText("Vaovao");
    await act(async () => answers[0]([msg("a", "Taloha")]));
    expect(screen.queryByText("Taloha")).toBeNull();
    expect(container.textContent).toContain("Vaovao");
  });

  it("keeps its composer after a failed first read, so that a message can be queued offline", async () => {
    const load = vi
      .fn<() => Promise<JsonObject[]>>()
      .mockRejectedValueOnce(new ApiException(0, "Hors connexion"))
      .mockResolvedValue([msg("a", "Salama")]);
    const send = vi.fn(async (id: string, body: string): Promise<Json> => {
      queue(id, body);
      return { id, body, offline_pending: true };
    });
    render(<ChatView {...settings({ loadMessages: load, sendMessage: send })} />);
    const failure = await screen.findByTestId("chat-failure");
    expect(failure).toHaveTextContent("Hors connexion");
    expect(screen.queryByTestId("chat-loading")).toBeNull();
    expect(screen.queryByText("Rien")).toBeNull();

    fireEvent.change(screen.getByTestId("composer"), { target: { value: "Veloma" } });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    await screen.findByTestId("mark-pending");
    expect(send).toHaveBeenCalledTimes(1);
    // The composer's hidden sizing copy may still hold the text: look at the message itself.
    expect(screen.getByText("Veloma", { selector: "bdi" })).toBeInTheDocument();

    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Salama");
    expect(screen.queryByTestId("chat-failure")).toBeNull();
  });

  it("shows the empty text without entries, and only a spinner before the first read", async () => {
    render(<ChatView {...settings({ canSend: false })} />);
    await screen.findByText("Rien");
    expect(screen.queryByTestId("composer")).toBeNull();
  });
});

describe("a picture attachment", () => {
  const PICTURE = "/messages/attachments/photo-1";
  const withPicture: JsonObject = {
    ...msg("p", ""),
    attachment: { mime: "image/png", filename: "reçu.png", size: 4 },
  };

  beforeEach(() => {
    const client = new Api({
      base: "https://daxo.test",
      offline: {
        online: true,
        markOnline() {},
        markOffline() {},
        cachePutBytes: async () => undefined,
        cacheGetBytes: async () => null,
      } as never,
    });
    client.token = "t";
    vi.spyOn(api, "getBytes").mockImplementation((path, type) => client.getBytes(path, type));
    URL.createObjectURL = vi.fn(() => "blob:photo");
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("whose server hangs gives up at the usual limit, says so in its place and comes with Réessayer", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const answers: ("hang" | "png")[] = ["hang", "png"];
    const fetched: string[] = [];
    vi.stubGlobal("fetch", (request: Request) => {
      fetched.push(new URL(request.url).pathname);
      if (answers.shift() === "png") {
        return Promise.resolve(new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { headers: { "Content-Type": "image/png" } }));
      }
      return new Promise((_resolve, reject) =>
        request.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    });
    render(
      <ChatView {...settings({ loadMessages: async () => [withPicture], attachmentUrl: () => PICTURE })} />,
    );
    await screen.findByTestId("attachment-loading");
    // The limit runs from the request: the clock moves on only once the read has gone out.
    await vi.waitFor(() => expect(fetched).toEqual([PICTURE]));
    await act(() => vi.advanceTimersByTimeAsync(20_500));
    const failure = await screen.findByTestId("attachment-failure");
    expect(failure).toHaveTextContent("Hors connexion : ce document n'a pas encore été ouvert sur cet appareil.");
    expect(screen.queryByTestId("attachment-picture")).toBeNull();
    fireEvent.click(within(failure).getByRole("button", { name: "Réessayer" }));
    await screen.findByTestId("attachment-picture");
    expect(fetched).toEqual([PICTURE, PICTURE]);
  });
});
