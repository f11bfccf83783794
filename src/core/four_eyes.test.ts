/*
 * Checks the edges of decisionFor that depend on who recorded the entry: the owner's exception
 * switched off, a viewer without an id, and an author id that is not a string.
 */
import { describe, expect, it } from "vitest";
import { decisionFor, type Decider } from "./four_eyes.ts";

const ME = "u-me";
const validator: Decider = { userId: ME, canValidate: true, selfDecide: false };
const soloOwner: Decider = { userId: ME, canValidate: true, selfDecide: true };

describe("the four-eyes decision", () => {
  it("takes the owner-alone exception as a parameter, and never matches a signed-out user", () => {
    // The viewer has selfDecide, yet the fourth argument is false, so his own record still waits
    // for somebody else.
    expect(decisionFor("pending", ME, soloOwner, false)).toBe("other_must_verify");
    // Both ids are null here. Plain equality would call the record the viewer's own; the null test
    // on userId prevents that, and the permission alone decides.
    expect(decisionFor("pending", null, { ...validator, userId: null })).toBe("buttons");
    // A numeric author id compares by its text.
    expect(decisionFor("pending", 42, { ...validator, userId: "42" })).toBe("other_must_verify");
  });
});
