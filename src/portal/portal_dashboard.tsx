// The home of an outside party: a banner with the one amount that matters for the role, shortcuts
// to the other tabs, the period's figures by the answer's role, the contracts and the contact's
// own details. Read-only: the server computes every figure.
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import LocalShippingOutlinedIcon from "@mui/icons-material/LocalShippingOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import SavingsOutlinedIcon from "@mui/icons-material/SavingsOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import { Box, ButtonBase, CircularProgress, Collapse, Typography, type SvgIconProps } from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import {
  Suspense,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { useStore } from "zustand";
import { CompanyLogo } from "../core/company_logo.tsx";
import { expectObject, unreadableAnswer } from "../core/answer_shape.ts";
import { useReadAgain } from "../core/read_again.ts";
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { outsideText as text } from "../core/display_text.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { GOLD, NAVY } from "../core/theme.ts";
import {
  ActionRow,
  DashSection,
  InfoCard,
  KV,
  PeriodBar,
  Pro,
  useNarrowScreen,
} from "../dashboards/charts.tsx";
import { dashboardCaption } from "../dashboards/domain_dashboard.tsx";
import { Period } from "../dashboards/period.ts";
import { _courier, _trade } from "./portal_dashboard_trade.tsx";
import { _distributor, _investor, _partner } from "./portal_dashboard_sections.tsx";
import {
  bannerOf,
  contractsRow,
  coordinateRows,
  correctionLine,
  obj,
  sectionsOf,
  shortcutsOf,
  spaceName,
  type ShortcutIcon,
} from "./portal_dashboard_rules.ts";

// The deliveries on their way are the logistics module's card: it loads with the dashboard.
const IncomingDeliveriesCard = lazyPart(() =>
  import("../logistics/delivery_kit.tsx").then((m) => ({ default: m.IncomingDeliveriesCard })),
);

/**
 * Receives the key of the tab to show, such as "capital" or "contracts".
 */
export type Open = (key: string) => void;

/**
 * The Record type makes the compiler demand an entry for each ShortcutIcon, so an icon name added
 * in the rules cannot be left without a component here.
 */
const ICONS: Record<ShortcutIcon, ComponentType<SvgIconProps>> = {
  wallet: AccountBalanceWalletOutlinedIcon,
  shop: StorefrontOutlinedIcon,
  piggy: SavingsOutlinedIcon,
  till: PointOfSaleIcon,
  lorry: LocalShippingOutlinedIcon,
  receipt: ReceiptLongOutlinedIcon,
  banknotes: PaymentsOutlinedIcon,
  document: DescriptionOutlinedIcon,
};

/**
 * Draws what bannerOf picks for the role: a label, one amount and a line below it. A role for
 * which spaceName gives an empty text simply loses the gold line above the greeting.
 */
function Hero({ role, answer, contact }: { role: string; answer: JsonObject; contact: JsonObject }) {
  const narrow = useNarrowScreen();
  const b = bannerOf(role, answer);
  const space = spaceName(role);
  return (
    <Box
      data-testid="portal-hero"
      sx={{
        borderRadius: "18px",
        p: narrow ? 2 : 2.5,
        color: "#fff",
        background: `linear-gradient(135deg, ${NAVY} 0%, #1C4E8A 100%)`,
        boxShadow: "0 6px 18px rgba(8, 38, 80, 0.25)",
        overflow: "hidden",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box sx={{ bgcolor: "#fff", borderRadius: "10px", p: 0.75, display: "flex", flex: "none" }}>
          <CompanyLogo height={30} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          {space !== "" && (
            <Typography
              data-testid="hero-space"
              sx={{
                fontSize: 11.5,
                fontWeight: 800,
                letterSpacing: 1,
                textTransform: "uppercase",
                color: GOLD,
              }}
            >
              {space}
            </Typography>
          )}
          <Typography sx={{ fontSize: narrow ? 16 : 18, fontWeight: 700 }} noWrap>
            <Unbroken text={tr("Bonjour, {0}", [text(contact.name)])} />
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ mt: 2, fontSize: 13, color: "rgba(255,255,255,0.8)" }}>{b.label}</Typography>
      <Typography
        data-testid="hero-amount"
        sx={{ fontSize: narrow ? 28 : 34, fontWeight: 800, lineHeight: 1.15, whiteSpace: "nowrap" }}
      >
        {formatMga(b.amount)}
      </Typography>
      <Typography data-testid="hero-line" sx={{ mt: 0.5, fontSize: 13, color: "rgba(255,255,255,0.85)" }}>
        <Unbroken text={b.line} />
      </Typography>
    </Box>
  );
}

/**
 * The key of a shortcut serves as the tab to open, so a key in shortcutsOf has to be one that the
 * receiver of open knows. The buttons share the width equally whatever the length of their labels,
 * through a zero flex basis and no minimum width.
 */
function QuickActions({ role, open }: { role: string; open: Open }) {
  return (
    <Box data-testid="portal-shortcuts" sx={{ display: "flex", gap: "8px" }}>
      {shortcutsOf(role).map((s) => {
        const Icon = ICONS[s.icon];
        return (
          <ButtonBase
            key={s.key}
            data-key={s.key}
            onClick={() => open(s.key)}
            sx={{
              ...(Pro.card() as object),
              flex: "1 1 0",
              minWidth: 0,
              minHeight: 64,
              flexDirection: "column",
              gap: 0.5,
              py: 1,
              px: 0.5,
            }}
          >
            <Icon sx={{ color: NAVY }} />
            {/* A long word takes a second line rather than lose its end. */}
            <Typography
              sx={{
                fontSize: 12.5,
                fontWeight: 600,
                maxWidth: "100%",
                color: "#1F2937",
                textAlign: "center",
                lineHeight: 1.2,
                overflowWrap: "break-word",
              }}
            >
              {s.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Carries its own React key because sectionsFor puts it in an array beside the other sections.
 */
export function _contractsRow(answer: JsonObject, open: Open): ReactNode {
  const row = contractsRow(answer);
  return (
    <InfoCard key="contracts" title={tr("Mes contrats")}>
      <ActionRow
        label={row.label}
        subtitle={row.subtitle}
        level={row.level}
        onTap={() => open("contracts")}
      />
    </InfoCard>
  );
}

/**
 * Folded at first, with only the name visible. The rows are mounted while the panel is open and
 * removed once it has closed, so a search of the page does not find them before the first press.
 */
function Coordinates({ contact, company }: { contact: JsonObject; company: JsonObject }) {
  const [opened, setOpened] = useState(false);
  const rows = coordinateRows(contact);
  return (
    <Box data-testid="coordinates" sx={{ ...Pro.card(), overflow: "hidden" } as SxProps<Theme>}>
      <ButtonBase
        onClick={() => setOpened((o) => !o)}
        aria-expanded={opened}
        sx={{ width: "100%", justifyContent: "flex-start", textAlign: "left", gap: 1, p: 2 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{tr("Mes coordonnées")}</Typography>
          <Typography sx={{ fontSize: 12.5, color: "#7A8394" }}>
            <Unbroken text={text(contact.name)} />
          </Typography>
        </Box>
        <ExpandMoreIcon
          sx={{ transform: opened ? "rotate(180deg)" : "none", transition: "transform 150ms" }}
        />
      </ButtonBase>
      <Collapse in={opened} unmountOnExit>
        <Box sx={{ px: 2, pb: 2 }}>
          {rows.map(([label, value]) => (
            <KV key={label} label={label} value={value} />
          ))}
          <Typography sx={{ mt: 1, fontSize: 12.5, color: "#7A8394" }}>
            <Unbroken text={correctionLine(company)} />
          </Typography>
        </Box>
      </Collapse>
    </Box>
  );
}

/** The role's sections, in the answer's order. */
function sectionsFor(role: string, a: JsonObject, open: Open): ReactNode[] {
  // The plan depends on the role alone and sets the order of the sections; the answer only fills
  // them.
  const plan = sectionsOf(role);
  const out: ReactNode[] = [];
  for (const s of plan.sections) {
    // The last branch takes every name not tested above it, so a new section name needs its own
    // test or it would be drawn as the investor's. Trade and supplier share _trade, told apart by
    // its second argument.
    if (s === "courier") out.push(_courier(a));
    else if (s === "trade") out.push(_trade(a, false, open));
    else if (s === "supplier") out.push(_trade(a, true, open));
    else if (s === "distributor") out.push(_distributor(a, open));
    else if (s === "partner") out.push(_partner(a, open));
    else out.push(_investor(a, open));
  }
  // Added after the loop, so the contracts come last whatever the role's other sections are.
  if (plan.contracts) out.push(_contractsRow(a, open));
  return out;
}

/**
 * The two parts are kept in one state and set together, so the page is never drawn with figures
 * but no contact.
 */
interface Held {
  answer: JsonObject;
  profile: JsonObject;
}

export function PortalDashboard({ open }: { open: Open }) {
  // Renders again on a change of language, so that the texts from tr are produced anew.
  useStore(lang);
  // One Period object for the life of the page. The bar changes it in place and then calls load
  // without arguments, so load reads the new range from this same object. Its identity stays the
  // same, which keeps load stable and stops the effect below from running again.
  const [period] = useState(() => new Period());
  // A change inside the Period object is invisible to React, so this counter exists only to force
  // a render.
  const [, periodChanged] = useReducer((n: number) => n + 1, 0);
  const [held, setHeld] = useState<Held | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Filled by the first good load and then reused, so later loads ask for the figures alone. It is
  // a ref because load reads it without having to be created again.
  const profile = useRef<JsonObject | null>(null);
  const alive = useRef(true);
  const latest = useRef(0);

  // Loads are numbered: the period bar stays usable while one runs, and only the latest counts.
  const load = useCallback(async () => {
    const ticket = ++latest.current;
    // If load 1 is still waiting when the user picks another period, load 2 raises latest to 2.
    // When the answer of load 1 arrives, 1 no longer equals 2, and its data, its error and its end
    // of loading are all ignored. Without this a slow old answer could replace the figures of the
    // newer period.
    const current = () => alive.current && ticket === latest.current;
    // Comes before the request, so the bar shows the chosen period at once and not only when the
    // answer arrives.
    periodChanged();
    setLoading(true);
    try {
      // Stays true until a load has succeeded as a whole. A second load started during the first
      // therefore asks for the profile too, since the first may yet be dropped.
      const wantProfile = profile.current === null;
      // Both reads run at the same time, and the failure of either fails the load. A page without
      // the contact or without the figures is not wanted.
      const [answer, me] = await Promise.all([
        api.get("/portal/dashboard", period.query),
        wantProfile ? api.get("/portal/profile") : Promise.resolve(undefined),
      ]);
      const dashboard = expectObject(answer);
      // The greeting and the coordinates are the contact's: a profile without them is unreadable.
      const p = wantProfile ? expectObject(me, { objects: ["contact"] }) : profile.current;
      // A contact whose name is missing or is an object such as { v: 1 } ends in the catch, where
      // the visitor is offered a retry instead of a greeting without a name.
      if (wantProfile && typeof obj(p?.contact).name !== "string") throw unreadableAnswer();
      if (!current()) return;
      // Stored only after both answers have passed their checks, so a load with bad figures leaves
      // the ref as it was and the next one reads the profile again if none is held yet.
      if (p !== null) profile.current = p;
      setHeld({ answer: dashboard, profile: profile.current ?? {} });
      setFailure(null);
    } catch (error) {
      // Errors of an overtaken load, or of a page already left, are dropped without a notice.
      if (!current()) return;
      showError(error);
      // held is left untouched, so a failed reload keeps the last good figures on the page and
      // only the notice tells of the failure. The value is cleared by the next load that succeeds.
      setFailure(error);
    } finally {
      // An overtaken load must not end the busy state, because the newer one is still running.
      if (current()) setLoading(false);
    }
  }, [period]);

  useEffect(() => {
    // Set on each start of the effect, since its cleanup sets the flag to false and a second start
    // would otherwise ignore every answer.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  // The second argument is true from a failed load until the next good one, so the hook is told
  // whether there is something to read again.
  useReadAgain(() => void load(), failure !== null);

  // Reached only before the first good load, as held never goes back to null. The failure panel
  // needs an error and no load running, so a retry shows the spinner in its place; the very first
  // render, with neither error nor load, shows the spinner as well.
  if (held === null) {
    if (failure !== null && !loading)
      return <LoadFailure error={failure} onRetry={() => void load()} testId="portal-dashboard-failure" />;
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress data-testid="portal-dashboard-spinner" />
      </Box>
    );
  }

  const { answer, profile: me } = held;
  const role = text(answer.role);
  // Read here for the incoming deliveries only, which stand above the period bar because the
  // chosen period is not passed to them; sectionsFor asks for the plan again for the rest.
  const plan = sectionsOf(role);
  const contact = obj(me.contact);
  return (
    <PullToRefresh onRefresh={load}>
      <Box
        data-testid="portal-dashboard"
        data-role={role}
        sx={{
          px: { xs: "12px", sm: "20px" },
          py: 1.5,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          maxWidth: 1400,
          mx: "auto",
          width: "100%",
          boxSizing: "border-box",
        }}
      >
        <Hero role={role} answer={answer} contact={contact} />
        <QuickActions role={role} open={open} />
        {plan.incoming && (
          <Suspense fallback={null}>
            <IncomingDeliveriesCard />
          </Suspense>
        )}
        <PeriodBar period={period} onChanged={load} loading={loading} caption={dashboardCaption(answer)} />
        <Box
          data-testid="portal-sections"
          data-busy={loading ? "1" : "0"}
          sx={{
            display: "flex",
            flexDirection: "column",
            gap: 1.5,
            opacity: loading ? 0.5 : 1,
            transition: "opacity 150ms linear",
          }}
        >
          {sectionsFor(role, answer, open)}
        </Box>
        <DashSection title={tr("Mon compte")} />
        <Coordinates contact={contact} company={obj(me.company)} />
      </Box>
    </PullToRefresh>
  );
}

export default PortalDashboard;
