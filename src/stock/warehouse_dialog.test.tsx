// The warehouse dialog against a live stand-in: a new warehouse's raw body, the default's locked
// switch, a refusal shown in the dialog with every field kept and sent again as it was.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api, type JsonObject } from "../core/api.ts";
import { closeAllDialogs, DialogHost, showDialog } from "../core/dialogs.tsx";
import { signedInClient } from "../test/standin_client.ts";
import { WarehouseDialog } from "./warehouse_dialog.tsx";

/**
 * Drives the warehouse dialog in a rendered `DialogHost` and checks the requests that reach a
 * local test server. The server is started once and reset before each test, which also gets a
 * freshly signed-in client. The dialog's own `api.post` and `api.put` are routed to that client,
 * so refusals are real answers of the server. Tests read the outcome in two places: the promise
 * that `showDialog` returns and the server's log. A test that reads warehouses itself must clear
 * the log before it goes on to count writes.
 */
let standin: Standin;
let client: Api;
let options: JsonObject;

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, "jeanmarc.andrianarivelo@demo.daxo.mg");
  options = (await client.get("/warehouses/options")) as JsonObject;
  // Reading the options was itself a request under /warehouses; left in the log, it would turn up
  // in `writes()`.
  standin.clearLog();
  // The dialog imports the shared `api` object, so replacing its methods is enough to redirect it.
  // Post and put are the two calls it makes; the reads here go through `client` directly.
  vi.spyOn(api, "post").mockImplementation((path, body) => client.post(path, body));
  vi.spyOn(api, "put").mockImplementation((path, body) => client.put(path, body));
  render(<DialogHost />);
});
afterEach(() => {
  // Some tests end with the dialog still open. It is closed inside `act`, so React has applied the
  // change before `cleanup` unmounts the host.
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Filters by path and not by method, so reads under /warehouses count as well. The body is the raw
 * text as sent, which lets a test compare it character by character.
 */
const writes = () =>
  standin.log.filter((e) => e.path.startsWith("/warehouses")).map((e) => [e.method, e.path, e.body]);
const dialog = () => screen.getByRole("dialog");
/**
 * The dialog puts these test ids on the input elements themselves, so `value`, `checked` and
 * `disabled` can be read directly.
 */
const input = (testId: string) => within(dialog()).getByTestId(testId) as HTMLInputElement;
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });

/**
 * `act` runs its callback at once, so `result` already holds the dialog's promise when it is
 * returned. The first value only satisfies the type checker, which cannot see that the callback
 * has run.
 */
function open(w: JsonObject | null) {
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showDialog<boolean>((close) => <WarehouseDialog w={w} options={options} close={close} />);
  });
  return result;
}

describe("WarehouseDialog", () => {
  it("creates a warehouse with empty texts, null choices, active and not the default", async () => {
    const result = open(null);
    expect(screen.getByText("Nouveau dépôt")).toBeTruthy();
    expect(input("wh-active").checked).toBe(true);
    expect(input("wh-default").checked).toBe(false);
    expect(input("wh-default").disabled).toBe(false);
    // The spaces around both texts are deliberate: the body expected below has "MRV" and "Dépôt
    // Morondava" without them.
    type("wh-code", " MRV ");
    type("wh-name", "Dépôt Morondava  ");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Créer" }));
    expect(await result).toBe(true);
    expect(writes()).toEqual([
      [
        "POST",
        "/warehouses",
        '{"code":"MRV","name":"Dépôt Morondava","address":"","region":"","note":"","manager_id":null,' +
          '"distributor_id":null,"active":true,"is_default":false}',
      ],
    ]);
  });

  it("keeps the default warehouse's switch on and locked, and sends it with its encoded id", async () => {
    // Relies on the server listing the default warehouse first.
    const [tnr] = (await client.get("/warehouses")) as JsonObject[];
    standin.clearLog();
    const result = open(tnr);
    expect(screen.getByText("Dépôt TNR")).toBeTruthy();
    expect(input("wh-default").checked).toBe(true);
    expect(input("wh-default").disabled).toBe(true);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Enregistrer" }));
    expect(await result).toBe(true);
    const [[method, path, body]] = writes();
    expect([method, path]).toEqual(["PUT", `/warehouses/${String(tnr.id)}`]);
    expect(JSON.parse(body)).toMatchObject({ code: "TNR", is_default: true, active: true });
  });

  // Each case makes one change that the server refuses, then calls the save function it is given.
  // Region and note are filled in beforehand, so the test can see that the refusal leaves them
  // alone.
  it.each([
    [
      "a code in use",
      (f: () => void) => (type("wh-code", "TMM"), f()),
      "Le code TMM est déjà utilisé par un autre dépôt",
    ],
    [
      "a warehouse with stock switched off",
      (f: () => void) => (fireEvent.click(input("wh-active")), f()),
      "Ce dépôt contient encore du stock : il ne peut pas être désactivé",
    ],
  ])(
    "shows the refusal of %s in the dialog, keeps every field and sends the same body again",
    async (_, change, refusal) => {
      const list = (await client.get("/warehouses")) as JsonObject[];
      const atb = list.find((w) => w.code === "ATB")!;
      standin.clearLog();
      // Not awaited: the dialog must stay open, so this promise settles only when `afterEach`
      // closes it.
      void open(atb);
      type("wh-region", "Vakinankaratra");
      type("wh-note", "Quai de chargement à l'arrière");
      const save = () => fireEvent.click(within(dialog()).getByRole("button", { name: "Enregistrer" }));
      change(save);
      await within(dialog()).findByText(refusal);
      expect(input("wh-region").value).toBe("Vakinankaratra");
      expect(input("wh-note").value).toBe("Quai de chargement à l'arrière");
      // The button is disabled while a save is under way, and a click at that moment would send
      // nothing. The second save therefore waits for it.
      await waitFor(() =>
        expect(within(dialog()).getByRole("button", { name: "Enregistrer" })).toBeEnabled(),
      );
      save();
      await waitFor(() => expect(writes()).toHaveLength(2));
      const [first, second] = writes();
      // Equal method, path and raw body show that the refusal altered no field, including those
      // not looked at above.
      expect(second).toEqual(first);
      expect(screen.getByRole("dialog")).toBeTruthy();
    },
  );

  // Callers can tell the two ways out apart: false for the button, undefined for Escape. The first
  // dialog is settled before the second opens, since `dialog()` fails when it finds more than one.
  it("gives false on Annuler and nothing when dismissed", async () => {
    const cancelled = open(null);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Annuler" }));
    expect(await cancelled).toBe(false);
    const dismissed = open(null);
    fireEvent.keyDown(dialog(), { key: "Escape" });
    expect(await dismissed).toBeUndefined();
    expect(writes()).toEqual([]);
  });
});
