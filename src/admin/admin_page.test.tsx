// The administration frame's tab tests and the sign-in stage labels, and the two helpers other
// screens borrow from it: the provisional password and the reason asked before an access change.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllDialogs, DialogHost } from "../core/dialogs.tsx";
import { api } from "../core/api.ts";
import { ALL_PERMISSIONS } from "../../standin/seed.ts";
import { askAccessReason, generatePassword } from "./admin_kit.tsx";
import { adminTabs } from "./admin_page.tsx";
import { _stage } from "./audit_rules.ts";

afterEach(() => {
  act(() => closeAllDialogs());
  cleanup();
  vi.restoreAllMocks();
});

describe("adminTabs", () => {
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
    api.me = { id: "u1", role };
    api.permissions = new Set(permissions);
    expect(adminTabs().map((t) => t.label)).toEqual(expected);
  });

  it("follows a reloaded profile without keeping the earlier set", () => {
    api.me = { id: "u1", role: "staff" };
    api.permissions = new Set(["audit.read"]);
    expect(adminTabs()).toHaveLength(2);
    api.permissions = new Set(["backup.manage"]);
    expect(adminTabs().map((t) => t.key)).toEqual(["data"]);
  });
});

describe("_stage", () => {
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

describe("generatePassword", () => {
  it("always gives 14 characters from the unambiguous alphabet", () => {
    for (let i = 0; i < 300; i++) {
      const p = generatePassword();
      expect(p).toHaveLength(14);
      expect(p).toMatch(/^[A-HJ-NP-Za-km-np-z2-9]{14}$/u);
    }
  });

  it("draws again the bytes that would favour the first characters", () => {
    // First fill: only biased bytes (224…255) but for one; the second fill completes the password.
    let call = 0;
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      const bytes = a as unknown as Uint8Array;
      if (call++ === 0) bytes.set(Array.from({ length: bytes.length }, (_, i) => (i === 3 ? 57 : 224 + (i % 32))));
      else bytes.set(Array.from({ length: bytes.length }, (_, i) => i));
      return a;
    });
    // 57 % 56 = 1 → "B"; then bytes 0, 1, 2 … → "A", "B", "C" …
    expect(generatePassword()).toBe("BABCDEFGHJKLMN");
    expect(call).toBe(2);
  });
});

describe("askAccessReason", () => {
  async function answer(typed: string | null, button: "Confirmer" | "Annuler") {
    render(<DialogHost />);
    const asked = askAccessReason("Retirer cet appareil ?", "Ses sessions sont fermées tout de suite.");
    expect(await screen.findByText("Ses sessions sont fermées tout de suite.")).toBeTruthy();
    const field = screen.getByTestId("access-reason-field");
    await waitFor(() => expect(document.activeElement).toBe(field));
    if (typed !== null) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: button }));
    return asked;
  }

  it.each([
    ["two letters between spaces", "  ab  ", "Confirmer", undefined],
    ["three letters, trimmed", "  abc  ", "Confirmer", "abc"],
    ["nothing typed", null, "Confirmer", undefined],
    ["cancelled with a reason", "Téléphone perdu", "Annuler", undefined],
  ] as const)("%s", async (_name, typed, button, expected) => {
    expect(await answer(typed, button)).toBe(expected);
  });
});
