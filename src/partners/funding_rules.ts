// Who may do what on a funding and on a declaration. Whoever asked, recorded, entered or
// submitted never decides: the owner working alone included, so no owner-alone exception here.
import type { JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";

export interface Viewer {
  userId: string | null;
  can: (permission: string) => boolean;
}

const differs = (v: Viewer, author: unknown) => v.userId === null || displayText(author) !== v.userId;

/** "Approuver" and "Refuser": a pending request, seen by a validator who did not ask for it. */
export function _mayDecideFunding(f: JsonObject, v: Viewer): boolean {
  return f.status === "pending" && v.can("partners.validate") && differs(v, f.requested_by);
}

/** "Verser": an approved funding, for any payer (no author test on the payment). */
export function _mayDisburse(f: JsonObject, v: Viewer): boolean {
  return f.status === "approved" && v.can("partners.pay");
}

/** "Vérifié" and "Rejeter": a pending return, seen by a validator who did not record it. */
export function _mayCheckReturn(r: JsonObject, v: Viewer): boolean {
  return r.status === "pending" && v.can("partners.validate") && differs(v, r.recorded_by);
}

export type DeclarationActions = "edit" | "note" | "decide" | "none";

/** What a declaration's page offers its viewer. */
export function _declarationActions(d: JsonObject, v: Viewer): DeclarationActions {
  if (d.status === "draft") return v.can("partners.manage") ? "edit" : "none";
  if (d.status !== "submitted" || !v.can("partners.validate")) return "none";
  const author =
    v.userId !== null && (displayText(d.created_by) === v.userId || displayText(d.submitted_by) === v.userId);
  return author ? "note" : "decide";
}
