// The administration frame's tab tests and the sign-in stage labels.
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllDialogs } from "../core/dialogs.tsx";
import { api } from "../core/api.ts";
import { ALL_PERMISSIONS } from "../../standin/seed.ts";
import { adminTabs } from "./admin_page.tsx";
import { _stage } from "./audit_rules.ts";

// `restoreAllMocks` does not undo the plain assignments to `api.me` and `api.permissions`, so each
// `adminTabs` test sets both for itself.
afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

describe("adminTabs", () => {
  // `toEqual` also compares order, so this list must follow the bar's order; moving a tab means
  // moving its label here.
  const ALL_TABS = [
    "Entreprise",
    "Démarrer",
    "Demandes d'accès",
    "Utilisateurs",
    "Recrutement",
    "Données et sauvegardes",
    "Rôles et permissions",
    "Règles des espaces",
    "Documents légaux",
    "Journal d'audit",
    "Connexions",
    "Positions",
  ];
  // Expected labels follow the bar, not the permissions: "audit.read" comes before "users.manage"
  // in one case, yet "Demandes d'accès" leads the result.
  it.each([
    ["recruitment.review alone", "staff", ["recruitment.review"], ["Recrutement"]],
    ["audit.read alone", "staff", ["audit.read"], ["Journal d'audit", "Connexions"]],
    ["the owner with no permission", "admin", [], ["Données et sauvegardes", "Documents légaux", "Positions"]],
    ["backup.manage without the owner's role", "staff", ["backup.manage"], ["Données et sauvegardes"]],
    [
      "users.manage with audit.read",
      "staff",
      ["audit.read", "users.manage"],
      ["Demandes d'accès", "Utilisateurs", "Recrutement", "Règles des espaces", "Journal d'audit", "Connexions"],
    ],
    ["settings.manage and roles.manage", "staff", ["roles.manage", "settings.manage"], ["Entreprise", "Démarrer", "Rôles et permissions"]],
    ["no right at all", "staff", [], []],
    ["the owner with every permission", "admin", [...ALL_PERMISSIONS], ALL_TABS],
  ] as const)("%s", (_name, role, permissions, expected) => {
    // `adminTabs` reads these two fields when called, so no component has to be rendered.
    api.me = { id: "u1", role };
    api.permissions = new Set(permissions);
    expect(adminTabs().map((t) => t.label)).toEqual(expected);
  });

  it("follows a reloaded profile without keeping the earlier set", () => {
    api.me = { id: "u1", role: "staff" };
    api.permissions = new Set(["audit.read"]);
    // "audit.read" admits two tabs, the audit log and the sign-ins.
    expect(adminTabs()).toHaveLength(2);
    // The role is unchanged and only the set is replaced; a result remembered from the first call
    // would still hold the two audit tabs.
    api.permissions = new Set(["backup.manage"]);
    expect(adminTabs().map((t) => t.key)).toEqual(["data"]);
  });
});

describe("_stage", () => {
  // "mfa_pending" reads the same whatever `success` is. In the last case the string "true" counts
  // as a failure, because only the boolean `true` is a success.
  it.each([
    ["mfa_pending", true, "mot de passe correct, code 2FA demandé"],
    ["mfa_pending", false, "mot de passe correct, code 2FA demandé"],
    ["totp", true, "réussie (code 2FA)"],
    ["totp", false, "code 2FA refusé"],
    ["recovery", true, "réussie (code de secours)"],
    ["recovery", false, "code de secours refusé"],
    ["password", false, "échec"],
    [undefined, true, "réussie"],
    [undefined, undefined, "échec"],
    ["totp", "true", "code 2FA refusé"],
  ])("stage %s, success %s", (stage, success, expected) => {
    expect(_stage({ stage, success })).toBe(expected);
  });
});

