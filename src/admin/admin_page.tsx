// The administration module: a frame of tabs, each shown only to the rights that admit it. Each
// tab's screen is loaded from its own file when it is first shown.
import { Box, CircularProgress, Tab, Tabs } from "@mui/material";
import { Suspense, useRef, useState, type ComponentType, type TouchEvent } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { useStore } from "zustand";
import { api } from "../core/api.ts";
import { lang, tr } from "../i18n/i18n.ts";

type Screen = ComponentType;

/** A tab's screen, fetched from its own file the first time the tab shows. */
function screen<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): Screen {
  // `lazyPart` is given a module with a `default`, so the named export is wrapped as one. This
  // runs once per tab when the table is built, which keeps each component's identity stable
  // between renders; the import itself waits.
  return lazyPart(() => load().then((m) => ({ default: pick(m) })));
}

/**
 * Looks at the role, not at permissions. An owner with an empty permission set still gets the
 * three tabs tested this way.
 */
const owner = () => api.me.role === "admin";

/**
 * The table is built once, so `label` and `test` are functions: plain values would freeze the
 * language and the rights found at load time.
 */
interface AdminTab {
  key: string;
  label: () => string;
  test: () => boolean;
  screen: Screen;
}

// One line per tab, in the order the bar shows them.
// prettier-ignore
const ADMIN_TABS: readonly AdminTab[] = [
  { key: "company", label: () => tr("Entreprise"), test: () => api.can("settings.manage"), screen: screen(() => import("./company_tab.tsx"), (m) => m.CompanyTab) },
  { key: "readiness", label: () => tr("Démarrer"), test: () => api.can("settings.manage"), screen: screen(() => import("./readiness_tab.tsx"), (m) => m.ReadinessTab) },
  { key: "access_requests", label: () => tr("Demandes d'accès"), test: () => api.can("users.manage"), screen: screen(() => import("./access_requests_tab.tsx"), (m) => m.AccessRequestsTab) },
  { key: "users", label: () => tr("Utilisateurs"), test: () => api.can("users.manage"), screen: screen(() => import("./users_tab.tsx"), (m) => m.UsersTab) },
  { key: "recruitment", label: () => tr("Recrutement"), test: () => api.canAny(["users.manage", "recruitment.review"]), screen: screen(() => import("../people/recruitment_tab.tsx"), (m) => m.RecruitmentTab) },
  { key: "data", label: () => tr("Données et sauvegardes"), test: () => owner() || api.can("backup.manage"), screen: screen(() => import("../people/data_tab.tsx"), (m) => m.DataTab) },
  { key: "roles", label: () => tr("Rôles et permissions"), test: () => api.can("roles.manage"), screen: screen(() => import("./roles_tab.tsx"), (m) => m.RolesTab) },
  { key: "rules", label: () => tr("Règles des espaces"), test: () => api.can("users.manage"), screen: screen(() => import("./space_rules.tsx"), (m) => m.RulesAdminTab) },
  { key: "legal", label: () => tr("Documents légaux"), test: owner, screen: screen(() => import("./legal_admin_tab.tsx"), (m) => m.LegalAdminTab) },
  { key: "audit", label: () => tr("Journal d'audit"), test: () => api.can("audit.read"), screen: screen(() => import("./audit_tab.tsx"), (m) => m.AuditTab) },
  { key: "logins", label: () => tr("Connexions"), test: () => api.can("audit.read"), screen: screen(() => import("./login_history_tab.tsx"), (m) => m.LoginHistoryTab) },
  { key: "positions", label: () => tr("Positions"), test: owner, screen: screen(() => import("../core/location_gate.tsx"), (m) => m.LocationsTab) },
];

/** The tabs the signed-in user's profile admits, in the bar's order; evaluated afresh each time. */
export function adminTabs(): { key: string; label: string; screen: Screen }[] {
  // Labels are translated only for the tabs that pass, and the filter keeps the table's order.
  return ADMIN_TABS.filter((t) => t.test()).map((t) => ({ key: t.key, label: t.label(), screen: t.screen }));
}

/** Horizontal travel, in pixels, that turns a swipe into a change of tab. */
const SWIPE = 60;

export function AdminPage() {
  useStore(lang, (s) => s.value);
  // The version is not used itself; a change redraws the page, and `adminTabs` then reads the
  // current rights.
  useStore(api.session, (s) => s.version);
  const tabs = adminTabs();
  // Holds a key, not a position, so the choice stays on the same tab when others appear or vanish
  // around it. Null until the user picks one.
  const [chosen, setChosen] = useState<string | null>(null);
  // `findIndex` gives -1 when nothing is chosen or the chosen tab is no longer admitted;
  // `Math.max` turns that into 0, the first tab.
  const index = Math.max(
    0,
    tabs.findIndex((t) => t.key === chosen),
  );
  // A ref, since the start of a touch must survive until its end without causing a redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    // A second finger also fires this handler, now with two touches, and clears the start: a pinch
    // cannot end as a change of tab.
    start.current = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const s = start.current;
    start.current = null;
    // With no tab, `next` would be -1 and `tabs[next].key` would throw.
    if (!s || tabs.length === 0) return;
    const dx = e.changedTouches[0].clientX - s.x;
    const dy = e.changedTouches[0].clientY - s.y;
    // The move must reach 60 pixels and be at least twice as wide as high, so that scrolling does
    // not change tabs. With dx = -80, dy = 30 passes (80 against 60) and dy = 50 does not (80
    // against 100).
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // A move to the left opens the next tab, one to the right the previous. The result is held
    // within the list: at index 0 a move to the right gives -1, raised to 0, and the same tab
    // stays.
    const next = Math.min(tabs.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
    setChosen(tabs[next].key);
  };
  // Undefined when no tab is admitted: the bar then gets `false`, meaning no selection, and the
  // panel stays empty.
  const current = tabs[index];
  const Content = current?.screen;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="admin-page">
      <Tabs
        value={current ? current.key : false}
        onChange={(_, v: string) => setChosen(v)}
        variant="scrollable"
        sx={{ bgcolor: "#ffffff", flexShrink: 0, borderBottom: 1, borderColor: "divider" }}
        data-testid="admin-tabs"
      >
        {tabs.map((t) => (
          <Tab key={t.key} value={t.key} label={t.label} data-testid={`admin-tab-${t.key}`} />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        sx={{ flex: 1, minHeight: 0, overflow: "auto", display: "flex", flexDirection: "column" }}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {Content && (
          <Suspense fallback={<CircularProgress sx={{ display: "block", mx: "auto", mt: 6 }} />}>
            <Content key={current.key} />
          </Suspense>
        )}
      </Box>
    </Box>
  );
}
