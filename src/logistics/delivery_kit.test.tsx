/*
 * Checks what the delivery kit shows for known, unknown and absent values. The label map and the
 * colour function are called directly; the chip, the history and the value row are rendered and
 * read back through their test ids. Labels depend on the current language, which the tests share,
 * so each test ends by unmounting its output and going back to French.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { createTheme } from "@mui/material/styles";
import { afterEach, describe, expect, it } from "vitest";
import { setLang } from "../i18n/i18n.ts";
import {
  DeliveryStatus,
  DeliveryTimeline,
  _info,
  deliveryColor,
  deliveryStatusLabels,
} from "./delivery_kit.tsx";

afterEach(() => {
  cleanup();
  setLang("fr");
});

describe("delivery kit", () => {
  it("labels the eleven states in order and rebuilds them for the language", () => {
    // A Map yields its keys in insertion order, so this pins the order of the states as well as
    // their codes.
    expect([...deliveryStatusLabels().keys()]).toEqual([
      "to_assign",
      "assigned",
      "to_pickup",
      "picked_up",
      "in_transit",
      "to_confirm",
      "delivered",
      "failed",
      "returned",
      "incident",
      "cancelled",
    ]);
    expect(deliveryStatusLabels().get("to_pickup")).toBe("À récupérer");
    // The labels are read again after the switch because each call builds a new map; one kept from
    // before would still hold the French words.
    setLang("mg");
    expect(deliveryStatusLabels().get("to_pickup")).toBe("Halaina");
  });

  // "ERROR" stands for the theme's own error colour, looked up in the test. An unknown code and a
  // missing status both fall to the default orange.
  it.each([
    ["delivered", "#388e3c"],
    ["failed", "ERROR"],
    ["incident", "ERROR"],
    ["cancelled", "#616161"],
    ["returned", "#616161"],
    ["to_confirm", "#ef6c00"],
    ["nowhere", "#ef6c00"],
    [undefined, "#ef6c00"],
  ])("colours %j", (status, colour) => {
    const theme = createTheme();
    expect(deliveryColor(theme, status)).toBe(colour === "ERROR" ? theme.palette.error.main : colour);
  });

  it("shows the label, an unknown code as itself, and the on-device words", () => {
    render(
      <>
        <DeliveryStatus status="in_transit" />
        <DeliveryStatus status="lost" />
        <DeliveryStatus status="to_pickup" onDevice />
      </>,
    );
    // The third chip has a known status, yet `onDevice` takes the place of its label.
    expect(screen.getAllByTestId("delivery-status").map((c) => c.textContent)).toEqual([
      "En cours",
      "lost",
      "Enregistré sur cet appareil",
    ]);
  });

  it("draws one row per event, an unknown status as itself", () => {
    render(
      <DeliveryTimeline
        events={[
          { status: "assigned", created_at: "2026-12-21T05:40:00Z", actor_name: "Jean-Marc" },
          { status: "weird", created_at: "bad", note: "Pluie" },
        ]}
      />,
    );
    // The bullet holds to the item before it by a no-break space.
    const rows = screen.getAllByTestId("delivery-event").map((r) => r.textContent);
    // Title and subtitle touch because `textContent` puts nothing between elements. The unreadable
    // date gives an empty first part, hence "weird" followed directly by the bullet.
    expect(rows).toEqual(["Assignée21/12/2026 08:40 • Jean-Marc", "weird • Pluie"]);
  });

  it.each([
    [undefined, null],
    [null, null],
    ["", null],
    [0, "0"],
    ["Ivato", "Ivato"],
  ])("_info with %j", (value, shown) => {
    // The number 0 must be drawn: the row is left out for empty text, not for every falsy value.
    const { container } = render(<>{_info("Destination", value)}</>);
    if (shown === null) expect(container.childElementCount).toBe(0);
    else expect(screen.getByTestId("delivery-info").textContent).toBe(`Destination${shown}`);
  });
});
