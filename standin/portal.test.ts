// The stand-in's portal polls: the unread count of a contact's thread and a partner's notices.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "./seed.ts";
import { CONTACTS } from "./routes/messages.ts";
import { startStandin, type Standin } from "./server.ts";

/**
 * One server serves the whole file; what keeps the tests independent is the reset before each of
 * them, not a new instance.
 */
let standin: Standin;
/**
 * Filled again before each test, under the same keys as WHO, and read by call() to sign its
 * requests.
 */
const tokens: Record<string, string> = {};
const WHO = {
  staff: "voahangy.rasoanaivo@demo.daxo.mg",
  client: "rasoa.ravelomanana@demo.daxo.mg",
  partner: "miora.rasolofo@demo.daxo.mg",
  courier: "toky.andriamanalina@demo.daxo.mg",
  norole: "fidy.ratsimbazafy@demo.daxo.mg",
};

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
// The reset comes before the sign-ins, so the tokens are issued by the state the test will run on.
// Tests may therefore post messages or acknowledge notices without affecting the next one.
beforeEach(async () => {
  standin.reset();
  for (const [who, email] of Object.entries(WHO)) {
    const res = await fetch(`${standin.url}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ identifier: email, password: "demo2026" }),
    });
    tokens[who] = ((await res.json()) as { token: string }).token;
  }
});

/**
 * The presence of a body picks the method: left out it is a GET, and an empty object is enough to
 * make a POST, which is how the acknowledgements below are sent. The answer is always parsed as
 * JSON, so a route called through here must reply with JSON even when it refuses.
 */
const call = async (who: keyof typeof WHO, path: string, body?: unknown) => {
  const res = await fetch(`${standin.url}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${tokens[who]}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The intersection type lets one helper serve both objects, read by key, and lists, compared or
  // cast as arrays.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> & unknown[] };
};

describe("portal accounts", () => {
  it("lists an account of every role and one without, each with a named contact", async () => {
    for (const email of Object.values(WHO)) expect(demoAccounts.some((a) => a.email === email)).toBe(true);
    // Roles are collected in the order of the loop, which must match the expected list. The
    // account without a role has no role key in its answer, hence undefined and not null.
    const roles = [];
    for (const who of ["client", "partner", "courier", "norole"] as const) {
      const me = (await call(who, "/me")).json;
      expect((me.contact as { name: string }).name).not.toBe("");
      roles.push(me.role);
    }
    expect(roles).toEqual(["client", "partner", "courier", undefined]);
    expect((await call("courier", "/me")).json.welcome).toEqual({
      text: expect.any(String),
      tab: "missions",
    });
  });
});

describe("unread count", () => {
  it("counts the company's messages, rises with a new one and falls once the thread is read", async () => {
    // The starting count is measured and not written down, so the seed may gain messages as long
    // as at least one is unread.
    const first = (await call("client", "/portal/messages/unread")).json.count as number;
    expect(first).toBeGreaterThan(0);
    await call("staff", `/messages/threads/${CONTACTS.rasoa}`, {
      id: crypto.randomUUID(),
      body: "Misaotra tompoko",
    });
    expect((await call("client", "/portal/messages/unread")).json.count).toBe(first + 1);
    // This GET has an effect: fetching the thread marks it as read, which brings the next count to
    // 0.
    expect((await call("client", "/portal/messages")).status).toBe(200);
    expect((await call("client", "/portal/messages/unread")).json.count).toBe(0);
  });

  it("refuses a staff account", async () => {
    expect((await call("staff", "/portal/messages/unread")).status).toBe(403);
  });
});

describe("notices", () => {
  it("gives the partner two to acknowledge; an acknowledgement sticks; another account has none", async () => {
    // A notice is open when it asks for an acknowledgement and has none yet; notices that ask for
    // nothing are left out of the count of two.
    const open = (list: unknown[]) =>
      (list as { id: string; requires_ack: boolean; ack_at: string | null }[]).filter(
        (n) => n.requires_ack && n.ack_at === null,
      );
    const list = open((await call("partner", "/portal/notices")).json);
    expect(list).toHaveLength(2);
    const ack = await call("partner", `/portal/notices/${list[0].id}/ack`, {});
    expect(ack.status).toBe(200);
    // The list is fetched again, so this shows that the server kept the acknowledgement and that
    // it touched the first notice alone.
    expect(open((await call("partner", "/portal/notices")).json).map((n) => n.id)).toEqual([list[1].id]);
    expect((await call("partner", "/portal/notices/nope/ack", {})).status).toBe(404);
    expect((await call("client", "/portal/notices")).json).toEqual([]);
    // The second notice exists and is still open for the partner, yet the client gets 404, the
    // same answer as for an unknown id.
    expect((await call("client", `/portal/notices/${list[1].id}/ack`, {})).status).toBe(404);
  });
});
