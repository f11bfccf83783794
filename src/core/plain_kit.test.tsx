/*
 * Drives the hand-drawn controls as a user would and checks what they expose: roles, names, focus,
 * tab order and the library's class names. The group's arrow keys are tried through the language
 * switch, the ripple and the disabled state on a bare button, and the switch inside a small parent
 * that holds its value.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageSwitch } from "./language_switch.tsx";
import { PlainButton, PlainSwitch } from "./plain_kit.tsx";

// The language buttons are found by name, so a copy left by an earlier row would make the search
// ambiguous.
afterEach(cleanup);

describe("a group's keyboard", () => {
  // Each row gives the button focused first, the key, and the button that must end up focused.
  // With two buttons, right from the second goes to (1 + 1) % 2 = 0, the first.
  it.each([
    ["right from the first", "Français", "{ArrowRight}", "Malagasy"],
    ["right from the last wraps", "Malagasy", "{ArrowRight}", "Français"],
    ["left from the first wraps", "Français", "{ArrowLeft}", "Malagasy"],
    ["End", "Français", "{End}", "Malagasy"],
    ["Home", "Malagasy", "{Home}", "Français"],
  ])("%s", async (_, from, key, to) => {
    const user = userEvent.setup();
    render(<LanguageSwitch />);
    // Focusing sets React state (the group's tab stop); act lets that update finish before the key
    // is pressed.
    act(() => screen.getByRole("button", { name: from }).focus());
    await user.keyboard(key);
    const target = screen.getByRole("button", { name: to });
    expect(target).toHaveFocus();
    // Only the button last focused is in the tab order; moving does not choose.
    expect(target).toHaveAttribute("tabindex", "0");
    expect(screen.getByRole("button", { name: from })).toHaveAttribute("tabindex", "-1");
    // Holds in every row, including those that end on Malagasy: the arrows move focus without
    // changing the language.
    expect(screen.getByRole("button", { name: "Français" })).toHaveAttribute("aria-pressed", "true");
  });
});

describe("PlainButton", () => {
  it("disabled: out of the tab order, marked, and a tap does nothing", async () => {
    const onClick = vi.fn();
    render(
      <PlainButton className="x" disabled onClick={onClick}>
        Envoyer
      </PlainButton>,
    );
    const button = screen.getByRole("button", { name: "Envoyer" });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute("tabindex", "-1");
    expect(button).toHaveClass("MuiButtonBase-root", "Mui-disabled", "x");
    // A pointer press is what starts a ripple on an enabled button, so it is sent as well as the
    // click to show that neither has an effect.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button.querySelector(".MuiTouchRipple-ripple")).toBeNull();
  });

  it("a press shows a ripple that leaves after the release", async () => {
    render(<PlainButton className="x">Envoyer</PlainButton>);
    const button = screen.getByRole("button", { name: "Envoyer" });
    fireEvent.pointerDown(button, { clientX: 5, clientY: 5 });
    // Exactly one: a bare pointer event does not focus the button, so no keyboard pulse is added.
    expect(button.querySelectorAll(".MuiTouchRipple-rippleVisible")).toHaveLength(1);
    fireEvent.pointerUp(button);
    // The release first marks the ripple as leaving; a 550 ms timer then removes it, within
    // waitFor's default wait of one second.
    expect(button.querySelector(".MuiTouchRipple-childLeaving")).not.toBeNull();
    await waitFor(() => expect(button.querySelector(".MuiTouchRipple-ripple")).toBeNull());
  });
});

describe("PlainSwitch", () => {
  // PlainSwitch keeps no value of its own: unless a parent feeds onChange back into `checked`, a
  // click would leave it off.
  function Held({ disabled = false }: { disabled?: boolean }) {
    const [on, setOn] = useState(false);
    return <PlainSwitch checked={on} disabled={disabled} label="Activer ma position" onChange={setOn} />;
  }

  it("turns on and off, marked on its base", async () => {
    const user = userEvent.setup();
    render(<Held />);
    const input = screen.getByRole("switch", { name: "Activer ma position" });
    await user.click(input);
    expect(input).toBeChecked();
    // The state classes sit on the span around the input, not on the input.
    expect(input.parentElement).toHaveClass("Mui-checked");
    await user.click(input);
    expect(input).not.toBeChecked();
    expect(input.parentElement).not.toHaveClass("Mui-checked");
  });

  it("disabled, it does not change", async () => {
    const user = userEvent.setup();
    render(<Held disabled />);
    const input = screen.getByRole("switch", { name: "Activer ma position" });
    await user.click(input);
    expect(input).not.toBeChecked();
    expect(input.parentElement).toHaveClass("Mui-disabled");
  });
});
