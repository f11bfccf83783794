import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeHostError, setNativePlatform } from "../platform/native_host.ts";
import { fakeNativePlatform, type FakeNativePlatform } from "../platform/native_host_fake.ts";
import { _forgetCacheDir } from "./android_native.ts";

const notices: unknown[] = [];
vi.mock("../core/notices.ts", async (original) => ({
  ...(await original<typeof import("../core/notices.ts")>()),
  showNotice: (message: unknown) => notices.push(message),
}));
const pushed: unknown[] = [];
vi.mock("../core/navigator.tsx", () => ({
  push: async (render: unknown) => void pushed.push(render),
}));

const { DocumentViewerPage, showDocument } = await import("./media_viewer.tsx");

let fake: FakeNativePlatform;
beforeEach(() => {
  notices.length = 0;
  pushed.length = 0;
  _forgetCacheDir();
  fake = fakeNativePlatform();
  setNativePlatform(fake);
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:page-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  cleanup();
});

const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

function viewer(mime = "application/pdf") {
  const onBack = vi.fn();
  const view = render(
    <DocumentViewerPage bytes={BYTES} fileName="grand-livre.pdf" mime={mime} onBack={onBack} />,
  );
  return { view, onBack };
}

describe("DocumentViewerPage", () => {
  it("asks the pages at once, then shows them with the page-count strip", async () => {
    fake.answer("pdfPages", [new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])]);
    viewer();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await screen.findByText("3 page(s) • pincez pour zoomer");
    expect(fake.calls.find((c) => c.method === "pdfPages")?.args).toEqual({
      path: "/data/cache/documents/grand-livre.pdf",
      width: 1240,
    });
    // The strip comes with the answer; the pages once their pictures are made.
    await waitFor(() => expect(screen.getAllByTestId("pdf-page")).toHaveLength(3));
    expect(screen.getByRole("heading", { name: "grand-livre.pdf" })).toBeInTheDocument();
  });

  it("with no page: neither the strip nor a message, an empty list", async () => {
    fake.answer("pdfPages", null);
    viewer();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.queryByTestId("page-count")).toBeNull();
    expect(screen.queryByTestId("pdf-failure")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByTestId("zoom-area")).toBeInTheDocument();
    expect(screen.queryAllByTestId("pdf-page")).toHaveLength(0);
  });

  it("shows the host's failure in the page; the actions still work", async () => {
    fake.answer("pdfPages", () => {
      throw new NativeHostError("pdf", "fichier endommagé");
    });
    viewer();
    expect(await screen.findByTestId("pdf-failure")).toHaveTextContent(
      "Lecture du PDF impossible : Exception: fichier endommagé",
    );
    expect(screen.queryByTestId("page-count")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Partager" }));
    await waitFor(() =>
      expect(fake.calls.at(-1)).toEqual({
        method: "shareFile",
        args: { path: "/data/cache/documents/grand-livre.pdf", mime: "application/pdf" },
      }),
    );
  });

  it("saves with its notice, and opens with another application from the menu", async () => {
    fake.answer("pdfPages", []);
    fake.answer("saveToDownloads", "Download/grand-livre.pdf");
    viewer();
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer dans le téléphone" }));
    await waitFor(() => expect(notices).toEqual(["Enregistré dans le téléphone : Download/grand-livre.pdf"]));
    fireEvent.click(screen.getByRole("button", { name: "Plus" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "Ouvrir avec une autre application" }));
    await waitFor(() => expect(fake.calls.at(-1)?.method).toBe("openFile"));
  });

  it("drops the pages that arrive after the page closed", async () => {
    let answer: (pages: Uint8Array[]) => void = () => undefined;
    fake.answer("pdfPages", () => new Promise<Uint8Array[]>((resolve) => (answer = resolve)));
    const errors = vi.spyOn(console, "error");
    const { view } = viewer();
    await flush();
    view.unmount();
    answer([new Uint8Array([1])]);
    await flush();
    expect(errors).not.toHaveBeenCalled();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it("shows any image type without asking the host, zooming with the wheel up to 8 times", async () => {
    viewer("image/x-inconnu");
    expect(screen.getByTestId("viewer-image")).toHaveAttribute("src", "blob:page-1");
    expect(fake.calls).toEqual([]);
    const area = screen.getByTestId("zoom-area");
    expect(area).toHaveAttribute("data-zoom", "1.00");
    for (let i = 0; i < 10; i++) fireEvent.wheel(area, { deltaY: -500 });
    expect(area).toHaveAttribute("data-zoom", "8.00");
    for (let i = 0; i < 10; i++) fireEvent.wheel(area, { deltaY: 500 });
    expect(area).toHaveAttribute("data-zoom", "1.00");
  });

  it("zooms a PDF with a pinch of two fingers, up to 5 times", async () => {
    fake.answer("pdfPages", [new Uint8Array([1])]);
    viewer();
    await screen.findAllByTestId("pdf-page");
    const area = screen.getByTestId("zoom-area");
    // A plain wheel scrolls a PDF; it does not zoom it.
    fireEvent.wheel(area, { deltaY: -500 });
    expect(area).toHaveAttribute("data-zoom", "1.00");
    const touch = (type: string, pointerId: number, x: number) =>
      fireEvent[type as "pointerDown"](area, { pointerId, pointerType: "touch", clientX: x, clientY: 100 });
    touch("pointerDown", 1, 100);
    touch("pointerDown", 2, 120);
    touch("pointerMove", 2, 160);
    expect(area).toHaveAttribute("data-zoom", "3.00");
    touch("pointerMove", 2, 400);
    expect(area).toHaveAttribute("data-zoom", "5.00");
    touch("pointerUp", 2, 400);
    touch("pointerUp", 1, 100);
  });
});

describe("showDocument", () => {
  it.each([
    ["image/png", "viewer"],
    ["image/whatever", "viewer"],
    ["application/pdf", "viewer"],
    ["video/mp4", "playMedia"],
    ["audio/ogg", "playMedia"],
    ["text/plain", "openFile"],
    ["application/PDF", "openFile"],
  ])("%s goes to %s", async (mime, where) => {
    await showDocument(BYTES, "note.bin", mime);
    if (where === "viewer") {
      expect(pushed).toHaveLength(1);
      expect(fake.calls).toEqual([]);
    } else {
      expect(pushed).toHaveLength(0);
      expect(fake.calls.at(-1)?.method).toBe(where);
    }
    // Handing a file to another application shows no notice.
    expect(notices).toEqual([]);
  });

  it("gives the player the file name as title", async () => {
    await showDocument(BYTES, "message vocal.ogg", "audio/ogg");
    expect(fake.calls.at(-1)).toEqual({
      method: "playMedia",
      args: {
        path: "/data/cache/documents/message vocal.ogg",
        mime: "audio/ogg",
        title: "message vocal.ogg",
      },
    });
  });
});
