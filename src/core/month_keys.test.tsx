// The month keys from the local calendar, the window of months offered, and the picker's
// highlight and dismissal.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllDialogs, DialogHost } from "./dialogs.tsx";
import { monthOf, monthWindow, pickMonth } from "./month_keys.tsx";

describe("month keys", () => {
  // The first and last minutes of January guard the use of local time: a key taken from UTC would
  // slip to a neighbouring month in many time zones. Month 9 gives "10" because Date counts months
  // from zero.
  it.each<[Date, string]>([
    [new Date(2026, 0, 1, 0, 0), "2026-01"],
    [new Date(2026, 0, 31, 23, 59), "2026-01"],
    [new Date(2026, 9, 15), "2026-10"],
  ])("monthOf(%s) = %s", (d, key) => expect(monthOf(d)).toBe(key));

  it("offers the window around January", () => {
    const jan = new Date(2026, 0, 20);
    const plain = monthWindow(jan);
    // Offsets 0 to 35 make 36 keys, and 35 months before 2026-01 is 2023-02. Twelve months ahead
    // adds twelve keys in front, which moves the current month to index 12.
    expect(plain).toHaveLength(36);
    expect([plain[0], plain[1], plain[35]]).toEqual(["2026-01", "2025-12", "2023-02"]);
    const ahead = monthWindow(jan, 12);
    expect(ahead).toHaveLength(48);
    expect([ahead[0], ahead[12], ahead[47]]).toEqual(["2027-01", "2026-01", "2023-02"]);
    expect(monthWindow(new Date(2025, 10, 3)).at(-1)).toBe("2022-12");
  });
});

describe("the month picker", () => {
  beforeEach(() => {
    // Only Date is faked. The real timers keep running, as the waiting inside findByTestId depends
    // on them.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  });
  afterEach(() => {
    // Dialogs are closed while the host is still mounted, so none stays open for the next test.
    act(() => closeAllDialogs());
    cleanup();
    vi.useRealTimers();
  });

  it("offers the window ahead with the initial month highlighted; a tap gives its key", async () => {
    vi.setSystemTime(new Date(2026, 0, 20));
    render(<DialogHost />);
    let chosen: Promise<string | undefined>;
    // `void` hides the promise from act, which would otherwise treat the callback as asynchronous,
    // although the promise settles only after a choice.
    act(() => void (chosen = pickMonth("Premier mois couvert", { future: 12, initial: "2026-01" })));
    const lines = within(await screen.findByTestId("month-picker")).getAllByRole("button");
    expect(lines).toHaveLength(48);
    expect([lines[0].textContent, lines[47].textContent]).toEqual(["2027-01", "2023-02"]);
    expect(lines.findIndex((l) => l.classList.contains("Mui-selected"))).toBe(12);
    fireEvent.click(lines[3]);
    await expect(chosen!).resolves.toBe("2026-10");
  });

  it("selects nothing for a month outside the window and gives nothing when dismissed", async () => {
    render(<DialogHost />);
    let chosen: Promise<string | undefined>;
    // From March 2026 the window reaches back to 2023-04, so 2020-01 matches no line.
    act(() => void (chosen = pickMonth("Dernier mois couvert", { initial: "2020-01" })));
    const picker = await screen.findByTestId("month-picker");
    expect(within(picker).getAllByRole("button")).toHaveLength(36);
    expect(picker.querySelector(".Mui-selected")).toBeNull();
    fireEvent.keyDown(picker, { key: "Escape" });
    await expect(chosen!).resolves.toBeUndefined();
  });
});
