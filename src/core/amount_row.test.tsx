/*
 * Renders the amounts line and reads back its text and computed font weights, since `strong`
 * changes the style and not the figure.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AmountRow } from "./amount_row.tsx";

// `getByTestId` throws when several elements match, so one case's row must be gone before the next
// renders.
afterEach(() => cleanup());

describe("AmountRow", () => {
  it.each<[unknown, boolean, string, string, string]>([
    [null, false, "0,00 Ar", "400", "500"],
    [150_000, false, "1 500,00 Ar", "400", "500"],
    ["1500.5", true, "1 500,50 Ar", "700", "800"],
  ])("%j (strong %s) shows %j", (amount, strong, text, labelWeight, amountWeight) => {
    render(<AmountRow label="Versé" amount={amount} strong={strong} />);
    // Relies on the row's child order: label first, amount second.
    const [label, value] = [...screen.getByTestId("amount-row").children] as HTMLElement[];
    expect(value).toHaveTextContent(text);
    expect([getComputedStyle(label).fontWeight, getComputedStyle(value).fontWeight]).toEqual([
      labelWeight,
      amountWeight,
    ]);
  });
});
