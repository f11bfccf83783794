// The one home screen: on every render it shows what the signed-in state calls for, and it
// watches the session (401 answers, idleness, language).
import { Suspense, useCallback, useEffect, useReducer, useRef, type ReactNode } from "react";
import { useStore } from "zustand";
import { api } from "./api.ts";
import { closeAllDialogs } from "./dialogs.tsx";
import { FailureBoundary } from "./failure_boundary.tsx";
import { gateStep } from "./gate.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { LoginPage } from "./login_page.tsx";
import { getLastActivity, idleLogoutMessage, logoutNotice, sessionOpening } from "./main.ts";
import { popAll } from "./navigator.tsx";
import { lazyPart } from "./lazy_part.tsx";
import { Progress } from "./plain_kit.tsx";
import { ThemedFrame } from "./themed_lazy.tsx";

// Only the login page is in the start-up bundle; every later screen is fetched when first shown.
const LegalGate = lazyPart(() => import("../admin/legal_page.tsx").then((m) => ({ default: m.LegalGate })));
const WorkRulesGate = lazyPart(() =>
  import("../office/secretariat_page.tsx").then((m) => ({ default: m.WorkRulesGate })),
);
const CandidaturePage = lazyPart(() =>
  import("../people/candidature_page.tsx").then((m) => ({ default: m.CandidaturePage })),
);
const PortalShell = lazyPart(() =>
  import("../portal/portal_page.tsx").then((m) => ({ default: m.PortalShell })),
);
const ChangePasswordForm = lazyPart(() =>
  import("./change_password_form.tsx").then((m) => ({ default: m.ChangePasswordForm })),
);
const LocationGate = lazyPart(() => import("./location_gate.tsx").then((m) => ({ default: m.LocationGate })));
const Shell = lazyPart(() => import("./shell.tsx").then((m) => ({ default: m.Shell })));
const WaitingScreen = lazyPart(() =>
  import("./waiting_screen.tsx").then((m) => ({ default: m.WaitingScreen })),
);
const ForcedStepFrame = lazyPart(() =>
  import("./forced_step.tsx").then((m) => ({ default: m.ForcedStepFrame })),
);
const TwoFactorPanel = lazyPart(() =>
  import("./two_factor.tsx").then((m) => ({ default: m.TwoFactorPanel })),
);

const IDLE_CHECK_EVERY_MS = 20_000;

/** The profile's idle time in whole minutes; 15 when it has none. */
export function idleMinutes(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 15;
}

export function Root() {
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  useStore(lang, (s) => s.value);
  useStore(api.session, (s) => s.version);
  const opening = useStore(sessionOpening, (s) => s.value);
  const shown = useRef(true);

  const logout = useCallback(() => {
    popAll();
    closeAllDialogs();
    api.clearSession();
    rebuild();
  }, []);

  useEffect(() => {
    shown.current = true;
    api.onUnauthorized = () => {
      if (shown.current && api.token !== null) logout();
    };
    const timer = setInterval(() => {
      if (!shown.current || api.token === null) return;
      const limit = idleMinutes(api.me.session_idle_minutes) * 60_000;
      if (Date.now() - getLastActivity().getTime() >= limit) {
        logoutNotice.value = idleLogoutMessage();
        // Built before the session is cleared, so it still carries the token.
        api.post("/logout").catch(() => undefined);
        logout();
      }
    }, IDLE_CHECK_EVERY_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [logout]);

  const step = opening ? "login" : gateStep(api.token, api.me);
  return (
    // A failure takes the place of the screen of this step, whose code or drawing failed.
    <FailureBoundary key={step}>
      <Suspense fallback={<Loading />}>
        {step === "login" ? (
          screen(step, logout, rebuild, shown)
        ) : (
          // Every screen after the login page is drawn with the component library's theme.
          <ThemedFrame baseline>{screen(step, logout, rebuild, shown)}</ThemedFrame>
        )}
      </Suspense>
    </FailureBoundary>
  );
}

function Loading(): ReactNode {
  return (
    <div className="MuiBox-root dx-loading">
      <Progress size={40} />
    </div>
  );
}

function screen(
  step: ReturnType<typeof gateStep>,
  logout: () => void,
  rebuild: () => void,
  shown: { current: boolean },
): ReactNode {
  switch (step) {
    case "login":
      return <LoginPage onLoggedIn={rebuild} />;
    case "password":
      return (
        <ForcedStepFrame title={tr("DAXO ERP — Nouveau mot de passe")} onLogout={logout}>
          <ChangePasswordForm forced onDone={rebuild} />
        </ForcedStepFrame>
      );
    case "two_factor":
      return (
        <ForcedStepFrame title={tr("DAXO ERP — Double authentification")} onLogout={logout}>
          <TwoFactorPanel forced onDone={rebuild} />
        </ForcedStepFrame>
      );
    case "candidate":
      return <CandidaturePage onLogout={logout} onDone={rebuild} />;
    case "waiting":
      return <WaitingScreen onLogout={logout} onChecked={() => shown.current && rebuild()} />;
    case "legal":
      // Keyed by the profile load: a gate shown again after an acceptance reads its list afresh.
      return <LegalGate key={api.session.getState().version} onAccepted={rebuild} onLogout={logout} />;
    case "work_rules":
      return <WorkRulesGate onAccepted={rebuild} onLogout={logout} />;
    case "staff":
      return (
        <LocationGate onLogout={logout}>
          <Shell onLogout={logout} />
        </LocationGate>
      );
    case "portal":
      return (
        <LocationGate onLogout={logout}>
          <PortalShell onLogout={logout} />
        </LocationGate>
      );
  }
}
