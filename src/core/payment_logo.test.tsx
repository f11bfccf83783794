/*
 * Checks which badge a payment code leads to, then what the logo and the label draw from that
 * answer. The path lookup is called directly; the two components are rendered and read back
 * through their test ids, their text and the computed width of the box.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PaymentLogo, PaymentMethodLabel, paymentLogoAsset } from "./payment_logo.tsx";

// Without this, boxes drawn by one test would still be counted by the next one's getAllByTestId.
afterEach(cleanup);

describe("payment method logo", () => {
  // The null rows hold near misses: another case, a stray space, and "toString", a name that plain
  // objects inherit.
  it.each([
    ["mvola", "assets/payment/mvola.png"],
    ["orange_money", "assets/payment/orange_money.png"],
    ["airtel_money", "assets/payment/airtel_money.png"],
    ["bank_transfer", "assets/payment/bred.png"],
    ["bank_deposit", "assets/payment/bred.png"],
    ["MVola", null],
    [" mvola", null],
    ["mvola ", null],
    ["cash", null],
    ["toString", null],
    [null, null],
    [undefined, null],
  ])("%j → %j", (code, asset) => {
    expect(paymentLogoAsset(code)).toBe(asset);
  });

  it("draws a badge, the banknotes for cash and the wallet otherwise, in a box 2.6 × size wide", () => {
    const { container } = render(
      <>
        <PaymentLogo code="bank_deposit" size={22} />
        <PaymentLogo code="cash" size={22} />
        <PaymentLogo code="Mvola" size={22} />
      </>,
    );
    const boxes = screen.getAllByTestId("payment-logo");
    expect(boxes[0].querySelector("img")).not.toBeNull();
    expect(screen.getByTestId("logo-cash")).toBeInTheDocument();
    expect(boxes[2].querySelector("[data-testid=logo-wallet]")).not.toBeNull();
    // 22 × 2.6 = 57.2.
    expect(getComputedStyle(boxes[0]).width).toBe("57.2px");
    // Just the bank deposit has an image; the two icons are svg elements.
    expect(container.querySelectorAll("img")).toHaveLength(1);
  });

  it("labels with the label, else the code, else nothing beside the wallet", () => {
    render(
      <>
        <PaymentMethodLabel code="cheque" label="Chèque" size={22} />
        <PaymentMethodLabel code="wave" label={null} size={22} />
        <PaymentMethodLabel code={null} label={null} size={22} />
      </>,
    );
    expect(screen.getByText("Chèque")).toBeInTheDocument();
    expect(screen.getByText("wave")).toBeInTheDocument();
    expect(screen.getAllByTestId("logo-wallet")).toHaveLength(3);
  });
});
