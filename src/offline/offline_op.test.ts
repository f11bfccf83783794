// The stored form of a queued operation.
import { describe, expect, it } from "vitest";
import { OfflineOp, opsJsonText, readOpsText } from "./offline_op.ts";

/**
 * Each call builds a new operation, still pending with no attempts, so a test can change its
 * fields without affecting another.
 */
function sample(): OfflineOp {
  return new OfflineOp({
    id: "6b0c5b9e-8a55-4d43-9d57-1f1f2f4e9a10",
    userId: "7f65fcfb-5e57-4f26-91a7-c6aa6628e4ac",
    method: "POST",
    path: "/payments",
    kind: "payment",
    body: { id: "p1", amount: "25000", description: "Acompte Ambatolampy" },
    createdAt: new Date("2026-03-05T06:07:08.123Z"),
    baseVersion: null,
    summary: "25 000,00 Ar",
    epoch: "2026-1",
  });
}

describe("OfflineOp", () => {
  it("writes the 18 keys in order, nulls included, and reads them back", () => {
    const op = sample();
    op.status = "rejected";
    op.attempts = 2;
    op.httpStatus = 422;
    op.message = "Montant invalide";
    op.warnings = ["Taux changé"];
    op.lastAttemptAt = new Date("2026-03-05T07:00:00.000Z");
    const json = op.toJson();
    // Comparing the key list as an array checks the order too: ten keys fixed at creation, then
    // eight that change as the operation is sent.
    expect(Object.keys(json)).toEqual([
      "id",
      "user_id",
      "method",
      "path",
      "kind",
      "body",
      "created_at",
      "base_version",
      "summary",
      "epoch",
      "status",
      "attempts",
      "http_status",
      "message",
      "warnings",
      "result_number",
      "server_state",
      "last_attempt_at",
    ]);
    expect(json.created_at).toBe("2026-03-05T06:07:08.123Z");
    expect(json.base_version).toBeNull();
    const back = OfflineOp.fromJson(json)!;
    expect(back.toJson()).toEqual(json);
    // Changing the mutable fields after a first write is reflected in the next one.
    op.status = "pending";
    // toJson above had already cached a text saying "rejected", so this passes only if the setter
    // dropped it.
    expect(JSON.parse(op.toJsonText()).status).toBe("pending");
  });

  it("an operation stored while sending reads back as pending; defaults fill optional keys", () => {
    // Takes three optional keys out of a valid entry and marks it as caught in the middle of a
    // send.
    const {
      summary: _s,
      attempts: _a,
      warnings: _w,
      ...rest
    } = { ...sample().toJson(), status: "sending" } as Record<string, unknown>;
    const op = OfflineOp.fromJson(rest)!;
    expect([op.status, op.summary, op.attempts, op.warnings]).toEqual(["pending", "", 0, []]);
  });

  it.each([
    ["id not a text", { id: 5 }],
    ["body a list", { body: [] }],
    ["bad created_at", { created_at: "hier" }],
    ["warning not a text", { warnings: [1] }],
    ["http_status a text", { http_status: "500" }],
    ["message a number", { message: 3 }],
    ["attempts fractional", { attempts: 1.5 }],
  ])("refuses an entry with %s", (_name, patch) => {
    // Each patch spoils one field of an otherwise valid entry, so the null can only come from that
    // field.
    expect(OfflineOp.fromJson({ ...sample().toJson(), ...patch })).toBeNull();
  });

  it("reads a list entry by entry and hands back what it cannot read", () => {
    const good = sample();
    // Cuts the closing bracket to append two entries that are valid JSON but not operations; the
    // good one before them must survive.
    const text = opsJsonText([good]).slice(0, -1) + ',{"id":5},"x"]';
    const read = readOpsText(text);
    expect(read.ops.map((o) => o.id)).toEqual([good.id]);
    expect(read.unreadable).toEqual(['{"id":5}', '"x"']);
    // Text that is not JSON cannot be split into entries, so it comes back whole.
    expect(readOpsText("[{tronqué")).toEqual({ ops: [], unreadable: ["[{tronqué"] });
  });
});
