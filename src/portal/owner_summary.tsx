// The owner's yearly summary: the company's money today, the final account with its months,
// partners, other companies' goods, financial partners, distributors and expenses, and its PDF.
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import VerifiedIcon from "@mui/icons-material/Verified";
import WarningIcon from "@mui/icons-material/Warning";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { expectObject, fieldsRead, unreadableAnswer } from "../core/answer_shape.ts";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { GOLD, NAVY, TOUCH_AREA } from "../core/theme.ts";
import { downloadPdf } from "../offline/save_file.ts";
import { _Load, _section, _table, type FigureProps, type LoadHandle } from "./owner_kit.tsx";
import {
  _mga,
  distributorRow,
  GREEN,
  investorRow,
  monthLabels,
  obj,
  objects,
  partnerLines,
  RED,
  supplierRow,
} from "./owner_rules.ts";

/**
 * Zero-based positions of the amount columns in the six-column tables; column 0 holds the name or
 * the month and stays out.
 */
const MONEY_COLUMNS = new Set([1, 2, 3, 4, 5]);
const SECOND_COLUMN = new Set([1]);
// An answer without them would draw a company of zeros; a missing figure inside one reads as 0.
const SECTIONS = ["treasury", "accounts", "partners", "suppliers", "investors", "distributors", "expenses"];

/**
 * Holds the chosen year and loads its answer; `SummaryView` does the drawing. The year lives
 * twice: the state drives what is rendered, the ref is what `load` reads. A reload starts before
 * React has rendered again, so a `load` reading the state would still see the previous year. Going
 * back from 2026, the ref is already 2025 when the request is built, while `year` in this render
 * is still 2026.
 */
function Summary() {
  const [year, setYear] = useState(() => new Date().getFullYear());
  const yearRef = useRef(year);
  // Gives `step` access to the loading view's `reload`; it is null until that view fills it, hence
  // the optional call.
  const handle = useRef<LoadHandle>(null);
  // Handed to the PDF download as a function, so the answer is read when the download asks and not
  // when the button was pressed.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, not only by the initial value: React's strict mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave the flag false for
    // a visible tab.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const step = (delta: number) => {
    // The ref moves first and is the base of the sum, so two quick presses before a render move
    // two years. Adding to the rendered `year` would count them as one. The order matters too:
    // `reload` must come after the ref has its new value.
    yearRef.current += delta;
    setYear(yearRef.current);
    void handle.current?.reload();
  };
  return (
    <_Load
      handle={handle}
      load={async () => {
        // Each section must be present as an object, even an empty one. A refused answer throws,
        // which the loading view shows as a failed load instead of a summary full of zeros.
        const answer = expectObject(await api.get("/owner/overview", { year: String(yearRef.current) }), {
          objects: SECTIONS,
        });
        // The banner's figure is the company's money: it is drawn only from an amount (a missing one
        // is zero ariary, as every missing amount of the summary).
        if (!fieldsRead(obj(answer.treasury), { amounts: ["total"] })) throw unreadableAnswer();
        // Only a checked answer reaches the view, so the drawing code can read the sections
        // without testing for them again.
        return answer;
      }}
      view={(answer) => (
        <SummaryView
          answer={obj(answer)}
          year={year}
          onStep={step}
          onPdf={() =>
            void downloadPdf(
              `/owner/overview.pdf?year=${year}`,
              `famintinana-${year}.pdf`,
              () => shown.current,
            )
          }
        />
      )}
    />
  );
}

export { Summary as _Summary };

/**
 * Draws the loaded answer and keeps no state: the year buttons and the PDF button call back to
 * `Summary`. Each part receives only its own section of the answer. The printed section numbers
 * are not the drawing order, since the final account carries number 6 but comes first, followed by
 * 1 to 5; moving a block does not renumber it.
 */
function SummaryView({
  answer,
  year,
  onStep,
  onPdf,
}: {
  answer: JsonObject;
  year: number;
  /**
   * Receives -1 or 1. The forward button is disabled once `year` reaches the device's current
   * year, so a later year cannot be chosen from here.
   */
  onStep: (delta: number) => void;
  onPdf: () => void;
}) {
  // Feeds the banner. Its total was checked during the load, so what is drawn is a real amount or,
  // when the total was left out, zero.
  const treasury = obj(answer.treasury);
  // Built once and given to both the final account and the partners, whose monthly figures are
  // matched to these labels by position.
  const months = monthLabels();
  return (
    <Box
      sx={{
        p: 1.5,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        maxWidth: 1400,
        mx: "auto",
        width: "100%",
      }}
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <IconButton aria-label={tr("Année précédente")} onClick={() => onStep(-1)} sx={TOUCH_AREA}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography data-testid="owner-year" sx={{ fontSize: 26, fontWeight: 800 }}>
            {String(year)}
          </Typography>
          <IconButton
            aria-label={tr("Année suivante")}
            sx={TOUCH_AREA}
            disabled={year >= new Date().getFullYear()}
            onClick={() => onStep(1)}
          >
            <ChevronRightIcon />
          </IconButton>
        </Box>
        <Button variant="outlined" startIcon={<PictureAsPdfIcon />} onClick={onPdf}>
          {tr("PDF de synthèse")}
        </Button>
        <Typography sx={{ color: "text.secondary", fontSize: 13 }}>
          {tr("Situation au {0}", [formatDate(answer.as_of)])}
        </Typography>
      </Box>
      <Box data-testid="owner-banner" sx={{ bgcolor: NAVY, color: "#fff", borderRadius: "16px", p: 2 }}>
        <Typography sx={{ color: GOLD, fontSize: 11.5, fontWeight: 700, letterSpacing: 0.8 }}>
          {tr("ARGENT DE L'ENTREPRISE AUJOURD'HUI")}
        </Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 800, whiteSpace: "nowrap" }}>
          {_mga(treasury.total)}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 2, rowGap: 0.5, mt: 0.5 }}>
          {objects(treasury.accounts).map((a, i) => (
            <Typography key={i} sx={{ fontSize: 13, color: "rgba(255,255,255,0.85)" }}>
              <Unbroken text={`${tr(displayText(a.label))} : ${_mga(a.balance)}`} />
            </Typography>
          ))}
        </Box>
      </Box>
      <FinalAccount accounts={obj(answer.accounts)} months={months} />
      <Partners partners={obj(answer.partners)} months={months} year={year} />
      <_section
        number={2}
        title={tr("Marchandises d'autres entreprises")}
        figures={suppliersFigures(obj(answer.suppliers))}
        extras={[
          <_table
            key="t"
            headers={[
              tr("Entreprise"),
              tr("Acheté"),
              tr("Vendu"),
              tr("Bénéfice"),
              tr("Payé"),
              tr("Reste dû"),
            ]}
            rows={objects(obj(answer.suppliers).list).map(supplierRow)}
            numeric={MONEY_COLUMNS}
          />,
        ]}
      />
      <Investors investors={obj(answer.investors)} />
      <Distributors distributors={obj(answer.distributors)} />
      <Expenses expenses={obj(answer.expenses)} />
    </Box>
  );
}

/**
 * The fixed key is there because the note is an item of an `extras` array; it works as long as a
 * section holds one note at most.
 */
const note = (text: string) => (
  <Typography key="note" sx={{ fontSize: 12, color: "text.secondary", mt: 1 }}>
    {text}
  </Typography>
);

/**
 * Shows the year's figures as tiles and then month by month in a table. Both the tiles and the
 * last row read `annual`, so the yearly total is the server's own figure and not a sum of the rows
 * above it.
 */
function FinalAccount({ accounts, months }: { accounts: JsonObject; months: string[] }) {
  const a = obj(accounts.annual);
  // Anything but a list counts as no months. The table still draws one row per month label, with
  // the missing amounts shown as zero.
  const monthly = Array.isArray(accounts.monthly) ? accounts.monthly : [];
  // Shared by the months and the year so that their cells keep the same order. The order must
  // follow the table's headers, and positions 1 to 5 must stay amounts to agree with
  // `MONEY_COLUMNS`.
  const row = (label: string, m: JsonObject) => [
    label,
    _mga(m.revenue),
    _mga(m.cost_of_sales),
    _mga(m.gross_margin),
    _mga(m.charges),
    _mga(m.net_result),
  ];
  // The net result takes its colour from the sign of its text, without converting it to a number:
  // "-1200.00" starts with "-" and is red, while "0.00" is green.
  const figures: FigureProps[] = [
    { label: tr("Chiffre d'affaires réel HT"), value: a.revenue },
    { label: tr("Coût des marchandises vendues"), value: a.cost_of_sales },
    { label: tr("Charges"), value: a.charges },
    {
      label: tr("Reste net HT"),
      value: a.net_result,
      color: displayText(a.net_result).startsWith("-") ? RED : GREEN,
    },
    {
      label: tr("Dépôt-vente : commission"),
      value: a.commission,
      hint: tr("vendu {0}, aux déposants {1}", [_mga(a.consignment_sales_ht), _mga(a.consignment_share)]),
    },
    {
      label: tr("Activité des partenaires"),
      value: a.partner_revenue,
      hint: tr("versements 12 % : {0}", [_mga(a.partner_paid)]),
    },
    { label: tr("TVA collectée (non comptée)"), value: a.vat_collected },
  ];
  // The rows are driven by the labels, not by the server's list: entry `i` belongs to label `i`,
  // and an entry beyond the last label is not drawn. The year's row goes last.
  return (
    <_section
      number={6}
      title={tr("Compte final : chiffre d'affaires, dépenses, reste net HT")}
      figures={figures}
      extras={[
        <_table
          key="t"
          headers={[tr("Mois"), tr("CA HT"), tr("Coût"), tr("Marge"), tr("Charges"), tr("Reste net HT")]}
          rows={[...months.map((m, i) => row(m, obj(monthly[i]))), row(tr("Année"), a)]}
          numeric={MONEY_COLUMNS}
        />,
        note(
          tr(
            "Apports des partenaires financiers, capital des partenaires et argent des livreurs : jamais comptés dans le chiffre d'affaires.",
          ),
        ),
      ]}
    />
  );
}

/**
 * Draws the partners' totals, one row per partner, then the payments by month. `year` serves only
 * the hint that tells how much of the total paid came in that year.
 */
function Partners({ partners, months, year }: { partners: JsonObject; months: string[]; year: number }) {
  // Each entry here is a bare amount, whereas the final account's monthly entries are objects with
  // several figures.
  const monthly = Array.isArray(partners.monthly) ? partners.monthly : [];
  // Entries marked `plain` are counts rather than money. The regular and late counts are joined
  // into one text, so 4 and 1 read "4 / 1".
  const figures: FigureProps[] = [
    { label: tr("Partenaires"), value: partners.count, plain: true },
    { label: tr("Capital total reçu"), value: partners.capital_received },
    {
      label: tr("Versements reçus"),
      value: partners.paid_total,
      hint: tr("dont {0} en {1}", [_mga(partners.paid_year), String(year)]),
    },
    { label: tr("Reste à verser"), value: partners.remaining, color: RED },
    {
      label: tr("Réguliers / en retard"),
      value: `${displayText(partners.regular)} / ${displayText(partners.late)}`,
      plain: true,
    },
  ];
  // Only a strict `true` earns the green badge; a missing or different value shows the partner as
  // late. The "p" before the index keeps these keys apart from the table's "t" in the same
  // `extras` array.
  const lines: ReactNode[] = objects(partners.list).map((p, i) => (
    <ListRow
      key={`p${i}`}
      testId="owner-partner"
      align="flex-start"
      sx={{ py: 1, borderBottom: "1px solid #E6EAF0" }}
      leading={
        p.regular === true ? (
          <VerifiedIcon sx={{ color: GREEN }} aria-label={tr("Régulier")} />
        ) : (
          <WarningIcon sx={{ color: RED }} aria-label={tr("En retard")} />
        )
      }
      titleSx={{ fontWeight: 700 }}
      title={
        <>
          <Outside value={p.name} />
          {" — "}
          <Unbroken text={tr("{0} reçu, {1} versé", [_mga(p.capital_received), _mga(p.paid_total)])} />
        </>
      }
      lines={partnerLines(p).map((l, k) => (
        <Unbroken key={k} text={l} />
      ))}
      linesSx={{ fontSize: 13 }}
    />
  ));
  // The partner rows are spread into the array ahead of the table, so they become direct items of
  // `extras`, each under its own key.
  return (
    <_section
      number={1}
      title={tr("Partenaires")}
      figures={figures}
      extras={[
        ...lines,
        <_table
          key="t"
          headers={[tr("Mois"), tr("Versé")]}
          rows={months.map((m, i) => [m, _mga(monthly[i])])}
          numeric={SECOND_COLUMN}
        />,
      ]}
    />
  );
}

/**
 * The totals come from the section itself and are not summed from its `list`, which `SummaryView`
 * turns into the table's rows.
 */
function suppliersFigures(s: JsonObject): FigureProps[] {
  return [
    { label: tr("Achats (HT)"), value: s.bought_ht },
    { label: tr("Ventes (HT)"), value: s.sold_ht },
    { label: tr("Bénéfice"), value: s.margin },
    { label: tr("Payé"), value: s.paid },
    { label: tr("Reste dû"), value: s.remaining, color: RED },
  ];
}

function Investors({ investors }: { investors: JsonObject }) {
  // Of the six columns only the capital, at position 1, is marked numeric; the columns after it
  // are left as ordinary text.
  return (
    <_section
      number={3}
      title={tr("Partenaires financiers")}
      figures={[
        { label: tr("Capital qui travaille"), value: investors.balance },
        { label: tr("Apports reçus"), value: investors.contributed },
        { label: tr("Quotes-parts versées"), value: investors.profit_paid },
        { label: tr("Quotes-parts à verser"), value: investors.profit_to_pay },
      ]}
      extras={[
        <_table
          key="t"
          headers={[
            tr("Nom"),
            tr("Capital"),
            tr("Part"),
            tr("Versement"),
            tr("Prochain après"),
            tr("Fin du contrat"),
          ]}
          rows={objects(investors.list).map(investorRow)}
          numeric={SECOND_COLUMN}
        />,
      ]}
    />
  );
}

/**
 * The table needs its own set of numeric columns: it has six like the others, but the last one
 * tells of the latest payment, so `MONEY_COLUMNS`, which includes position 5, would not fit.
 */
function Distributors({ distributors }: { distributors: JsonObject }) {
  return (
    <_section
      number={4}
      title={tr("Distributeurs")}
      figures={[
        { label: tr("Marchandise confiée"), value: distributors.received_value },
        { label: tr("Ventes facturées"), value: distributors.sales },
        { label: tr("Argent rendu"), value: distributors.returned },
        { label: tr("Reste à rendre"), value: distributors.remaining, color: RED },
      ]}
      extras={[
        <_table
          key="t"
          headers={[
            tr("Distributeur"),
            tr("Valeur reçue"),
            tr("Stock chez lui"),
            tr("Rendu"),
            tr("Reste"),
            tr("Dernier versement"),
          ]}
          rows={objects(distributors.list).map(distributorRow)}
          numeric={new Set([1, 2, 3, 4])}
        />,
      ]}
    />
  );
}

/**
 * Read-only view of the year's expenses; the closing note sends the owner to the expenses tab for
 * changes. Category names arrive from the server and go through `tr` before they are shown, while
 * the count is marked `plain` so that it is not drawn as money.
 */
function Expenses({ expenses }: { expenses: JsonObject }) {
  return (
    <_section
      number={5}
      title={tr("Dépenses")}
      figures={[
        { label: tr("Dépenses de l'année"), value: expenses.total },
        { label: tr("Nombre"), value: expenses.count, plain: true },
      ]}
      extras={[
        <_table
          key="t"
          headers={[tr("Catégorie"), tr("Total")]}
          rows={objects(expenses.by_category).map((c) => [tr(displayText(c.category)), _mga(c.amount)])}
          numeric={SECOND_COLUMN}
        />,
        note(tr("Modifier une dépense : onglet « Dépenses ».")),
      ]}
    />
  );
}
