// What the roles tab and the role editor decide: a row's subtitle, the editor's groups, and the
// body it sends, whose codes keep their order with additions at the end.
import type { Json, JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";

const codesOf = (role: JsonObject | undefined): string[] =>
  role && Array.isArray(role.permissions) ? role.permissions.filter((p): p is string => typeof p === "string") : [];

/** The description's line (even empty) above the counts; none when the role has no description. */
export function roleSubtitle(role: JsonObject): string {
  const hasDescription = typeof role.description === "string";
  return tr("{0}{1}{2} permission(s) • {3} utilisateur(s) actif(s)", [
    hasDescription ? tr(role.description as string) : "",
    hasDescription ? "\n" : "",
    codesOf(role).length,
    displayText(role.active_users),
  ]);
}

export function initialCodes(role: JsonObject | undefined): string[] {
  return [...new Set(codesOf(role))];
}

/** A tick adds the code at the end, an untick takes it out; the order of the others stays. */
export function tick(selected: readonly string[], code: string, on: boolean): string[] {
  if (on) return selected.includes(code) ? [...selected] : [...selected, code];
  return selected.filter((c) => c !== code);
}

/** The editor's groups: owner-only permissions left out, modules in order of first appearance. */
export function editorGroups(permissions: readonly JsonObject[]): { module: string; permissions: JsonObject[] }[] {
  const groups = new Map<string, JsonObject[]>();
  for (const p of permissions) {
    if (p.owner_only === true) continue;
    const m = displayText(p.module);
    groups.set(m, [...(groups.get(m) ?? []), p]);
  }
  return [...groups].map(([module, list]) => ({ module, permissions: list }));
}

export function roleNameFault(name: string): string | null {
  return [...name.trim()].length < 2 ? tr("Nom trop court") : null;
}

export function roleBody(name: string, description: string, selected: readonly string[]): Record<string, Json> {
  return { name: name.trim(), description: description.trim(), permissions: [...selected] };
}
