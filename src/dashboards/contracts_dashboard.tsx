// The contracts dashboard: counts only — contracts in force, signed, created and terminated,
// coming ends, contracts by status and by type, and the latest signatures.
import BlockIcon from "@mui/icons-material/Block";
import DescriptionIcon from "@mui/icons-material/Description";
import DrawIcon from "@mui/icons-material/Draw";
import EventIcon from "@mui/icons-material/Event";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import NoteAddIcon from "@mui/icons-material/NoteAdd";
import VerifiedIcon from "@mui/icons-material/Verified";
import { useStore } from "zustand";
import type { Api, JsonObject } from "../core/api.ts";
import { lang, tr } from "../i18n/i18n.ts";
import {
  ActionRow,
  DashGrid,
  DashSection,
  EmptyChart,
  IncompleteAnswer,
  InfoCard,
  KpiTile,
} from "./charts.tsx";
import type { MonthRow, Serie } from "./chart_rules.ts";
import {
  AMBER,
  contractsAnswerComplete,
  countColor,
  expiringRow,
  kindItems,
  RED,
  signedRow,
  statusItems,
} from "./contracts_rules.ts";
import { ChartCard, MonthlyBars, RankedBars, SplitBar } from "./dashboard_charts.tsx";
import { DomainDashboard } from "./domain_dashboard.tsx";
import { openModule } from "../core/nav_request.ts";

/**
 * Anything that is not a plain object, arrays and null included, becomes {}, so a later read such
 * as k.active gives undefined instead of throwing.
 */
const obj = (v: unknown): JsonObject =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as JsonObject) : {};
/**
 * A value that is not an array becomes an empty list. An entry that is not an object becomes {}
 * rather than being dropped, so [null, {…}] still yields two entries and two rows.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.map(obj) : []);

/**
 * The first four tiles get a figure of the previous period to compare with. The two deadline tiles
 * get none; they take a colour from countColor instead, which returns undefined for a count of 0
 * so that the tile keeps its own colour.
 */
function Tiles({ a }: { a: JsonObject }) {
  // contractsAnswerComplete has checked that kpis is an object but not what it holds, so k.active
  // and its siblings may still be undefined when they reach KpiTile.
  const k = obj(a.kpis);
  const pk = obj(a.prev_kpis);
  return (
    <DashGrid minTileWidth={210}>
      <KpiTile
        key="active"
        label={tr("En vigueur en fin de période")}
        value={k.active}
        previous={pk.active}
        upIsGood
        hero
        icon={<VerifiedIcon />}
      />
      <KpiTile
        key="signed"
        label={tr("Signés sur la période")}
        value={k.signed}
        previous={pk.signed}
        upIsGood
        icon={<DrawIcon />}
      />
      <KpiTile
        key="created"
        label={tr("Créés sur la période")}
        value={k.created}
        previous={pk.created}
        upIsGood
        icon={<NoteAddIcon />}
      />
      <KpiTile
        key="terminated"
        label={tr("Résiliés sur la période")}
        value={k.terminated}
        previous={pk.terminated}
        upIsGood={false}
        icon={<BlockIcon />}
      />
      <KpiTile
        key="expiring"
        label={tr("Échéance dans les 30 jours")}
        value={a.expiring_30d ?? 0}
        upIsGood
        icon={<EventIcon />}
        valueColor={countColor(a.expiring_30d, AMBER)}
      />
      <KpiTile
        key="expired"
        label={tr("Signés mais échus")}
        value={a.expired ?? 0}
        upIsGood
        icon={<EventBusyIcon />}
        hint={tr("à renouveler ou résilier")}
        valueColor={countColor(a.expired, RED)}
      />
    </DashGrid>
  );
}

function Evolution({ a }: { a: JsonObject }) {
  // The cast only satisfies the compiler: the completeness check requires monthly to be an array
  // and does not look inside its rows.
  const monthly = list(a.monthly) as MonthRow[];
  // One array drives the bars, the legend and the table columns, so order, labels and colours stay
  // in step. Each key is the field read from a month row. The bars and MonthlyBars.rows must both
  // be given money false, or the table would treat the counts differently from the chart.
  const series: Serie[] = [
    { key: "signed", label: tr("Signés"), color: "#257DE0" },
    { key: "terminated", label: tr("Résiliés"), color: "#F47230" },
  ];
  return (
    <DashGrid minTileWidth={420} spans={[2, 1]}>
      <ChartCard
        key="monthly"
        title={tr("Signatures et résiliations")}
        legend={series.map((s) => [s.color, s.label] as const)}
        chart={<MonthlyBars monthly={monthly} series={series} money={false} height={200} />}
        tableColumns={[tr("Mois"), ...series.map((s) => s.label)]}
        tableRows={MonthlyBars.rows(monthly, series, { money: false })}
      />
      <ChartCard
        key="status"
        title={tr("Contrats par statut (à ce jour)")}
        legend={[]}
        chart={<SplitBar items={statusItems(a)} money={false} emptyText={tr("Aucun contrat")} />}
      />
    </DashGrid>
  );
}

function Ends({ a }: { a: JsonObject }) {
  // An empty list is a normal answer here and gets its own message; a missing list never gets this
  // far, because contractsBody stops first.
  const expiring = list(a.expiring);
  const signed = list(a.recent_signed);
  return (
    <DashGrid minTileWidth={360}>
      <ChartCard
        key="kinds"
        title={tr("Contrats en vigueur par type")}
        legend={[]}
        chart={
          <RankedBars
            items={kindItems(a)}
            color="#257DE0"
            money={false}
            showShare
            emptyText={tr("Aucun contrat en vigueur")}
          />
        }
      />
      <InfoCard key="expiring" title={tr("Échéances des 90 prochains jours")}>
        {expiring.length === 0 ? (
          <ActionRow label={tr("Aucune échéance proche")} level="ok" />
        ) : (
          expiring.map((e, i) => {
            // The level comes from days_left: 30 gives "warning", 31 gives "info", and a missing
            // number is treated as 99, so "info" too. A tap opens the contracts module as a whole,
            // not the contract of that row.
            const r = expiringRow(e);
            return (
              <ActionRow
                key={i}
                label={r.label}
                value={r.value}
                subtitle={r.subtitle}
                level={r.level}
                onTap={() => openModule("contracts_page")}
              />
            );
          })
        )}
      </InfoCard>
      <InfoCard key="signed" title={tr("Dernières signatures")}>
        {signed.length === 0 ? (
          <EmptyChart text={tr("Aucune signature sur la période")} />
        ) : (
          signed.map((e, i) => {
            // These rows carry the fixed level "ok" and have no onTap, unlike the coming ends
            // above.
            const r = signedRow(e);
            return (
              <ActionRow key={i} label={r.label} value={r.value} subtitle={r.subtitle} level={r.level} />
            );
          })
        )}
      </InfoCard>
    </DashGrid>
  );
}

/** The contracts dashboard's views, in order, from the whole answer. */
export function contractsBody(a: JsonObject) {
  // This check must come before the views. They replace missing data with {} or [], so without it
  // a broken answer would be drawn as a dashboard of empty charts and zero counts.
  if (!contractsAnswerComplete(a)) {
    return <IncompleteAnswer />;
  }
  return (
    <>
      <DashSection title={tr("Indicateurs clés")} />
      <Tiles a={a} />
      <DashSection title={tr("Évolution et répartition")} />
      <Evolution a={a} />
      <Ends a={a} />
    </>
  );
}

/**
 * A plain function that returns the element, so its tr() calls run during the render of whoever
 * calls it. DomainDashboard requests "/dashboards/contracts" and hands the answer to
 * contractsBody; an undefined client falls back to its default one.
 */
export function contractsDashboard(client?: Api) {
  return (
    <DomainDashboard
      kind="contracts"
      title={tr("Tableau de bord des contrats")}
      subtitle={tr("Contrats en vigueur, signatures, résiliations et échéances")}
      icon={<DescriptionIcon />}
      body={contractsBody}
      client={client}
    />
  );
}

/**
 * The subscription to lang is needed here although DomainDashboard has its own: title and subtitle
 * are translated in this render and passed down as finished strings, so a re-render of the child
 * alone would keep the old language.
 */
export function ContractsDashboardPage({ client }: { client?: Api }) {
  useStore(lang);
  return contractsDashboard(client);
}
