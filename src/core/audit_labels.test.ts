/*
 * Checks the audit labels' count and both ends of their order.
 */
import { describe, expect, it } from "vitest";
import { auditLabels } from "./audit_labels.ts";

describe("audit labels", () => {
  it("lists the 26 labels in their order", () => {
    const labels = [...auditLabels().keys()];
    // Index 25 is the last of 26.
    expect([labels.length, labels[0], labels[25]]).toEqual([26, "purchase", "payment_account_update"]);
  });
});
