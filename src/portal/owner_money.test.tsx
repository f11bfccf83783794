// The adjustment dialog with scripted answers: a refusal shown inside it with what was typed, a
// retry with the same id, an unreadable amount that sends nothing, and the reload after success.
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, ApiException } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { _adjust } from "./owner_treasury.tsx";

// Dialogs are closed while the host is still mounted, then the host is removed, and api.post gets
// its real function back for the next test.
afterEach(() => {
  closeAllDialogs();
  cleanup();
  vi.restoreAllMocks();
});

const accounts = [
  { code: "5121", label: "Banque", balance: "100.00" },
  { code: "531", label: "Caisse", balance: "5.00" },
];

/**
 * Looks the dialog up again at each call, because a test may open several in turn; getByRole
 * throws when none or more than one matches.
 */
const dialog = () => within(screen.getByRole("dialog"));
const field = (label: string) => dialog().getByLabelText(label) as HTMLInputElement;

describe("the adjustment dialog", () => {
  it("shows a refusal inside it, keeps what was typed, and retries with the same id", async () => {
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValueOnce(new ApiException(422, "Choisissez le compte qui reçoit l'argent"))
      .mockResolvedValueOnce({});
    const reload = vi.fn(() => Promise.resolve());
    render(<DialogHost />);
    // The promise stays pending while the dialog is open, so it is kept here and awaited only
    // after the second save, the one that succeeds.
    const done = _adjust(accounts[0], accounts, reload, true);
    await screen.findByText("Virement depuis Banque");
    expect(field("Montant (Ar)").value).toBe("");
    // Typed with a space and a decimal comma: the field must keep this very text after the
    // refusal, while the body carries 2000.5.
    fireEvent.change(field("Montant (Ar)"), { target: { value: "2 000,5" } });
    fireEvent.change(field("Explication *"), { target: { value: "Fonds de caisse" } });
    fireEvent.click(dialog().getByRole("button", { name: "Enregistrer" }));
    expect((await dialog().findByTestId("owner-dialog-failure")).textContent).toBe(
      "Choisissez le compte qui reçoit l'argent",
    );
    expect(field("Montant (Ar)").value).toBe("2 000,5");
    expect(reload).not.toHaveBeenCalled();
    fireEvent.click(dialog().getByRole("button", { name: "Enregistrer" }));
    await done;
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    const bodies = post.mock.calls.map((c) => c[1] as Record<string, unknown>);
    // The id is compared with itself, so this checks the other fields; its reuse and its form are
    // checked just after. No target was picked, hence the null to_account.
    expect(bodies[0]).toEqual({
      id: bodies[0].id,
      account_code: "5121",
      mode: "transfer",
      amount: "2000.5",
      to_account: null,
      counterpart: "capital",
      reason: "Fonds de caisse",
    });
    expect(bodies[1].id).toBe(bodies[0].id);
    expect(String(bodies[0].id)).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("offers every other account as the target, and prefills a real balance without its .00", async () => {
    render(<DialogHost />);
    // The last argument picks the form: false asks for the real balance, true for a transfer.
    void _adjust(accounts[1], accounts, () => Promise.resolve(), false);
    await screen.findByText("Solde réel : Caisse");
    dialog().getByText("Solde dans le logiciel : 5,00 Ar");
    expect(field("Montant réel (Ar)").value).toBe("5");
    // Closed first, so that the lookups below concern the transfer dialog alone.
    closeAllDialogs();
    void _adjust(accounts[1], accounts, () => Promise.resolve(), true);
    await screen.findByText("Virement depuis Caisse");
    // A MUI select opens on mouse down, not on click, and draws its options outside the dialog,
    // hence the search over the whole screen.
    fireEvent.mouseDown(dialog().getByRole("combobox"));
    const options = (await screen.findAllByRole("option")).map((o) => o.textContent);
    expect(options).toEqual(["Banque"]);
  });

  it("with the motif gain, an unreadable amount stops before any request", async () => {
    const post = vi.spyOn(api, "post");
    render(<DialogHost />);
    void _adjust(accounts[0], accounts, () => Promise.resolve(), false);
    await screen.findByText("Solde réel : Banque");
    fireEvent.mouseDown(dialog().getByRole("combobox"));
    fireEvent.click(
      await screen.findByRole("option", { name: "Écart constaté (argent en plus ou en moins)" }),
    );
    // None of these counts as an amount: a word, an exponent that Number would read as 1000, an
    // empty field and a negative balance. The check after the loop covers all four.
    for (const typed of ["cent", "1e3", "", "-50"]) {
      fireEvent.change(field("Montant réel (Ar)"), { target: { value: typed } });
      fireEvent.click(dialog().getByRole("button", { name: "Enregistrer" }));
      await waitFor(() =>
        expect(dialog().getByTestId("owner-dialog-failure").textContent).toBe("Montant invalide"),
      );
    }
    expect(post).not.toHaveBeenCalled();
  });

  it("sends an amount edited after a failure with a new id, and the same content again with its id", async () => {
    const post = vi
      .spyOn(api, "post")
      .mockRejectedValueOnce(new ApiException(0, "Délai dépassé"))
      .mockRejectedValueOnce(new ApiException(0, "Délai dépassé"))
      .mockResolvedValueOnce({});
    render(<DialogHost />);
    const done = _adjust(accounts[0], accounts, () => Promise.resolve(), false);
    await screen.findByText("Solde réel : Banque");
    fireEvent.change(field("Explication *"), { target: { value: "Relevé du mois" } });
    // The calls argument is the running total of requests, not the count for this one save.
    const save = async (amount: string, calls: number) => {
      fireEvent.change(field("Montant réel (Ar)"), { target: { value: amount } });
      fireEvent.click(dialog().getByRole("button", { name: "Enregistrer" }));
      await waitFor(() => expect(post).toHaveBeenCalledTimes(calls));
    };
    await save("120", 1);
    // Waiting for the message makes sure the failed try has ended before the amount is changed and
    // saved again.
    await screen.findByText("Délai dépassé");
    await save("150", 2);
    await screen.findByText("Délai dépassé");
    await save("150", 3);
    await done;
    const sent = post.mock.calls.map((c) => c[1] as Record<string, unknown>);
    expect(sent.map((b) => b.target)).toEqual(["120", "150", "150"]);
    // Traced through the three sends: 120 goes with a first id, 150 is new content and gets a
    // second, and 150 again keeps that second one. After a timeout the outcome is unknown, so a
    // repeated id marks the same entry and a new id marks another.
    expect(sent[1].id).not.toBe(sent[0].id);
    expect(sent[2].id).toBe(sent[1].id);
  });
});
