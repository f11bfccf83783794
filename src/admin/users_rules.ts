// What the users tab and the user dialog decide: a row's texts and chips, the dialog's shapes,
// its checks in order, and the exact bodies it sends.
import { formatDate, type Json, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

export const isOwnerAccount = (u: JsonObject | null | undefined) => u?.role === "admin";

/** `full_name`, else the e-mail. */
export function userTitle(u: JsonObject): string {
  const name = displayText(u.full_name);
  return name !== "" ? name : displayText(u.email);
}

const roleList = (u: JsonObject): JsonObject[] =>
  Array.isArray(u.roles) ? u.roles.filter((r): r is JsonObject => typeof r === "object" && r !== null && !Array.isArray(r)) : [];

/** The e-mail • the roles • the last sign-in. */
export function userSubtitle(u: JsonObject): string {
  const roles = roleList(u);
  const rolesText = isOwnerAccount(u)
    ? tr("Propriétaire")
    : roles.length === 0
      ? tr("Aucun rôle")
      : roles.map((r) => tr(displayText(r.name))).join(", ");
  const last =
    u.last_login_at === undefined || u.last_login_at === null
      ? tr("jamais connecté")
      : tr("dernière connexion {0}", [formatDate(u.last_login_at)]);
  return [displayText(u.email), rolesText, last].join(" • ");
}

export type UserChip = "suspended" | "to_complete" | "to_validate" | "provisional" | "totp";

/** The chips of a row, in the order they show. */
export function userChips(u: JsonObject): UserChip[] {
  const out: UserChip[] = [];
  if (u.active !== true) out.push("suspended");
  if (u.account_status === "to_complete") out.push("to_complete");
  if (u.account_status === "to_validate") out.push("to_validate");
  if (u.must_change_password === true) out.push("provisional");
  if (u.totp_enabled === true) out.push("totp");
  return out;
}

export function chipLabel(chip: UserChip): string {
  return {
    suspended: tr("Suspendu"),
    to_complete: tr("Dossier à compléter"),
    to_validate: tr("À valider"),
    provisional: tr("Mot de passe provisoire"),
    totp: tr("2FA"),
  }[chip];
}

/** "Accès personnels", with the count when the record gives a whole number above 0. */
export function accessButtonLabel(u: JsonObject): string {
  const n = u.overrides;
  return typeof n === "number" && Number.isInteger(n) && n > 0 ? tr("Accès personnels ({0})", [n]) : tr("Accès personnels");
}

export interface UserForm {
  email: string;
  name: string;
  job: string;
  phone: string;
  password: string;
  reason: string;
}

export interface Shape {
  isNew: boolean;
  isSelf: boolean;
  isSuperAdmin: boolean;
}

export function shapeOf(record: JsonObject | undefined, myId: string | null): Shape {
  return {
    isNew: record === undefined,
    isSelf: record !== undefined && myId !== null && displayText(record.id) === myId,
    isSuperAdmin: isOwnerAccount(record),
  };
}

/** The first fault of the form, in the order they are checked, or null. */
export function saveFault(form: UserForm, shape: Shape): string | null {
  if (form.name.trim() === "") return tr("Le nom est obligatoire");
  if (!shape.isSuperAdmin && form.reason.trim().length < 3) return tr("Motif obligatoire (3 caractères minimum)");
  if (shape.isNew && [...form.password].length < 12) return tr("Mot de passe provisoire : 12 caractères minimum");
  return null;
}

/** The record's `active`; absent counts as active. */
export function initialActive(record: JsonObject | undefined): boolean {
  return typeof record?.active === "boolean" ? record.active : true;
}

/** The role ids the record holds, as loaded. */
export function recordRoleIds(record: JsonObject | undefined): string[] {
  return record ? roleList(record).map((r) => displayText(r.id)) : [];
}

export function createBody(form: UserForm, roleIds: Iterable<string>): Record<string, Json> {
  return {
    full_name: form.name.trim(),
    job_title: form.job.trim(),
    phone: form.phone.trim(),
    role_ids: [...roleIds],
    reason: form.reason.trim(),
    email: form.email.trim(),
    password: form.password,
  };
}

/** Who edits: the owner may give anything; anybody else only what he holds himself. */
export interface Editor {
  isOwner: boolean;
  can: (permission: string) => boolean;
}

/** One's own roles are changed by the owner alone. */
export const ownRolesLocked = (shape: Shape, editor: Editor) => shape.isSelf && !editor.isOwner;

const roleCodes = (role: JsonObject): string[] =>
  Array.isArray(role.permissions) ? role.permissions.filter((p): p is string => typeof p === "string") : [];

/** A role the editor may give: he holds every permission in it. */
export const grantable = (role: JsonObject, editor: Editor) => editor.isOwner || roleCodes(role).every((p) => editor.can(p));

export interface RoleBox {
  role: JsonObject;
  /** False: shown as it is, never changed from here. */
  editable: boolean;
}

/**
 * The role boxes of the dialog: the roles the editor may give, and those the account already
 * holds beyond them (kept, read-only). One's own boxes are all read-only unless one is the owner.
 */
export function roleBoxes(roles: readonly JsonObject[], held: readonly string[], shape: Shape, editor: Editor): RoleBox[] {
  const locked = ownRolesLocked(shape, editor);
  return roles
    .filter((r) => grantable(r, editor) || held.includes(displayText(r.id)))
    .map((r) => ({ role: r, editable: !locked && grantable(r, editor) }));
}

/**
 * What the form hides goes back as it was loaded: job and roles of the owner, one's own state.
 * One's own roles are not sent at all unless one is the owner, so that they cannot change.
 */
export function saveBody(
  record: JsonObject,
  form: UserForm,
  roleIds: Iterable<string>,
  active: boolean,
  shape: Shape,
  editor: Editor,
): Record<string, Json> {
  const body: Record<string, Json> = {
    full_name: form.name.trim(),
    job_title: shape.isSuperAdmin ? displayText(record.job_title).trim() : form.job.trim(),
    phone: form.phone.trim(),
    role_ids: shape.isSuperAdmin ? recordRoleIds(record) : [...roleIds],
    reason: shape.isSuperAdmin ? "" : form.reason.trim(),
    active: shape.isSelf ? initialActive(record) : active,
  };
  if (ownRolesLocked(shape, editor)) delete body.role_ids;
  return body;
}
