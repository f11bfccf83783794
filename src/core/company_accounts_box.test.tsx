import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "./api.ts";
import { setLang } from "../i18n/i18n.ts";
import { CompanyAccountsBox } from "./company_accounts_box.tsx";

const notices = vi.hoisted(() => [] as [unknown, unknown][]);
vi.mock("./notices.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./notices.ts")>()),
  showNotice: (message: unknown, options: unknown = {}) => notices.push([message, options]),
}));

const copied: string[] = [];
beforeEach(() => {
  notices.length = 0;
  copied.length = 0;
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push(text) },
  });
});
afterEach(() => {
  cleanup();
  setLang("fr");
});

describe("CompanyAccountsBox", () => {
  it.each<[string, JsonObject, string[], boolean]>([
    ["no accounts key", { code: "cash", label: "Espèces" }, [], true],
    ["an empty list", { code: "airtel_money", label: "Airtel Money", accounts: [] }, [], true],
    [
      "two accounts, holder and bank when present",
      {
        code: "bank_transfer",
        label: "Virement bancaire",
        accounts: [
          {
            account_number: "00005 00001 12345678901 23",
            holder_name: "Ambatovy SARL",
            bank_name: "Banque Fanilo",
          },
          { account_number: "034 12 345 00", holder_name: null },
        ],
      },
      ["00005 00001 12345678901 23Ambatovy SARL • Banque Fanilo", "034 12 345 00"],
      false,
    ],
  ])("%s", (_, method, rows, empty) => {
    render(<CompanyAccountsBox method={method} />);
    const box = screen.getByTestId("company-accounts");
    expect(box).toHaveTextContent(
      `Envoyez l'argent sur le compte de l'entreprise (${method.label as string}) :`,
    );
    expect(
      within(box)
        .queryAllByTestId("company-account")
        .map((r) => r.textContent),
    ).toEqual(rows);
    expect(within(box).queryByText(/Aucun compte de l'entreprise/) !== null).toBe(empty);
  });

  it("copies the number and says so for 4 seconds; the label follows the language", async () => {
    setLang("mg");
    render(
      <CompanyAccountsBox
        method={{
          code: "bank_transfer",
          label: "Virement bancaire",
          accounts: [{ account_number: "00005 00001" }],
        }}
      />,
    );
    expect(screen.getByTestId("company-accounts")).toHaveTextContent("(Famindram-bola amin’ny banky)");
    fireEvent.click(screen.getByRole("button", { name: "Adikao" }));
    await waitFor(() => expect(notices).toEqual([["Voadika ny laharana", { seconds: 4 }]]));
    expect(copied).toEqual(["00005 00001"]);
  });
});
