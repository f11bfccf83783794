// The four-eyes rule of a pending record: who decides it, and what its author reads instead.
import { displayText } from "./display_text.ts";

export interface Decider {
  /** The signed-in user's id (`Api.userId`). */
  userId: string | null;
  /** Holds the permission that verifies or rejects this kind of record. */
  canValidate: boolean;
  /** The owner running the company alone may decide his own records (`Api.selfDecide`). */
  selfDecide: boolean;
}

/** What the viewer of a record gets where its decision buttons would stand. */
export type Decision = "buttons" | "other_must_verify" | "none";

/**
 * The four-eyes rule: only a pending record, only with the permission, and never on one's own
 * record unless `ownerAloneAllowed` and the viewer is the owner running the company alone.
 * The pane asks "own" before the permission: an author always reads that another must verify.
 */
export function decisionFor(
  status: unknown,
  recordedBy: unknown,
  who: Decider,
  ownerAloneAllowed = true,
): Decision {
  if (status !== "pending") return "none";
  const own = who.userId !== null && displayText(recordedBy) === who.userId;
  if (own && !(ownerAloneAllowed && who.selfDecide)) return "other_must_verify";
  return who.canValidate ? "buttons" : "none";
}
