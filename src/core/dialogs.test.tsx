// The dialog kit's hold: while a write the dialog started runs, Escape, a tap outside and its own
// "Annuler" leave it open; once the answer is in, the dialog closes with its value.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Button, Dialog, DialogActions } from "@mui/material";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api, type Json } from "./api.ts";
import { closeAllDialogs, DialogHost, showDialog } from "./dialogs.tsx";
import { deferred } from "../test/deferred.ts";


/**
 * The promise returned is that of showDialog, so a test sees what the dialog was closed with. A
 * successful post closes with "sent"; a failed one is swallowed, which leaves the dialog open and
 * no rejection unhandled.
 */
function openSendingDialog() {
  return showDialog<string>((close) => (
    <Dialog open onClose={() => close()} data-testid="d">
      <DialogActions>
        <Button onClick={() => close()}>Annuler</Button>
        <Button
          onClick={() =>
            void api.post("/x", {}).then(
              () => close("sent"),
              () => undefined,
            )
          }
        >
          Envoyer
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Functions rather than elements, because the dialog must be on screen before its parts can be
 * looked up.
 */
const gestures: [string, () => void][] = [
  ["Escape", () => fireEvent.keyDown(screen.getByTestId("d"), { key: "Escape" })],
  ["a tap outside", () => fireEvent.click(document.querySelector(".MuiBackdrop-root")!)],
  ["Annuler", () => fireEvent.click(screen.getByText("Annuler"))],
];

// showDialog only adds to a store; nothing is drawn unless a host is mounted to read it.
beforeEach(() => {
  render(<DialogHost />);
});
// The store belongs to the module and outlives the host, so a dialog left open would appear in the
// next test. It is emptied while the host is still mounted, and with closeAllDialogs, which also
// ends a dialog held by an unfinished write.
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

describe("a dialog while its send runs", () => {
  it.each(gestures)(
    "%s does nothing until the answer, then the dialog closes with its value",
    async (_, gesture) => {
      const answer = deferred();
      // The post stays in flight until the test settles the answer, so the gesture falls in the
      // middle of the write.
      const send = vi.spyOn(api, "_send").mockReturnValue(answer.promise);
      // Starts as "open" because undefined is itself a result: it means dismissed, and must differ
      // from not closed yet.
      let result: string | undefined = "open";
      void openSendingDialog().then((v) => (result = v));
      fireEvent.click(await screen.findByText("Envoyer"));
      expect(send).toHaveBeenCalledTimes(1);
      gesture();
      expect(screen.getByTestId("d")).toBeTruthy();
      // The write has to be counted as ended before the post's own handler runs, or close("sent")
      // would be refused like the gesture was.
      await act(async () => answer.resolve(null));
      await waitFor(() => expect(result).toBe("sent"));
      expect(screen.queryByTestId("d")).toBeNull();
    },
  );

  it.each(gestures)("%s closes it again once the send has failed", async (_, gesture) => {
    const answer = deferred();
    vi.spyOn(api, "_send").mockReturnValue(answer.promise);
    let result: string | undefined = "open";
    void openSendingDialog().then((v) => (result = v));
    fireEvent.click(await screen.findByText("Envoyer"));
    // The failure closes nothing by itself; it only releases the hold, so the same gesture now
    // dismisses the dialog.
    await act(async () => answer.reject(new Error("Serveur injoignable")));
    gesture();
    await waitFor(() => expect(result).toBeUndefined());
  });

  it("a read does not hold the dialog, and logging out closes a sending one", async () => {
    // An answer that never comes: anything that closes the dialog below does so with the request
    // still pending.
    vi.spyOn(api, "_send").mockReturnValue(new Promise<Json>(() => undefined));
    let result: string | undefined = "open";
    void openSendingDialog().then((v) => (result = v));
    await screen.findByText("Envoyer");
    // If reads were counted as writes, this pending one would hold the dialog and Escape would do
    // nothing.
    void api.get("/y");
    fireEvent.keyDown(screen.getByTestId("d"), { key: "Escape" });
    await waitFor(() => expect(result).toBeUndefined());

    result = "open";
    void openSendingDialog().then((v) => (result = v));
    fireEvent.click(await screen.findByText("Envoyer"));
    // Works during the send because closeAllDialogs uses closeNow, which skips the check for
    // running writes.
    act(() => closeAllDialogs());
    await waitFor(() => expect(result).toBeUndefined());
  });
});
