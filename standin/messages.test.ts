// The stand-in's conversations: one write per message id, and who may withdraw what.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CONTACTS, messagesData } from "./routes/messages.ts";
import { startStandin, type Standin } from "./server.ts";

let standin: Standin;
/**
 * Bearer tokens by first name, refilled before each test and read by the request helper.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  // The reset comes before the sign-ins, so the tokens are issued on the fresh state the test will
  // use.
  standin.reset();
  for (const email of ["voahangy.rasoanaivo@demo.daxo.mg", "andry.rakotondrabe@demo.daxo.mg"]) {
    const res = await fetch(`${standin.url}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: email, password: "demo2026" }),
    });
    // The key is the part of the address before its first dot: voahangy.rasoanaivo@… is stored
    // under "voahangy", the name that tests pass as who.
    tokens[email.split(".")[0]] = ((await res.json()) as { token: string }).token;
  }
});

/**
 * The presence of a body chooses the method: none means GET, any other value means POST. The
 * X-Sync-Op header is sent only when a test names an operation.
 */
const call = (path: string, body?: unknown, who = "voahangy", op?: string) =>
  fetch(`${standin.url}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${tokens[who]}`,
      ...(op ? { "X-Sync-Op": op } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const THREAD = `/messages/threads/${CONTACTS.rasoa}`;

describe("conversations", () => {
  it("lists every kind, a courier among them, with unread counts and a notice as a last message", async () => {
    const list = (await (await call("/messages/threads")).json()) as Record<string, unknown>[];
    // The set fixes the kinds in both directions, so a missing kind and an unexpected one both
    // fail.
    expect(new Set(list.map((t) => t.kind))).toEqual(
      new Set(["client", "supplier", "distributor", "partner", "investor", "courier"]),
    );
    expect(list.some((t) => t.last_system === true)).toBe(true);
    expect(list.find((t) => t.contact_id === CONTACTS.rasoa)?.unread).toBe(2);
    // Contact ids must be 36 characters of lower-case hex and hyphens, which fits the later test
    // where an upper-case id is not found.
    for (const t of list) expect(t.contact_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("keeps a message once by its id; the repeat gets the first answer", async () => {
    // The client chooses the message id, and that makes a repeated send recognisable.
    const body = { id: crypto.randomUUID(), body: "Salama tompoko" };
    const first = await call(THREAD, body, "voahangy", "op-1");
    expect(first.status).toBe(201);
    const answer = await first.json();
    // The operation changes from op-1 to op-2 while the body stays the same, so the repeat is
    // recognised by the message id and not by the operation header.
    const again = await call(THREAD, body, "voahangy", "op-2");
    expect(again.status).toBe(201);
    expect(again.headers.get("x-sync-replay")).toBe("1");
    expect(again.headers.get("x-sync-status")).toBe("duplicate");
    // The repeat gets the first answer word for word, with the same 201. Only the two headers tell
    // it apart.
    expect(await again.json()).toEqual(answer);
    const doc = (await (await call(THREAD)).json()) as { messages: { id: string }[] };
    // Two accepted posts must leave one message in the thread.
    expect(doc.messages.filter((m) => m.id === body.id)).toHaveLength(1);
  });

  // The first three rows vary the body for a user who may write: a malformed id, a blank text and
  // one of 4001 characters. The last row has a valid body, so its 403 depends on the sender.
  it.each([
    [{ id: "pas-un-id", body: "x" }, "voahangy", 422],
    [{ id: crypto.randomUUID(), body: "   " }, "voahangy", 422],
    [{ id: crypto.randomUUID(), body: "x".repeat(4001) }, "voahangy", 422],
    [{ id: crypto.randomUUID(), body: "Bonjour" }, "andry", 403],
  ])("refuses %j from %s with %i", async (body, who, status) => {
    expect((await call(THREAD, body, who)).status).toBe(status);
  });

  it("answers 404 for an unknown or upper-case contact id", async () => {
    expect((await call(`/messages/threads/${crypto.randomUUID()}`)).status).toBe(404);
    // The same contact is found in lower case elsewhere, so the 404 shows that ids are compared as
    // written.
    expect((await call(`/messages/threads/${CONTACTS.rasoa.toUpperCase()}`)).status).toBe(404);
  });

  it("withdraws for everyone only one's own recent message", async () => {
    // This reads the state of the server running in the same process, not a copy sent over HTTP.
    // That is why mine.deleted can be checked further down without fetching again.
    const data = messagesData(standin.state);
    const mine = data.messages.find((m) => m.body.startsWith("Je vérifie avec la comptabilité"))!;
    const colleague = data.messages.find((m) => m.body.startsWith("La référence était incomplète"))!;
    const old = data.messages.find((m) => m.body.startsWith("Très bien, le bon de sortie"))!;
    // The two refused withdrawals come first; the caller's own recent message is the one that may
    // be withdrawn for everyone.
    expect((await call(`/messages/${colleague.id}/delete`, { scope: "all" })).status).toBe(403);
    expect((await call(`/messages/${old.id}/delete`, { scope: "all" })).status).toBe(403);
    expect((await call(`/messages/${mine.id}/delete`, { scope: "all" })).status).toBe(200);
    expect(mine.deleted).toBe(true);
    // For oneself, anything, even with only messages.read.
    expect((await call(`/messages/${colleague.id}/delete`, { scope: "me" }, "andry")).status).toBe(200);
    const doc = (await (await call(THREAD, undefined, "andry")).json()) as {
      messages: { id: string; body: string; deleted: boolean }[];
    };
    // The two scopes leave different results: a message hidden for oneself disappears from that
    // reader's thread, while one withdrawn for everyone stays as an entry marked deleted, with its
    // text emptied.
    expect(doc.messages.some((m) => m.id === colleague.id)).toBe(false);
    expect(doc.messages.find((m) => m.id === mine.id)).toMatchObject({ deleted: true, body: "" });
  });

  it("serves the documents of the notices, each kind", async () => {
    const data = messagesData(standin.state);
    // Messages without a document give an empty array, which flatMap drops, so only real document
    // references remain.
    const docs = data.messages.flatMap((m) => (m.meta?.doc ? [m.meta.doc] : []));
    expect(new Set(docs.map((d) => d.type)).size).toBeGreaterThanOrEqual(4);
    for (const d of docs) {
      // Payments have a receipt route of their own. Every other type becomes part of the voucher
      // path.
      const path = d.type === "payment" ? `/payments/${d.id}/receipt.pdf` : `/vouchers/${d.type}/${d.id}/pdf`;
      const res = await call(path);
      // The path is passed as the message, so a failure inside the loop names the document
      // concerned.
      expect(res.status, path).toBe(200);
      expect(res.headers.get("content-type")).toBe("application/pdf");
      expect(new TextDecoder().decode((await res.arrayBuffer()).slice(0, 5))).toBe("%PDF-");
    }
  });
});
