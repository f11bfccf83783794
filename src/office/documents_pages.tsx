// The register of the documents the server issues (staff, by period, category and search) and the
// documents tab of the portal; both draw each document with the same row and its PDF button.
import ClearIcon from "@mui/icons-material/Clear";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import FolderOutlinedIcon from "@mui/icons-material/FolderOutlined";
import HandshakeOutlinedIcon from "@mui/icons-material/HandshakeOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import ReceiptOutlinedIcon from "@mui/icons-material/ReceiptOutlined";
import SavingsOutlinedIcon from "@mui/icons-material/SavingsOutlined";
import SearchIcon from "@mui/icons-material/Search";
import ShoppingCartOutlinedIcon from "@mui/icons-material/ShoppingCartOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import UndoIcon from "@mui/icons-material/Undo";
import {
  Box,
  ButtonBase,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
  type SvgIconProps,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ComponentType } from "react";
import { useStore } from "zustand";
import { useShown } from "../core/tab_loader.ts";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError, showNotice } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { TOUCH_AREA } from "../core/theme.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { ListRow } from "../core/list_row.tsx";
import { FilterBar } from "../core/filter_bar.tsx";
import { DashGrid, DashHeader, EmptyChart, PeriodBar, useNarrowScreen } from "../dashboards/charts.tsx";
import { Period } from "../dashboards/period.ts";
import { downloadPdf } from "../offline/save_file.ts";
import { safeFileName } from "../offline/safe_file_name.ts";
import {
  appliedSearch,
  countOf,
  DOCUMENT_KINDS,
  docTexts,
  fetchablePath,
  keptChoice,
  portalChips,
  registerQuery,
  shownDocs,
  type Labelled,
} from "./documents_rules.ts";

const NAVY = "#082650";
const GOLD = "#C9A227";

type Icon = ComponentType<SvgIconProps>;

/**
 * Adds the icon to the code and label, so the same list serves the register's tiles, the portal's
 * chips and the icon of each row.
 */
export interface DocCategory extends Labelled {
  icon: Icon;
}

/** The categories in the register's order, labels in the current language. */
export function docCategories(): DocCategory[] {
  return [
    { code: "sales", label: tr("Factures de vente"), icon: PointOfSaleIcon },
    { code: "purchases", label: tr("Factures d'achat"), icon: ShoppingCartOutlinedIcon },
    { code: "credit_notes", label: tr("Avoirs"), icon: UndoIcon },
    { code: "payments", label: tr("Reçus et justificatifs de paiement"), icon: PaymentsOutlinedIcon },
    { code: "expenses", label: tr("Bons de dépense"), icon: ReceiptOutlinedIcon },
    {
      code: "partners",
      label: tr("Partenaires : versements, attestations, reversements"),
      icon: HandshakeOutlinedIcon,
    },
    {
      code: "investors",
      label: tr("Partenaires financiers : apports, répartitions, remboursements"),
      icon: SavingsOutlinedIcon,
    },
    {
      code: "distributors",
      label: tr("Distributeurs : bons de commande, relevés de commission"),
      icon: StorefrontOutlinedIcon,
    },
  ];
}

/**
 * Labels for the `type` of a document, which is finer than its category: several types concern
 * partners, for instance. `docTexts` receives the list to name the type in a row's title.
 */
export function docTypes(): Labelled[] {
  const t = (code: string, label: string): Labelled => ({ code, label });
  return [
    t("invoice", tr("Facture")),
    t("credit_note", tr("Avoir")),
    t("payment", tr("Reçu de paiement")),
    t("expense", tr("Bon de dépense")),
    t("partner_funding", tr("Bon de versement de fonds")),
    t("partner_declaration", tr("Attestation d'emploi des fonds")),
    t("partner_return", tr("Reçu de reversement")),
    t("partner_payment", tr("Reçu de versement mensuel")),
    t("investor_contribution", tr("Reçu d'apport")),
    t("profit_distribution", tr("Avis de répartition")),
    t("investor_withdrawal", tr("Reçu de remboursement d'apport")),
    t("purchase_order", tr("Bon de commande fournisseur")),
    t("partner_report", tr("Rapport mensuel")),
    t("partner_remittance", tr("Reçu de reversement de recettes")),
    t("distributor_order", tr("Bon de commande distributeur")),
    t("commission_statement", tr("Relevé de commissions")),
  ];
}

/** Downloads the document's PDF, or says why it will not: a path that could leave the service. */
function openPdf(doc: JsonObject, isShown: () => boolean) {
  // The path comes from the server's answer, so it is tested before any request. With
  // "//host/x.pdf" a browser would go to another host; such a path ends in the notice and nothing
  // is fetched.
  if (!fetchablePath(doc.pdf)) {
    showNotice(tr("Ce PDF ne peut pas être ouvert : son adresse n'est pas valable."), {
      seconds: 4,
      error: true,
    });
    return;
  }
  // The extension is added before the name is made fit for a file, so the whole name goes through
  // the same function. The promise is not awaited: the click handler returns at once.
  void downloadPdf(doc.pdf, safeFileName(displayText(doc.number) + ".pdf"), isShown);
}

/** One document: its category's icon, number and type, date, contact and amount, its PDF. */
function DocTile({ document: doc, showContact }: { document: JsonObject; showContact: boolean }) {
  const isShown = useShown();
  // `docTexts` decides what there is to show: an empty line or a null amount leaves `false` in the
  // row's lines instead of an element, and a cancelled document has its title struck through.
  const texts = docTexts(doc, showContact, docTypes());
  // A category without an entry, or a document without a category, falls back to the plain
  // document icon, so the row is still drawn.
  const Icon =
    docCategories().find((c) => c.code === displayText(doc.category))?.icon ?? DescriptionOutlinedIcon;
  return (
    <ListRow
      testId="doc-tile"
      sx={{ px: 2, py: 1.25 }}
      leading={
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            bgcolor: "#EEF2F8",
            color: NAVY,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon fontSize="small" />
        </Box>
      }
      strong
      titleSx={{ fontSize: 14.5 }}
      title={
        <span data-testid="doc-title" style={{ textDecoration: texts.cancelled ? "line-through" : "none" }}>
          <Outside>
            <Unbroken text={texts.title} />
          </Outside>
        </span>
      }
      linesSx={{ fontSize: 12.5 }}
      lines={[
        texts.line !== "" && (
          <span key="l" data-testid="doc-line">
            <Outside>
              <Unbroken text={texts.line} />
            </Outside>
          </span>
        ),
        texts.amount !== null && (
          <span key="a" data-testid="doc-amount" style={{ fontSize: 13, color: NAVY, fontWeight: 700 }}>
            <Unbroken text={texts.amount} />
          </span>
        ),
      ]}
      end={
        <Tooltip title="PDF">
          <IconButton aria-label="PDF" onClick={() => openPdf(doc, isShown)} sx={TOUCH_AREA}>
            <PictureAsPdfOutlinedIcon sx={{ color: NAVY }} />
          </IconButton>
        </Tooltip>
      }
    />
  );
}

/**
 * Both pages draw their rows through this exported name.
 */
export const _DocTile = DocTile;

/**
 * What the register keeps of an answer. The rows have been checked one list at a time by
 * `expectList`, while the counts stay as raw JSON until `countOf` reads them for a tile.
 */
interface RegisterAnswer {
  counts: JsonObject["counts"];
  rows: JsonObject[];
}

/**
 * Runs inside the `try` of the register's `load`, so an answer of the wrong shape, such as an HTML
 * page or {}, is handled like a failed request and never replaces rows already shown.
 */
function readRegister(answer: unknown): RegisterAnswer {
  const a = expectObject(answer as JsonObject, { lists: ["rows"] });
  // Missing counts become an empty list and do not fail the read; missing rows do, through the
  // check above.
  return { counts: a.counts ?? [], rows: expectList(a.rows, DOCUMENT_KINDS) };
}

/**
 * The position is part of the key, so two documents with the same id stay distinct: "FAC-1" in
 * third place gives "FAC-1#2", and one with neither id nor number gives "#2". The price is that a
 * row which moves gets a new key and is mounted afresh.
 */
const keyOf = (d: JsonObject, i: number) => `${displayText(d.id) || displayText(d.number)}#${i}`;
/**
 * Kept outside the component, like `keyOf`, so the virtual list receives the same function at each
 * render.
 */
const estimate = () => 78;

/**
 * Holds no state of its own: the page says whether it is chosen and handles the tap. Count and
 * amount arrive as finished text. `aria-pressed` tells a screen reader what the dark background
 * tells the eye.
 */
function CategoryTile({
  category,
  chosen,
  count,
  amount,
  onTap,
}: {
  category: DocCategory;
  chosen: boolean;
  count: string;
  amount: string;
  onTap: () => void;
}) {
  const Icon = category.icon;
  const soft = chosen ? "#FFFFFF" : "#666666";
  return (
    <ButtonBase
      data-testid={`doc-category-${category.code}`}
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        textAlign: "left",
        gap: 0.5,
        p: 1.5,
        borderRadius: "12px",
        bgcolor: chosen ? NAVY : "#FFFFFF",
        border: `1px solid ${chosen ? NAVY : "#E7E7E7"}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, width: "100%" }}>
        <Icon sx={{ fontSize: 18, color: chosen ? GOLD : NAVY, flex: "none", mt: "1px" }} />
        <Typography
          sx={{
            fontSize: 12.5,
            color: soft,
            lineHeight: 1.3,
            // Two lines kept free so that the tiles of a row line up; a longer label takes more.
            minHeight: "2.6em",
          }}
        >
          {category.label}
        </Typography>
      </Box>
      <Typography
        data-testid="doc-category-count"
        sx={{ fontSize: 24, fontWeight: 800, color: chosen ? "#FFFFFF" : NAVY }}
      >
        <Outside>{count}</Outside>
      </Typography>
      <Typography data-testid="doc-category-amount" sx={{ fontSize: 12.5, color: soft }}>
        <Unbroken text={amount} />
      </Typography>
    </ButtonBase>
  );
}

/**
 * The state drives what is drawn, while the refs hold what `load` needs at once. A tap on a tile,
 * a search, a change of period, a pull and a retry all end in the same `load`, which sends the
 * period, category and search together; the category is therefore filtered by the server here,
 * unlike in the portal tab.
 */
export function DocumentsRegistryPage() {
  // The value is not used: subscribing is enough to render again when the language changes, and
  // the labels are built during rendering.
  useStore(lang, (l) => l.value);
  const narrow = useNarrowScreen();
  // One Period object lasts as long as the page. The initialiser is a function so that it is not
  // built again at each render.
  const [period] = useState(() => new Period());
  // The Period keeps its identity when its content changes, which React cannot see; raising this
  // number forces the render that shows the new period.
  const [, setPeriodVersion] = useState(0);
  const [category, setCategory] = useState<string | null>(null);
  // The search in force, as opposed to `typed`, which follows the keys. The clear button depends
  // on this one, so it appears only once a search has been applied.
  const [search, setSearch] = useState<string | null>(null);
  const [typed, setTyped] = useState("");
  const [answer, setAnswer] = useState<RegisterAnswer | null>(null);
  // Only until a read has worked: tiles at 0 after a failed first read would read as an empty period.
  const [failure, setFailure] = useState<unknown>(null);
  const [loading, setLoading] = useState(false);
  // A ref and not state, because `load` must see the current value without depending on it; as a
  // dependency it would change `load` after the first answer and make the effect read again.
  const answered = useRef(false);
  // Read by `load`, so that a tap and the load it starts agree without waiting for a render.
  const chosen = useRef<{ category: string | null; search: string | null }>({ category: null, search: null });
  // Ticket of the newest load. Loads are not cancelled, so several can be waiting at once and may
  // answer in any order.
  const latest = useRef(0);
  const isShown = useShown();

  // Depends on neither category nor search, which it takes from `chosen`, so its identity holds
  // across taps and the effect below does not repeat the load a tap has started.
  const load = useCallback(async () => {
    const ticket = ++latest.current;
    // Tap sales, then payments: tickets 2 and 3. If the sales answer comes last, 2 is no longer
    // the latest and its rows do not overwrite those of payments.
    const current = () => isShown() && ticket === latest.current;
    setPeriodVersion((v) => v + 1);
    setLoading(true);
    try {
      // The three criteria are read here, before the request waits, so a later tap cannot alter
      // the query already under way.
      const query = registerQuery(period.query, chosen.current.category, chosen.current.search);
      const read = readRegister(await api.get("/accounting/documents", query));
      // Checked after the await, since the page may have been left or a newer load started in the
      // meantime.
      if (!current()) return;
      answered.current = true;
      setAnswer(read);
      setFailure(null);
    } catch (e) {
      if (!current()) return;
      // Once something has been shown, a failure becomes a notice over the kept rows. Before that
      // it is stored and drawn in place, so it is not told twice.
      if (answered.current) showError(e, isShown);
      else setFailure(e);
    } finally {
      // An overtaken load leaves the flag alone, because the newer one is still running and will
      // clear it.
      if (current()) setLoading(false);
    }
  }, [period, isShown]);

  // Starts the first read when the page is mounted, before any category or search is chosen.
  useEffect(() => {
    void load();
  }, [load]);

  const toggle = (code: string) => {
    // Tapping the chosen tile again clears the category. The comparison uses the ref, so a second
    // tap counts even before the first has been rendered.
    const next = chosen.current.category === code ? null : code;
    chosen.current = { ...chosen.current, category: next };
    setCategory(next);
    void load();
  };
  const applySearch = (text: string | null) => {
    // The category is kept, so a search narrows within the chosen tile. The ref is set before
    // `load()`, which reads it at once.
    chosen.current = { ...chosen.current, search: text };
    setSearch(text);
    void load();
  };
  // Looked up at each render so that the label follows the language. It is undefined with no
  // category, and the count line then reads "1 pièce(s)" without a suffix.
  const chosenLabel = docCategories().find((c) => c.code === category)?.label;
  // Depends on nothing from the page, so the virtual list keeps the same function while the user
  // types in the search field. The divider goes above each row but the first, which leaves none at
  // the bottom edge.
  const render = useCallback(
    (d: JsonObject, i: number) => (
      <>
        {i > 0 && <Divider />}
        <_DocTile document={d} showContact />
      </>
    ),
    [],
  );

  return (
    <PullToRefresh onRefresh={load}>
      <Box
        data-testid="documents-register"
        data-busy={loading ? "1" : "0"}
        sx={{
          p: narrow ? "10px" : "20px",
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
          maxWidth: 1400,
          mx: "auto",
          width: "100%",
          boxSizing: "border-box",
        }}
      >
        <DashHeader
          title={tr("Registre des pièces")}
          subtitle={tr("Toutes les pièces émises automatiquement, par catégorie")}
          icon={<FolderOutlinedIcon />}
        />
        <PeriodBar period={period} onChanged={() => void load()} loading={loading} />
        {answer === null && failure !== null && !loading ? (
          <LoadFailure error={failure} onRetry={() => void load()} testId="documents-failure" />
        ) : (
          <>
            {answer === null ? (
              // No figure before the first answer: "0 / 0,00 Ar" would read as an empty period.
              <Box sx={{ display: "flex", justifyContent: "center", py: 3 }}>
                <CircularProgress data-testid="documents-spinner" />
              </Box>
            ) : (
              <DashGrid minTileWidth={220}>
                {docCategories().map((c) => {
                  // The tiles follow `docCategories` and not the answer, so their set and order
                  // stay the same whatever the server counted, and the figures are looked up by
                  // code.
                  const figures = countOf(answer.counts, c.code);
                  return (
                    <CategoryTile
                      key={c.code}
                      category={c}
                      chosen={category === c.code}
                      count={figures.count}
                      amount={figures.amount}
                      onTap={() => toggle(c.code)}
                    />
                  );
                })}
              </DashGrid>
            )}
            <Box
              component="form"
              role="search"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the whole
                // application.
                e.preventDefault();
                // The search starts on submit and not at each key, which keeps typing from sending
                // a request per letter.
                applySearch(appliedSearch(typed));
              }}
            >
              <TextField
                fullWidth
                size="small"
                value={typed}
                onChange={(e) => setTyped(e.target.value)}
                placeholder={tr("Numéro de pièce ou nom du contact")}
                slotProps={{
                  htmlInput: { "data-testid": "documents-search", enterKeyHint: "search" },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon fontSize="small" />
                      </InputAdornment>
                    ),
                    endAdornment:
                      search !== null ? (
                        <InputAdornment position="end">
                          <IconButton
                            aria-label={tr("Effacer la recherche")}
                            onClick={() => {
                              // Both are needed: the field has its own text, and clearing only the
                              // applied search would leave the old words in view.
                              setTyped("");
                              applySearch(null);
                            }}
                            size="small"
                          >
                            <ClearIcon fontSize="small" />
                          </IconButton>
                        </InputAdornment>
                      ) : undefined,
                  },
                }}
                sx={{ bgcolor: "#FFFFFF" }}
              />
            </Box>
            {answer !== null && (
              <>
                <Typography data-testid="documents-count" sx={{ fontSize: 12.5, color: "text.secondary" }}>
                  {tr("{0} pièce(s){1}", [
                    answer.rows.length,
                    chosenLabel === undefined ? "" : ` • ${chosenLabel}`,
                  ])}
                </Typography>
                {answer.rows.length === 0 ? (
                  <EmptyChart text={tr("Aucune pièce sur la période")} />
                ) : (
                  <Box
                    data-testid="documents-rows"
                    sx={{
                      bgcolor: "#FFFFFF",
                      border: "1px solid #E7E7E7",
                      borderRadius: "12px",
                      overflow: "hidden",
                    }}
                  >
                    <VirtualList items={answer.rows} keyOf={keyOf} estimate={estimate} render={render} />
                  </Box>
                )}
              </>
            )}
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}

/** The signed-in party's documents, filtered by category on the device. */
export function PortalDocumentsTab() {
  // Subscribed for the same reason as in the register: chip labels and texts are rebuilt in the
  // new language.
  useStore(lang, (l) => l.value);
  // Null means no read has worked yet, while an empty list is a real answer. It never goes back to
  // null, so the spinner and the failure panel belong to the time before the first success.
  const [docs, setDocs] = useState<JsonObject[] | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // Plain state is enough here, because no request carries the choice; it only filters the
  // documents already held.
  const [chosen, setChosen] = useState<string | null>(null);
  const answered = useRef(false);
  const latest = useRef(0);
  const isShown = useShown();

  // Takes no filter, so the whole list is fetched each time. Overtaken answers are dropped by
  // ticket as in the register.
  const load = useCallback(async () => {
    const ticket = ++latest.current;
    const current = () => isShown() && ticket === latest.current;
    // Cleared at the start because there is no loading flag: with `docs` still null, a retry then
    // shows the spinner in place of the failure.
    setFailure(null);
    try {
      const list = expectList(await api.get("/portal/documents"), DOCUMENT_KINDS);
      if (!current()) return;
      answered.current = true;
      // The choice is adjusted through an updater, since `load` does not depend on `chosen` and
      // would otherwise use an old value.
      setDocs(list);
      // A choice whose documents are gone would leave no chip to clear it.
      setChosen((c) => keptChoice(list, c));
    } catch (e) {
      if (!current()) return;
      // After a first success the list stays as it was and the failure is a notice; before it, the
      // panel with the retry takes the whole tab.
      if (answered.current) showError(e, isShown);
      else setFailure(e);
    }
  }, [isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  // These returns must stay below the hooks above, which React needs to meet in the same order at
  // each render.
  if (docs === null) {
    if (failure !== null)
      return <LoadFailure error={failure} onRetry={() => void load()} testId="portal-documents-failure" />;
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress data-testid="portal-documents-spinner" />
      </Box>
    );
  }
  // The chips come from the documents held, and from all of them rather than the filtered ones, so
  // choosing a category does not remove the others.
  const chips = portalChips(docs, docCategories());
  // Filtering happens at render time, so a tap on a chip answers at once and works without a
  // request.
  const shown = shownDocs(docs, chosen);
  return (
    <PullToRefresh onRefresh={load}>
      <Box
        data-testid="portal-documents"
        sx={{ p: "12px", maxWidth: 900, mx: "auto", display: "flex", flexDirection: "column", gap: 1.25 }}
      >
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
          {tr("Vos pièces sont produites automatiquement dès qu'une opération est validée ou payée.")}
        </Typography>
        {chips.length > 0 && (
          <FilterBar always sx={{ flex: "none" }}>
            {chips.map((c) => {
              // The chip for everything is compared like the rest; its missing code becomes the
              // key "all".
              const on = c.code === chosen;
              return (
                <Chip
                  key={c.code ?? "all"}
                  label={c.label}
                  clickable
                  color={on ? "primary" : "default"}
                  variant={on ? "filled" : "outlined"}
                  aria-pressed={on}
                  onClick={() => setChosen(c.code)}
                  // The row scrolls sideways: a long category reads whole.
                  sx={{ flex: "none", maxWidth: "none" }}
                />
              );
            })}
          </FilterBar>
        )}
        {shown.length === 0 ? (
          <EmptyChart text={tr("Aucune pièce pour le moment")} />
        ) : (
          shown.map((d, i) => (
            <Box
              key={keyOf(d, i)}
              sx={{
                bgcolor: "#FFFFFF",
                border: "1px solid #E7E7E7",
                borderRadius: "12px",
                overflow: "hidden",
              }}
            >
              <_DocTile document={d} showContact={false} />
            </Box>
          ))
        )}
      </Box>
    </PullToRefresh>
  );
}
