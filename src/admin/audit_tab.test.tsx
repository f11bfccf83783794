// The audit tab against a live stand-in: a late answer of an earlier filter never replaces the
// list of the filter the drop-down shows, and "Toutes" sends no query.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { startStandin, type Standin } from "../../standin/server.ts";
import { api, type Api, type Json } from "../core/api.ts";
import { signedInClient } from "../test/standin_client.ts";
import { AuditTab } from "./audit_tab.tsx";

vi.mock("../core/notices.ts", async (importOriginal) => {
  const real = await importOriginal<typeof import("../core/notices.ts")>();
  return { ...real, showNotice: () => undefined, showError: () => undefined };
});

let standin: Standin;
let client: Api;
const answers: Promise<unknown>[] = [];

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  client = await signedInClient(standin.url, "mahery.andrianaivo@demo.daxo.mg");
  answers.length = 0;
  vi.spyOn(api, "get").mockImplementation((path, query) => {
    const p = client.get(path, query);
    answers.push(p.catch(() => undefined));
    return p as Promise<Json>;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function choose(label: string) {
  fireEvent.mouseDown(screen.getByTestId("audit-filter"));
  fireEvent.click(within(await screen.findByRole("listbox")).getByRole("option", { name: label }));
  await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
}

const auditQueries = () => standin.log.filter((e) => e.path === "/audit").map((e) => e.query);

const titles = () => screen.queryAllByTestId("audit-row").map((r) => r.firstElementChild?.textContent ?? "");

it("ends on the answer of the filter shown when the earlier one comes back last", async () => {
  render(<AuditTab />);
  await waitFor(() => expect(titles().length).toBeGreaterThan(0));
  expect(auditQueries()).toEqual([{}]);

  // The earlier filter's answer comes once the later one's is shown.
  const earlier = standin.fault({ path: "/audit", method: "GET", mode: "hold", times: 1 });
  await choose("Utilisateur modifié");
  await waitFor(() => expect(auditQueries()).toHaveLength(2));
  await choose("Vente rapide");
  await waitFor(() => expect(titles().length).toBeGreaterThan(0));
  await waitFor(() => expect(titles().every((t) => t.startsWith("Vente rapide • "))).toBe(true));
  expect(standin.release(earlier.id)).toBe(1);
  await act(() => Promise.all(answers));
  expect(titles().every((t) => t.startsWith("Vente rapide • "))).toBe(true);
  expect(auditQueries()).toEqual([
    {},
    { action: "user_update" },
    { action: "sale" },
  ]);
});
