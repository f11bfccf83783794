import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { api, ApiException, LongCallTimeout, type Json } from "../core/api.ts";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { showError } from "../core/notices.ts";
import { DataTab } from "./data_tab.tsx";

vi.mock("../core/notices.ts", async (original) => ({
  ...(await original<typeof import("../core/notices.ts")>()),
  showError: vi.fn(),
  showNotice: vi.fn(),
}));

const LATE =
  "Le serveur n'a pas répondu à temps : l'opération se poursuit peut-être. Vérifiez l'état avant de recommencer.";

const docs: Record<string, Json> = {
  "/data/categories": { categories: [{ key: "messages", label: "Messages", rows: 530 }], purges: [] },
  "/backups": { configured: true, files: [] },
  "/backups/status": { alerts: [], last_backup_at: null },
};

afterEach(() => {
  closeAllDialogs();
  cleanup();
  api.me = {};
  vi.restoreAllMocks();
});

const lostAnswers: [string, Error][] = [
  ["outlasts its limit", new LongCallTimeout(LATE)],
  ["loses its answer", new ApiException(0, "Serveur injoignable (http://127.0.0.1)")],
];

describe("DataTab", () => {
  it.each<[string, Json]>([
    ["{}", {}],
    ["a date that is none", { alerts: [], last_backup_at: "2024-02-30T10:00:00Z" }],
    ["hours of another kind", { alerts: [], last_backup_at: "2024-02-28T10:00:00Z", hours_since_last: { h: 1 } }],
  ])("on a backups status of %s says the answer is unreadable, never \"no backup\", and reads again", async (_, bad) => {
    api.me = { id: "o", role: "admin" };
    let calls = 0;
    vi.spyOn(api, "get").mockImplementation(async (path: string) =>
      path === "/backups/status" && ++calls === 1 ? bad : docs[path],
    );
    render(<DataTab />);
    expect(await screen.findByText(/Réponse illisible du serveur/)).toBeInTheDocument();
    expect(screen.queryByText("Aucune sauvegarde trouvée")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(await screen.findByText("Aucune sauvegarde trouvée")).toBeInTheDocument();
  });

  it.each(lostAnswers)(
    "after a purge that %s, says so, reloads and asks for a new simulation",
    async (_, late) => {
      api.me = { id: "o", role: "admin" };
      const reads: string[] = [];
      vi.spyOn(api, "get").mockImplementation(async (path: string) => {
        reads.push(path);
        return docs[path];
      });
      const calls = vi.spyOn(api, "longJson").mockImplementation(async (_m, path) => {
        if (path === "/data/purge/simulate")
          return {
            deleted_total: 530,
            anonymized_users: 0,
            tables: [],
            blockers: [],
            required_categories: [],
            plan_hash: "h1",
          };
        throw late;
      });
      render(
        <>
          <DialogHost />
          <DataTab />
        </>,
      );
      await userEvent.click(await screen.findByRole("checkbox", { name: /Messages/ }));
      await userEvent.click(screen.getByRole("button", { name: "Simulation" }));
      await userEvent.click(await screen.findByRole("button", { name: "Supprimer définitivement" }));
      await userEvent.type(await screen.findByTestId("owner-code"), " 123456 ");
      await userEvent.click(screen.getByRole("button", { name: "Confirmer" }));

      await waitFor(() => expect(showError).toHaveBeenCalledWith(late, expect.any(Function)));
      await waitFor(() => expect(reads.filter((p) => p === "/backups")).toHaveLength(2));
      expect(screen.queryByRole("button", { name: "Supprimer définitivement" })).toBeNull();
      expect(screen.queryByText(/^Simulation :/)).toBeNull();
      // The choice stays: a new simulation is one tap away.
      expect(screen.getByRole("checkbox", { name: /Messages/ })).toBeChecked();
      expect(screen.getByRole("button", { name: "Simulation" })).toBeEnabled();
      expect(calls.mock.calls[1][2]).toEqual({
        categories: ["messages"],
        reset_numbering: false,
        plan_hash: "h1",
        password: "",
        code: "123456",
        confirm: "",
      });
    },
  );

  it("an answer without the purge history shows that section as unreadable, and the rest works", async () => {
    api.me = { id: "o", role: "admin" };
    const reads: string[] = [];
    vi.spyOn(api, "get").mockImplementation(async (path: string) => {
      reads.push(path);
      return path === "/data/categories"
        ? { categories: [{ key: "messages", label: "Messages", rows: 530 }] }
        : docs[path];
    });
    render(<DataTab />);
    const failure = await screen.findByTestId("purges-failure");
    expect(failure.textContent).toContain("Réponse illisible du serveur");
    expect(screen.getByRole("checkbox", { name: /Messages/ })).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await waitFor(() => expect(reads.filter((p) => p === "/data/categories")).toHaveLength(2));
  });
});
