// The picker as drawn: rows the editor lacks are locked and keep their state, owner-only
// permissions show nowhere, and a tick changes the caller's sets in place.
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { api } from "../core/api.ts";
import { AccessPicker } from "./access_picker.tsx";

// Draws the real picker once, for an editor who holds a single permission, and follows one untick
// through the sets, the count and the note. The steps depend on each other: the section must be
// open before its rows can be found.
afterEach(cleanup);

const PERMISSIONS = [
  { code: "stock.read", label: "Voir le stock", module: "stock", owner_only: false },
  { code: "stock.adjust", label: "Ajuster le stock", module: "stock", owner_only: false },
  { code: "system.monitor", label: "Superviser le système", module: "system", owner_only: true },
];
/**
 * The role also carries the owner-only code, yet the counts below stay at two.
 */
const ROLES = [{ id: "r1", name: "Magasinier", code: "storekeeper", permissions: ["stock.read", "stock.adjust", "system.monitor"] }];

it("locks the rows the editor lacks, hides owner-only ones and changes the sets in place", () => {
  // No mayChange is passed, so the picker falls back on api.can and this set decides which rows
  // are locked.
  api.permissions = new Set(["stock.read"]);
  const sets = { roleIds: new Set(["r1"]), grants: new Set<string>(), revokes: new Set<string>() };
  let changes = 0;
  render(<AccessPicker roles={ROLES} permissions={PERMISSIONS} {...sets} onChanged={() => changes++} />);
  expect(screen.queryByText(/Superviser/)).toBeNull();
  // A closed section has no rows in the page, so the click must come first.
  fireEvent.click(screen.getByText("Stocks (2/2)"));
  const section = within(screen.getByTestId("access-module-stock"));
  const adjust = section.getByLabelText("Ajuster le stock") as HTMLInputElement;
  expect([adjust.checked, adjust.disabled]).toEqual([true, true]);
  fireEvent.click(section.getByLabelText("Voir le stock"));
  // Unticking a permission that comes from a role records a revoke; the role itself stays chosen.
  expect([[...sets.revokes], [...sets.grants], [...sets.roleIds], changes]).toEqual([["stock.read"], [], ["r1"], 1]);
  expect(screen.getByText("Stocks (1/2)")).toBeTruthy();
  expect(section.getByText("Retirée pour cette personne")).toBeTruthy();
});
