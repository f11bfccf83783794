// The distributor's own space: his home (what he still owes, what to do, his remittance rhythm,
// his figures and months), and the staff's two entries into his identity record and his reports.
// The record and the reports live in their own files, re-exported here.
import BadgeOutlinedIcon from "@mui/icons-material/BadgeOutlined";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import LocalMallOutlinedIcon from "@mui/icons-material/LocalMallOutlined";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import HourglassBottomOutlinedIcon from "@mui/icons-material/HourglassBottomOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import { Box, Button, IconButton, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from "@mui/material";
import { useCallback } from "react";
import { useStore } from "zustand";
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { UserAvatar } from "../core/avatar.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { NAVY, TOUCH_AREA } from "../core/theme.ts";
import { ROW_TEXT } from "../core/list_row.tsx";
import {
  ActionRow,
  cents,
  DashGrid,
  DashSection,
  FitText,
  KpiTile,
  useNarrowScreen,
} from "../dashboards/charts.tsx";
import { ChartCard, MonthlyBars, monthLabel } from "../dashboards/dashboard_charts.tsx";
import { DistributorReportsStaffPage } from "./distributor_space_reports.tsx";
import { showDistributorProfile } from "./distributor_space_profile.tsx";
import { useSpaceLoad } from "./distributor_space_load.tsx";
import { headerLine, homeRows, remitOf, selectedPlan } from "./distributor_space_rules.ts";

export { freqLabel } from "./distributor_space_rules.ts";
export { DistributorProfileTab, showDistributorProfile } from "./distributor_space_profile.tsx";
export {
  _ReportDialog,
  DistributorReportsStaffPage,
  DistributorReportsTab,
  ReportCard,
} from "./distributor_space_reports.tsx";

/**
 * Draws the distributor's home from a single server answer, the overview, which the tab reads and
 * hands down as a prop; the header, rows, figures and chart are worked out from it at each render
 * and hold no copy of their own. A new remittance plan is written to the server and then the
 * overview is read again, so the selection moves when the fresh answer arrives, not at the tap.
 * Taps that lead elsewhere go back to the caller as a key through open. The two staff buttons at
 * the end load nothing when drawn: one reads a record and opens its dialog, the other pushes the
 * reports page.
 */
const GOLD = "#C9A227";
/**
 * SOLD and PAID each colour both the bars and the legend entry of their series, so changing the
 * constant keeps the chart and its legend in step.
 */
const SOLD = "#257DE0";
const PAID = "#00B894";

/**
 * Prefers the contact's name and falls back to the account's full_name when the first gives an
 * empty text. A contact that is not an object is replaced by {}, so reading name from it cannot
 * throw. The cast checks nothing at run time: api.me must hold an object by the time the header is
 * drawn.
 */
function greetingName(): string {
  const me = api.me as JsonObject;
  const contact = isJsonObject(me.contact) ? me.contact : {};
  return displayText(contact.name) || displayText(me.full_name);
}

/**
 * The amount comes from remitOf, the same source as the "Reste à verser" tile further down, so the
 * header and the tile show the same debt. The text sizes and padding shrink on a narrow screen.
 */
function Header({ overview }: { overview: JsonObject }) {
  const narrow = useNarrowScreen();
  const remit = remitOf(overview);
  return (
    <Box
      data-testid="distributor-header"
      sx={{ borderRadius: "18px", p: narrow ? 2 : 3, color: "#ffffff", background: `linear-gradient(135deg, ${NAVY} 0%, #1B4F8F 100%)` }}
    >
      <Typography sx={{ fontSize: 11, letterSpacing: 1.5, color: GOLD, fontWeight: 700 }}>
        {tr("ESPACE DISTRIBUTEUR")}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 1 }}>
        <UserAvatar radius={30} editable />
        <Typography
          sx={{ ...ROW_TEXT, flex: 1, fontSize: narrow ? 17 : 20, fontWeight: 700 }}
        >
          <Outside value={tr("Bonjour, {0}", [greetingName()])} />
        </Typography>
      </Box>
      <Typography sx={{ mt: 2, fontSize: 13, opacity: 0.85 }}>{tr("Reste à verser")}</Typography>
      <FitText size={narrow ? 28 : 34} sx={{ fontWeight: 800 }}>
        {formatMga(cents(remit.due))}
      </FitText>
      <Typography data-testid="distributor-facts" sx={{ mt: 1, fontSize: 12.5, opacity: 0.9 }}>
        {headerLine(overview)}
      </Typography>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box sx={{ mt: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <DashSection title={title} />
      {children}
    </Box>
  );
}

/**
 * Has no state and makes no request: what it shows follows from overview and the current time, and
 * what the user does goes out through open and setPlan.
 */
function HomeContent({
  overview,
  open,
  setPlan,
}: {
  overview: JsonObject;
  /**
   * Receives the key of a tapped to-do row, or "shop" or "messages" from the order buttons. A row
   * whose key is "home" gets no tap handler, since it would lead to the page already on screen.
   */
  open: (key: string) => void;
  /**
   * Called with "daily", "weekly" or "monthly", the values of the three toggle buttons.
   */
  setPlan: (code: string) => void;
}) {
  const remit = remitOf(overview);
  // The clock is passed in, so the rows are worked out for the moment of this render. They do not
  // change by themselves as time passes; a refresh or another redraw is needed.
  const rows = homeRows(overview, new Date());
  // Anything but an array becomes an empty list, and entries that are not objects are dropped. The
  // chart and the table under it both take this filtered list, so they cover the same months.
  const monthly = Array.isArray(overview.monthly) ? overview.monthly.filter(isJsonObject) : [];
  // The keys name the fields of a month entry that hold the amounts; the table rows read the same
  // sold and paid. Rename one and the other must follow, as must the legend's order of labels.
  const series = [
    { key: "sold", label: tr("Vendu"), color: SOLD },
    { key: "paid", label: tr("Versé"), color: PAID },
  ];
  return (
    <Box data-testid="distributor-home" sx={{ p: "12px", pb: "24px", maxWidth: 1100, mx: "auto" }}>
      <Header overview={overview} />
      <Section title={tr("À faire")}>
        <Box data-testid="distributor-todo">
          {rows.length === 0 ? (
            <ActionRow label={tr("Rien à faire pour le moment.")} level="ok" />
          ) : (
            rows.map((r) => (
              <ActionRow
                key={r.key}
                label={r.label}
                level={r.level}
                onTap={r.key === "home" ? undefined : () => open(r.key)}
              />
            ))
          )}
        </Box>
      </Section>
      <Section title={tr("Mon rythme de versement")}>
        <ToggleButtonGroup
          exclusive
          color="primary"
          data-testid="plan-choice"
          value={selectedPlan(overview)}
          onChange={(_, v: string | null) => {
            // An exclusive MUI group reports null when the button already selected is pressed
            // again. Dropping it keeps one plan chosen and sends no request for an unchanged plan.
            if (v !== null) setPlan(v);
          }}
          sx={{ width: "100%", maxWidth: 520, bgcolor: "background.paper" }}
        >
          {(["daily", "weekly", "monthly"] as const).map((code) => (
            <ToggleButton key={code} value={code} sx={{ flex: "1 1 0", textTransform: "none", px: 1, lineHeight: 1.2, ...TOUCH_AREA }}>
              {code === "daily" ? tr("Chaque jour") : code === "weekly" ? tr("Chaque semaine") : tr("Chaque mois")}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Typography sx={{ fontSize: 12.5, color: "text.secondary" }}>
          {tr(
            "Un rappel vous est envoyé à chaque période : déjà versé et reste à verser. Versez sur un compte de l'entreprise puis déclarez le paiement (onglet Factures).",
          )}
        </Typography>
      </Section>
      <Section title={tr("Mes chiffres")}>
        <DashGrid minTileWidth={200}>
          <KpiTile label={tr("Valeur des produits pris")} value={cents(overview.taken_value)} money icon={<LocalMallOutlinedIcon />} />
          <KpiTile label={tr("Stock chez moi (valeur)")} value={cents(overview.stock_value)} money icon={<Inventory2OutlinedIcon />} />
          <KpiTile label={tr("Vendu (total)")} value={cents(overview.sold_value)} money icon={<PointOfSaleIcon />} />
          <KpiTile label={tr("Déjà versé")} value={cents(remit.paid_total)} money icon={<PaymentsOutlinedIcon />} />
          <KpiTile
            label={tr("Reste à verser")}
            value={cents(remit.due)}
            money
            hero
            upIsGood={false}
            icon={<AccountBalanceWalletOutlinedIcon />}
          />
          <KpiTile label={tr("Versements en vérification")} value={cents(remit.pending)} money icon={<HourglassBottomOutlinedIcon />} />
        </DashGrid>
      </Section>
      <Section title={tr("En graphiques")}>
        <ChartCard
          title={tr("Ventes et versements par mois")}
          legend={[
            [SOLD, tr("Vendu")],
            [PAID, tr("Versé")],
          ]}
          chart={<MonthlyBars monthly={monthly} series={series} money height={200} />}
          tableColumns={[tr("Mois"), tr("Vendu"), tr("Versé")]}
          tableRows={monthly.map((m) => [
            monthLabel(displayText(m.month), true),
            formatMga(cents(m.sold)),
            formatMga(cents(m.paid)),
          ])}
        />
      </Section>
      <Section title={tr("Commander")}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button variant="contained" onClick={() => open("shop")}>
            {tr("Commander dans la Boutique")}
          </Button>
          <Button variant="outlined" onClick={() => open("messages")}>
            {tr("Écrire à l'entreprise")}
          </Button>
        </Box>
        <Typography data-testid="shop-fee" sx={{ fontSize: 12.5, color: "text.secondary" }}>
          {tr("Chaque commande Boutique comprend {0} de frais de colis et de livraison.", [
            formatMga(cents(overview.shop_fee)),
          ])}
        </Typography>
      </Section>
    </Box>
  );
}

/**
 * A throw here, from the request or from the shape check, ends in useSpaceLoad: in place of the
 * screen while nothing is held, as a notice afterwards. The names in lists and objects must match
 * the parts of the answer the home relies on.
 */
const readOverview = async () =>
  expectObject(await api.get("/portal/distributor/overview"), { lists: ["monthly"], objects: ["remit"] });

export function DistributorHomeTab({ open }: { open: (key: string) => void }) {
  // The value is not used; the subscription makes the tab redraw when the language changes, so the
  // texts from tr are taken again without a new read.
  useStore(lang, (s) => s.value);
  // This hook must stay above the early return below, because React needs the same hooks in the
  // same order at each render.
  const { value, load, shown, placeholder } = useSpaceLoad(useCallback(readOverview, []));

  // No busy flag: a second choice may go before the first answered; the newest read is kept.
  const setPlan = (code: string) => {
    // The toggle's handler does not wait for a result, so the work runs in its own async function
    // with the request's failure caught inside it. Otherwise a refused PUT would end as an
    // unhandled rejection.
    void (async () => {
      try {
        // The answer to the PUT is not used. The overview is read again afterwards, so the plan,
        // the header line and the to-do rows come from one and the same answer.
        await api.put("/portal/distributor/plan", { frequency: code });
      } catch (e) {
        // The return skips the new read, and the held overview stays as it was. With "weekly" held
        // and "monthly" refused, the toggle still shows "weekly", since its value comes from the
        // overview and not from the tap.
        showError(e, shown);
        return;
      }
      // If the tab has gone in the meantime there is nothing to update, so no read is started.
      if (shown()) await load();
    })();
  };

  // undefined means that no read has succeeded yet. Once a value is held, a failed refresh leaves
  // it in place and this branch is not taken again.
  if (value === undefined) return placeholder;
  return (
    <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
      <HomeContent overview={value} open={open} setPlan={setPlan} />
    </PullToRefresh>
  );
}

/** The "Fiche" button of a distributor's row in the staff list: his identity record. */
export function DistributorProfileButton({ row }: { row: JsonObject }) {
  return (
    <Tooltip title={tr("Fiche")}>
      <IconButton
        aria-label={tr("Fiche")}
        data-testid="distributor-profile-button"
        data-id={displayText(row.id)}
        onClick={(e) => {
          // The button sits inside a row of the list. Without this the click would go on to the
          // elements around it and set off their click handlers too.
          e.stopPropagation();
          // Not awaited: the function reports a failed read itself, and its promise ends only when
          // the dialog is closed.
          void showDistributorProfile(row);
        }}
        sx={TOUCH_AREA}
      >
        <BadgeOutlinedIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The staff list's "Rapports mensuels": the distributors' reports, without reloading the list. */
export function DistributorReportsButton() {
  // The page is pushed on top and receives pop as its way back. Nothing is handed back to the list
  // when it closes.
  return (
    <Button
      startIcon={<DescriptionOutlinedIcon />}
      onClick={() => void push((pop) => <DistributorReportsStaffPage onBack={() => pop()} />)}
    >
      {tr("Rapports mensuels")}
    </Button>
  );
}
