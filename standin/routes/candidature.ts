// The candidate's own file: read, saved as a draft, sent, and its documents attached in Base64
// or removed. The file is the recruitment file the reviewers see; their decisions drive it.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { RouteModule, StandinEnv } from "../context.ts";
import { ApiError, readJson, requireSession, textField } from "../http.ts";
import { IDENTITY_KEYS, type Dossier, type RecruitmentRecord } from "../recruitment_seed.ts";
import type { StandinState } from "../state.ts";
import { documentView, fileOfAccount, missingOf } from "./recruitment.ts";

/**
 * This is 10,485,760 bytes, compared with the decoded document and not with its Base64 text, which
 * is about a third longer. A document of exactly this size passes.
 */
const MAX_BYTES = 10 * 1024 * 1024;
const KINDS = ["photo", "cv", "cin", "diploma", "certificate", "other"];

/**
 * Submitting sets "submitted", which is neither of these, so sending the file also closes it to
 * further changes until its status is set back to one of the two.
 */
const isEditable = (r: RecruitmentRecord) => r.status === "invited" || r.status === "returned";

function candidateView(r: RecruitmentRecord): Record<string, unknown> {
  return {
    status: r.status,
    number: r.number,
    job_title: r.job_title,
    editable: isEditable(r),
    missing: missingOf(r),
    decision_reason: r.decision_reason,
    files: r.files.map(documentView),
    dossier: r.dossier,
  };
}

/**
 * The file is looked up from the signed-in account, not from a request parameter, so a candidate
 * can only reach their own. It relies on the session check having set "account" first.
 */
function ownFile(state: StandinState, c: Context<StandinEnv>): RecruitmentRecord {
  const me = c.get("account");
  if (me.profile.candidate !== true) throw new ApiError(403, "Accès refusé");
  const r = fileOfAccount(state, me.id);
  if (!r) throw new ApiError(404, "Dossier introuvable");
  return r;
}

/**
 * The routes that change the file start here, while the plain read uses ownFile, so a submitted
 * file can still be consulted.
 */
function editableFile(state: StandinState, c: Context<StandinEnv>): RecruitmentRecord {
  const r = ownFile(state, c);
  if (!isEditable(r)) throw new ApiError(409, "Ce dossier n'est plus modifiable");
  return r;
}

/**
 * typeof also gives "object" for null and arrays, hence the two extra tests. Falling back to {}
 * lets dossierOf read properties of a missing section without throwing.
 */
const obj = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
/**
 * Blank text becomes null, but kept text is not trimmed: "  " gives null and " a " stays " a ".
 */
const textOrNull = (v: unknown): string | null => (typeof v === "string" && v.trim() !== "" ? v : null);
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
/**
 * Entries that are not objects become {} and keep their place, whereas texts drops what does not
 * fit: [3, "a"] gives ["a"] there and [{}, {}] here.
 */
const objects = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.map(obj) : []);

/**
 * Builds a complete dossier whatever the body holds. An absent field comes out as null, false or
 * an empty list instead of keeping its earlier value, so the client must send the whole dossier at
 * each save.
 */
function dossierOf(body: Record<string, unknown>): Dossier {
  const identity = obj(body.identity);
  const profile = obj(body.profile);
  return {
    identity: Object.fromEntries(IDENTITY_KEYS.map((k) => [k, textOrNull(identity[k])])),
    profile: {
      summary: textOrNull(profile.summary),
      skills: texts(profile.skills),
      languages: texts(profile.languages),
    },
    first_job: body.first_job === true,
    experiences: objects(body.experiences),
    education: objects(body.education),
  };
}

/**
 * The type comes from the leading bytes alone; the filename plays no part.
 */
function mimeOf(b: Uint8Array): string | null {
  if (b.length >= 5 && String.fromCharCode(...b.subarray(0, 5)) === "%PDF-") return "application/pdf";
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  if (b.length >= 4 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return "image/png";
  return null;
}

export const candidatureRoutes: RouteModule = (app, ctx) => {
  const auth = requireSession(ctx);
  const state = ctx.state;

  app.get("/me/candidature", auth, (c) => c.json(candidateView(ownFile(state, c))));

  app.put("/me/candidature", auth, async (c) => {
    const r = editableFile(state, c);
    r.dossier = dossierOf(await readJson(c));
    return c.json(candidateView(r));
  });

  app.post("/me/candidature/submit", auth, (c) => {
    const r = editableFile(state, c);
    // candidateView sends this same list as "missing", so the client can show what a refusal is
    // about.
    if (missingOf(r).length > 0)
      throw new ApiError(422, "Dossier incomplet : complétez les éléments manquants");
    r.status = "submitted";
    return c.json(candidateView(r));
  });

  app.post("/me/candidature/files", auth, async (c) => {
    const r = editableFile(state, c);
    const body = await readJson(c);
    const kind = textField(body, "kind");
    if (!KINDS.includes(kind)) throw new ApiError(400, "Requête invalide");
    const filename = textField(body, "filename").trim();
    const data = textField(body, "data");
    // The alphabet is tested before decoding because Buffer.from skips invalid Base64 characters
    // instead of throwing.
    if (filename === "" || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw new ApiError(400, "Requête invalide");
    const bytes = new Uint8Array(Buffer.from(data, "base64"));
    if (bytes.length > MAX_BYTES) throw new ApiError(422, "Fichier trop lourd");
    const mime = mimeOf(bytes);
    if (mime === null) throw new ApiError(422, "Format non accepté : PDF, JPEG ou PNG uniquement");
    r.files.push({ id: randomUUID(), kind, filename, mime, bytes });
    return c.json(candidateView(r));
  });

  app.post("/me/candidature/files/:id/remove", auth, (c) => {
    const r = editableFile(state, c);
    const at = r.files.findIndex((f) => f.id === c.req.param("id"));
    // Without this test, splice(-1, 1) would remove the last document when the id is unknown.
    if (at < 0) throw new ApiError(404, "Pièce introuvable");
    r.files.splice(at, 1);
    return c.json(candidateView(r));
  });
};
