// The portal side of the conversations: a contact's one thread with the company, the same thread
// the staff see under that contact. "from_staff", "mine" and "sender" are told from the reader's
// side; reading the thread here marks the company's messages read. Also the company's phone on
// the portal profile, and the notices' documents under "/portal".
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession } from "../http.ts";
import type { Account } from "../state.ts";
import { messagesData, noticeDocument, storeUpload, type StoredMessage } from "./messages.ts";
import { portalData } from "./portal.ts";
import { syncData } from "./sync.ts";

/**
 * Lowercase hexadecimal only: an id written in capitals fails here and the post answers 422.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const DAY_MS = 86_400_000;
const MAX_BODY = 4000;

export const COMPANY = { name: "Société Ambatovy Commerce SARL", phone: "+261 20 22 345 67" };

/**
 * The message routes take the contact from the signed-in account, never from the request, which is
 * what keeps a contact inside its own thread. An account with no contact in its profile gets 403.
 */
function contactIdOf(c: Context<StandinEnv>): { account: Account; contactId: string } {
  const account = c.get("account");
  const contactId = account.profile.contact?.id;
  if (!contactId) throw new ApiError(403, "Accès refusé");
  return { account, contactId };
}

function portalView(m: StoredMessage) {
  // A system message is neither side's: it has "mine" false even when from_staff is false too.
  const mine = !m.from_staff && !m.system;
  return {
    id: m.id,
    created_at: m.created_at,
    body: m.deleted ? "" : m.body,
    from_staff: m.from_staff,
    mine,
    // The contact does not learn which staff member wrote.
    sender: m.from_staff ? "DAXO" : null,
    system: m.system,
    meta: m.meta,
    deleted: m.deleted,
    read_at: m.read_at,
    ...(m.attachment ? { attachment: m.attachment } : {}),
  };
}

/**
 * Registration order matters: the profile route wraps a handler registered after it, and the
 * thread route answers in place of a later one on the same path.
 */
export const portalMessageRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const data = () => messagesData(ctx.state);
  // Hiding is per account, so another account of the same contact still sees the message. The
  // filter makes a new array, so sorting leaves the stored order alone, but its items are the
  // stored messages themselves.
  const thread = (contactId: string, accountId: string) =>
    data()
      .messages.filter((m) => m.contact_id === contactId && !m.hidden_for.has(accountId))
      .sort((a, b) => a.created_at.localeCompare(b.created_at));

  // The profile of other modules, with the company's phone added when they leave it out.
  app.get("/portal/profile", auth, async (c, next) => {
    // The profile exists only once the later handler has run; the steps below then work on its
    // finished answer.
    await next();
    if (c.res.status !== 200) return;
    // A response body can be read once, so a clone is read and the original can still be sent when
    // nothing is added.
    const answer = (await c.res.clone().json()) as Record<string, unknown>;
    if (answer.company !== undefined) return;
    c.res = new Response(JSON.stringify({ ...answer, company: COMPANY }), {
      status: 200,
      headers: { "Content-Type": "application/json" },
    });
  });

  app.get("/portal/messages", auth, (c) => {
    const { account, contactId } = contactIdOf(c);
    // This route answers before the shell's module sees the request: mark the thread read for
    // its unread count here.
    portalData(ctx.state).lastRead.set(account.id, new Date().toISOString());
    const list = thread(contactId, account.id);
    // The views are built before the marks are written: the first reading shows read_at as null,
    // the next one shows the time. The contact's own messages are not marked here, and a message
    // already read keeps its first time.
    const answer = list.map(portalView);
    const now = new Date().toISOString();
    for (const m of list) if ((m.from_staff || m.system) && m.read_at === null) m.read_at = now;
    return c.json(answer);
  });

  app.post("/portal/messages", auth, async (c) => {
    const { account, contactId } = contactIdOf(c);
    const body = await readJson(c);
    const id = body.id;
    if (typeof id !== "string" || !UUID.test(id)) throw new ApiError(422, "Identifiant manquant");
    const path = new URL(c.req.url).pathname;
    const ledger = syncData(ctx.state);
    const key = `POST ${path} ${id}`;
    const opId = c.req.header("x-sync-op") ?? null;
    // The replay is looked up before the text is checked and before the 409, so a device that
    // sends the same id again gets the first answer with its first status, and nothing is stored
    // twice.
    const first = ledger.answers.get(key);
    if (first) {
      const seen = ledger.received.find((r) => r.path === path && r.record_id === id);
      if (seen) seen.replays++;
      c.header("x-sync-replay", "1");
      // The same operation sent again gets only the replay header; "duplicate" is added when both
      // operation ids are known and differ.
      if (opId !== null && first.opId !== null && opId !== first.opId) c.header("x-sync-status", "duplicate");
      return c.json(first.body, first.status);
    }
    const d = data();
    // Reached when the id belongs to a stored message that has no recorded answer under this path.
    if (d.messages.some((m) => m.id === id)) throw new ApiError(409, "Ce message existe déjà.");
    const text = typeof body.body === "string" ? body.body.trim() : "";
    if (text === "") throw new ApiError(422, "Message vide");
    // Spreading counts code points, so an emoji that takes two units in "length" counts once here;
    // 4000 pass, 4001 do not.
    if ([...text].length > MAX_BODY) throw new ApiError(422, "Message trop long (4000 caractères au plus)");
    const now = new Date().toISOString();
    const stored: StoredMessage = {
      id,
      contact_id: contactId,
      created_at: now,
      body: text,
      from_staff: false,
      sender: null,
      sender_name: null,
      system: false,
      meta: null,
      deleted: false,
      read_at: null,
      hidden_for: new Set(),
    };
    d.messages.push(stored);
    // A snapshot: a later replay returns the message as it was when created, whatever has been
    // read or deleted since.
    const answer = portalView(stored);
    ledger.answers.set(key, { status: 201, body: answer, opId });
    ledger.received.push({
      op_id: opId,
      device_id: c.req.header("x-device-id") ?? null,
      device_label: c.req.header("x-device-label") ?? null,
      account_id: account.id,
      method: "POST",
      path,
      record_id: id,
      replays: 0,
      received_at: now,
    });
    return c.json(answer, 201);
  });

  app.post("/portal/messages/attachment", auth, async (c) => {
    const { contactId } = contactIdOf(c);
    return storeUpload(
      c,
      ctx.state,
      data(),
      contactId,
      { from_staff: false, sender: null, sender_name: null },
      portalView,
    );
  });

  app.get("/portal/messages/attachments/:id", auth, (c) => {
    const { account, contactId } = contactIdOf(c);
    const d = data();
    const m = d.messages.find((x) => x.id === c.req.param("id"));
    const bytes = m ? d.files.get(m.id) : undefined;
    // Each failed check gives the same 404, so the id of another contact's file looks like one
    // that does not exist.
    if (!m || m.contact_id !== contactId || !m.attachment || !bytes || m.hidden_for.has(account.id))
      throw new ApiError(404, "Fichier introuvable");
    return c.body(bytes as never, 200, { "Content-Type": m.attachment.mime });
  });

  app.post("/portal/messages/:id/delete", auth, async (c) => {
    const { account, contactId } = contactIdOf(c);
    const body = await readJson(c);
    const m = data().messages.find((x) => x.id === c.req.param("id"));
    if (!m || m.contact_id !== contactId || m.hidden_for.has(account.id))
      throw new ApiError(404, "Message introuvable");
    // "me" works on any message of the thread, whatever its author or age. Asking again gives 404,
    // because the message is then hidden from this account.
    if (body.scope === "me") {
      m.hidden_for.add(account.id);
      return c.json({ ok: true });
    }
    if (body.scope !== "all") throw new ApiError(422, "Portée inconnue");
    // Whole days, rounded down: 6 days and 23 hours give 6 and pass, exactly 7 days give 7 and are
    // refused.
    const age = Math.floor((Date.now() - Date.parse(m.created_at)) / DAY_MS);
    if (m.from_staff || m.system || m.deleted || age > 6)
      throw new ApiError(
        403,
        "Vous ne pouvez supprimer pour tout le monde que vos propres messages de moins de 7 jours.",
      );
    // The message keeps its place in the thread; portalView blanks its text from now on.
    m.deleted = true;
    return c.json({ ok: true });
  });

  app.get(
    "/portal/payments/:id/receipt.pdf",
    auth,
    noticeDocument(ctx, true, () => "payment"),
  );
  app.get(
    "/portal/vouchers/:type/:id/pdf",
    auth,
    noticeDocument(ctx, true, (c) => c.req.param("type") ?? ""),
  );
};
