// The portal home's sections of partners, investors and distributors, and a funding's line.
import ErrorIcon from "@mui/icons-material/Error";
import { Box, ButtonBase, Typography } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import type { JsonObject } from "../core/api.ts";
import { countText, numberText, outsideText as text } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { cents } from "../core/amount_cents.ts";
import { ActionRow, DashGrid, DashSection, EmptyChart, InfoCard, KpiTile } from "../dashboards/charts.tsx";
import { ChartCard, RatioGauge, SplitBar } from "../dashboards/dashboard_charts.tsx";
import {
  agreementLine,
  BLUE,
  commissionHint,
  count,
  day,
  distributionStatus,
  fundingProgress,
  list,
  lowStockLevel,
  money,
  obj,
  ORANGE,
  paymentLevel,
  RED,
} from "./portal_dashboard_rules.ts";
import { monthlyCard, tilesOf } from "./portal_dashboard_trade.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * Receives the key of the place to go to. The sections below pass "funds", "payout", "capital" and
 * "stock", so renaming one here means renaming it wherever the callback is handled.
 */
type Open = (key: string) => void;

/**
 * One funding as a single button: number, purpose and amount on top, a progress bar, then the
 * status line. The decisions come from fundingProgress; this only draws them. The data attributes
 * expose lateness and bar colour as plain values, so they can be read without going through the
 * styles.
 */
export function _FundingProgress({ funding, onTap }: { funding: JsonObject; onTap: () => void }) {
  // Computed once so that bar, icon and text agree. The text turns red only when the funding is
  // late, while the bar takes its own colour: a fully justified funding has a green bar over grey
  // text.
  const p = fundingProgress(funding);
  // The fill runs from 0 to 1 and becomes a CSS width, so 0.75 draws as 75%. An undisbursed
  // funding has a fill of 0 and shows just the grey track.
  return (
    <ButtonBase
      data-testid="funding-line"
      data-late={p.late ? "1" : "0"}
      onClick={onTap}
      sx={{ display: "block", width: "100%", textAlign: "left", py: 1, px: 0.5, borderRadius: "8px" }}
    >
      <ListRow
        sx={{ gap: 1 }}
        title={<Unbroken text={`${text(funding.number)} — ${text(funding.purpose)}`} />}
        titleSx={{ fontSize: 14 }}
        trailing={
          <Typography sx={{ fontSize: 14, fontWeight: 600, whiteSpace: "nowrap" }}>
            {money(funding.amount)}
          </Typography>
        }
      />
      <Box sx={{ mt: 0.5, height: 8, borderRadius: 4, bgcolor: "#E9EDF3", overflow: "hidden" }}>
        <Box
          data-testid="funding-bar"
          data-color={p.color}
          sx={{ height: "100%", width: `${p.fill * 100}%`, bgcolor: p.color, borderRadius: 4 }}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.5 }}>
        {p.late && <ErrorIcon sx={{ fontSize: 15, color: RED }} />}
        <Typography sx={{ fontSize: 12, color: p.late ? RED : "#7A8394" }}>
          <Unbroken text={p.line} />
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Builds the partner's part of the home from the answer: period tiles, the gauge of justified
 * funds, the monthly chart, what is left to do, and the fundings. It takes the answer and the
 * callback as plain arguments rather than props, and returns a keyed fragment so that it can stand
 * in a list beside other sections.
 */
export function _partner(a: JsonObject, open: Open): ReactNode {
  // Kept under its own name because the declarations count in a tile's hint is read from it
  // directly, besides the tiles built through tile.
  const k = obj(a.kpis);
  // Binds the period's figures and the previous period's, so that each tile call needs only a key
  // and a label. An answer without prev_kpis passes an empty object instead of failing.
  const tile = tilesOf(k, obj(a.prev_kpis));
  // The drafts tile reads from this object and not from the period's figures, which is why it gets
  // its own tilesOf call, without previous figures.
  const decl = obj(a.declarations);
  // Null is kept apart from an empty object. Passing it through obj would give {}, and the
  // remitted tile would then claim 0 left to pay instead of showing no hint.
  const activity = a.activity === null || a.activity === undefined ? null : obj(a.activity);
  // An answer without this list reads as an empty one, and the card then shows a single ok row
  // saying there is nothing to complete.
  const toDo = list(a.to_do);
  // Rows are keyed by their index, which is enough while they hold no state of their own. An empty
  // list shows a message in the card.
  const fundings = list(a.fundings);
  // With no categories the whole chart card is left out, unlike the to-do and funds cards, which
  // stay and show a message.
  const categories = list(a.by_category);
  // The gauge takes its part and whole in hundredths, while the caption formats the same two
  // fields as text. The remaining amount in the caption comes from the answer and is not computed
  // as received minus settled, so the three figures agree only as far as the answer's do.
  return (
    <Fragment key="partner">
      <DashSection title={tr("Sur la période")} />
      <DashGrid minTileWidth={220}>
        {tile("received", tr("Fonds reçus"))}
        {tile("justified", tr("Dépenses justifiées et validées"), {
          hint: tr("{0} déclaration(s)", [count(k.declarations)]),
        })}
        {tile("returned", tr("Reversé"))}
        {tile("remitted", tr("Recettes versées (vérifiées)"), {
          hint: activity === null ? undefined : tr("reste à verser {0}", [money(activity.remittance_due)]),
        })}
        {tilesOf(decl)("draft", tr("Déclarations à envoyer"), {
          count: true,
          hint: tr("{0} en cours de contrôle", [count(decl.submitted)]),
        })}
      </DashGrid>
      <InfoCard title={tr("Justification de vos fonds")} subtitle={tr("Tous les fonds reçus, à ce jour")}>
        <RatioGauge
          label={tr("Justifié ou reversé")}
          part={cents(a.settled_total)}
          whole={cents(a.received_total)}
          caption={tr("{0} sur {1} reçus • reste {2}", [
            money(a.settled_total),
            money(a.received_total),
            money(a.remaining),
          ])}
        />
      </InfoCard>
      {monthlyCard(
        tr("Fonds reçus et dépenses justifiées"),
        tr("Par mois"),
        list(a.monthly),
        [
          { key: "received", label: tr("Reçus"), color: BLUE },
          { key: "justified", label: tr("Justifiés"), color: ORANGE },
        ],
        true,
        170,
      )}
      <DashSection title={tr("À faire")} />
      <InfoCard
        title={tr("Déclarations à compléter")}
        subtitle={tr("Brouillons à envoyer et déclarations refusées à corriger")}
      >
        {toDo.length === 0 ? (
          <ActionRow label={tr("Rien à compléter")} level="ok" />
        ) : (
          toDo.map((d, i) => {
            // Only "rejected" is told apart. Whatever else the list holds, a missing status
            // included, is worded as a draft and gets the warning level.
            const rejected = text(d.status) === "rejected";
            // A tap opens the funds page as a whole, since the callback carries a key and not the
            // declaration's number.
            return (
              <ActionRow
                key={i}
                label={`${text(d.number)} — ${text(d.description)}`}
                value={money(d.total)}
                subtitle={
                  rejected
                    ? tr("Refusée : à corriger")
                    : tr("Brouillon : ajoutez les justificatifs puis envoyez")
                }
                level={rejected ? "critical" : "warning"}
                onTap={() => open("funds")}
              />
            );
          })
        )}
      </InfoCard>
      <InfoCard title={tr("Mes fonds")} subtitle={tr("Reste à justifier pour chaque fonds")}>
        {fundings.length === 0 ? (
          <EmptyChart text={tr("Aucun fonds reçu")} />
        ) : (
          fundings.map((f, i) => <_FundingProgress key={i} funding={f} onTap={() => open("funds")} />)
        )}
      </InfoCard>
      {categories.length > 0 && (
        <ChartCard
          title={tr("Emploi des fonds par catégorie")}
          subtitle={tr("Déclarations validées sur la période")}
          legend={[]}
          chart={
            <SplitBar
              items={categories.map((e) => ({ name: tr(text(e.label)), value: cents(e.amount) }))}
              money
              emptyText=""
            />
          }
        />
      )}
    </Fragment>
  );
}

/**
 * Builds the investor's part: four period tiles, the monthly chart, then cards for agreements,
 * profit shares and recent contributions. Shares and contributions can be tapped and lead to
 * "payout" and "capital"; agreement rows have no tap. The closing notice on how shares are
 * calculated is shown even when the lists are empty.
 */
export function _investor(a: JsonObject, open: Open): ReactNode {
  const tile = tilesOf(obj(a.kpis), obj(a.prev_kpis));
  // An agreement is marked ok only when active is the boolean true; the text "true" or the number
  // 1 falls back to info.
  const agreements = list(a.agreements);
  // Only "paid" gives the ok level. An approved share is still owed and so stays a warning, as
  // does a status that distributionStatus has no label for.
  const distributions = list(a.distributions);
  // The level comes from paymentLevel: verified is ok, rejected is critical, and anything else, a
  // missing status included, is a warning.
  const contributions = list(a.recent_contributions);
  return (
    <Fragment key="investor">
      <DashSection title={tr("Sur la période")} />
      <DashGrid minTileWidth={220}>
        {tile("contributions", tr("Apports vérifiés"))}
        {tile("profit_attributed", tr("Quotes-parts attribuées"))}
        {tile("profit_paid", tr("Quotes-parts reçues"))}
        {tile("withdrawals", tr("Remboursements reçus"))}
      </DashGrid>
      {monthlyCard(
        tr("Vos apports et quotes-parts reçues"),
        tr("Par mois"),
        list(a.monthly),
        [
          { key: "contributions", label: tr("Apports"), color: BLUE },
          { key: "profit_paid", label: tr("Quotes-parts reçues"), color: ORANGE },
        ],
        true,
        170,
      )}
      <DashGrid minTileWidth={340}>
        <InfoCard
          key="agreements"
          title={tr("Vos accords de participation")}
          subtitle={tr("Pourcentage des bénéfices réels, selon votre contrat")}
        >
          {agreements.length === 0 ? (
            <EmptyChart text={tr("Aucun accord")} />
          ) : (
            agreements.map((g, i) => (
              <ActionRow
                key={i}
                label={tr("{0} % des bénéfices", [numberText(g.share_percent)])}
                subtitle={agreementLine(g)}
                level={g.active === true ? "ok" : "info"}
              />
            ))
          )}
        </InfoCard>
        <InfoCard
          key="distributions"
          title={tr("Vos quotes-parts")}
          subtitle={tr("Calculées sur les mois comptables clôturés")}
        >
          {distributions.length === 0 ? (
            <EmptyChart text={tr("Aucune quote-part pour le moment")} />
          ) : (
            distributions.map((d, i) => (
              <ActionRow
                key={i}
                label={`${text(d.period_from)} – ${text(d.period_to)}`}
                value={money(d.amount)}
                subtitle={tr("bénéfice {0} • {1} % • {2}", [
                  money(d.result),
                  numberText(d.share_percent),
                  distributionStatus(d.status),
                ])}
                level={text(d.status) === "paid" ? "ok" : "warning"}
                onTap={() => open("payout")}
              />
            ))
          )}
        </InfoCard>
        <InfoCard key="contributions" title={tr("Derniers apports")}>
          {contributions.length === 0 ? (
            <EmptyChart text={tr("Aucun apport")} />
          ) : (
            contributions.map((c, i) => (
              <ActionRow
                key={i}
                label={text(c.number)}
                value={money(c.amount)}
                subtitle={day(c.date)}
                level={paymentLevel(c.status)}
                onTap={() => open("capital")}
              />
            ))
          )}
        </InfoCard>
      </DashGrid>
      <Typography sx={{ fontSize: 11.5, color: "#7A8394" }}>
        {tr(
          "Les quotes-parts sont calculées sur les bénéfices réels des mois comptables clôturés, selon votre contrat. Aucun rendement n'est garanti.",
        )}
      </Typography>
    </Fragment>
  );
}

/**
 * Builds the distributor's own part: the month's sales and commission, warehouses, stock movements
 * and products to restock. sectionsOf places it after the trade section, which covers invoices for
 * this role too, so a change here leaves those untouched.
 */
export function _distributor(a: JsonObject, open: Open): ReactNode {
  // Holds the month's name as well as its figures, so the title and the tiles below speak of the
  // same month.
  const d = obj(a.distribution);
  // There is no message for an empty list: the section title then stands over an empty grid.
  const warehouses = list(a.warehouses);
  // The rows are shown as the answer lists them; nothing here compares a quantity with its
  // threshold. lowStockLevel only separates nothing left from something left, so 0 is critical and
  // 0.5 a warning. Trimming the value removes the space that would trail a product without a unit.
  const low = list(a.low_stock);
  // Turned into a number before the sum in the orders tile: 2 pending and 3 moving must show 5,
  // where joined texts would show 23. A missing count adds 0.
  const pending = count(d.orders_pending);
  const moving = count(d.orders_in_progress);
  // Called without previous figures, unlike the period tiles of partners and investors.
  const tile = tilesOf(d);
  return (
    <Fragment key="distributor">
      <DashSection title={tr("Mon activité de distributeur ({0})", [text(d.month)])} />
      <DashGrid minTileWidth={220}>
        {tile("month_base", tr("Ventes HT du mois"), {
          hint: tr("{0} facture(s), avoirs déduits", [count(d.month_invoices)]),
        })}
        {tile("commission_estimate", tr("Commission estimée"), {
          hint: commissionHint(d.commission_percent),
        })}
        {tile("commission_to_pay", tr("Commissions à recevoir"))}
        <KpiTile
          key="orders"
          label={tr("Commandes en cours")}
          value={pending + moving}
          hint={tr("{0} en attente • {1} en livraison", [pending, moving])}
        />
      </DashGrid>
      <DashSection title={tr("Mes dépôts")} />
      <DashGrid minTileWidth={220}>
        {warehouses.map((w, i) => (
          <KpiTile
            key={i}
            label={`${text(w.code)} — ${tr(text(w.name))}`}
            value={count(w.available)}
            hint={tr("{0} produit(s) • {1} unité(s) en stock", [
              countText(w.products),
              numberText(w.quantity),
            ])}
          />
        ))}
      </DashGrid>
      <DashGrid minTileWidth={340}>
        {monthlyCard(
          tr("Mouvements de stock (quantités)"),
          undefined,
          list(a.stock_monthly),
          [
            { key: "qty_in", label: tr("Entrées"), color: BLUE },
            { key: "qty_out", label: tr("Sorties"), color: ORANGE },
          ],
          false,
          160,
        )}
        <InfoCard key="low" title={tr("Produits à réapprovisionner")}>
          {low.length === 0 ? (
            <ActionRow label={tr("Aucun produit sous le seuil")} level="ok" />
          ) : (
            low.map((p, i) => (
              <ActionRow
                key={i}
                label={text(p.name)}
                value={`${text(p.available)} ${tr(text(p.unit))}`.trim()}
                subtitle={`${text(p.warehouse)} • ${tr("seuil {0}", [numberText(p.min_qty)])}`}
                level={lowStockLevel(p.available)}
                onTap={() => open("stock")}
              />
            ))
          )}
        </InfoCard>
      </DashGrid>
    </Fragment>
  );
}
