// The management statement tab: the period and its PDF, the month's state with its blockers and
// the owner's adjustments, closing and reopening, the partners' share rules and the responsible
// person printed on the statement. It loads by itself, from the current month at each showing.
import BlockIcon from "@mui/icons-material/Block";
import EditNoteIcon from "@mui/icons-material/EditNote";
import HandshakeIcon from "@mui/icons-material/Handshake";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import UndoIcon from "@mui/icons-material/Undo";
import VerifiedIcon from "@mui/icons-material/Verified";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError, showNotice } from "../core/notices.ts";
import { Pro } from "../dashboards/charts.tsx";
import { downloadPdf } from "../offline/save_file.ts";
import { adjustDialog, ask, shareRule } from "./owner_statement_dialogs.tsx";
import {
  adjustmentsView,
  blockersOf,
  blockerText,
  closingAsk,
  isClosed,
  PROFILE_FIELDS,
  profileBody,
  profileFields,
  stateHeadline,
  statementPdf,
  statementYears,
} from "./owner_statement_rules.ts";
import { obj, objects } from "./owner_rules.ts";

/**
 * The order is the calendar's: the period list gives each name its index plus 1 as value, so
 * "Mars" at index 2 is sent as month 3. The French name is also the key handed to tr and the React
 * key, so a changed spelling changes both.
 */
const MONTHS = [
  "Janvier",
  "Février",
  "Mars",
  "Avril",
  "Mai",
  "Juin",
  "Juillet",
  "Août",
  "Septembre",
  "Octobre",
  "Novembre",
  "Décembre",
];
/**
 * GREEN marks a closed month and AMBER an open one, on the border of the state card.
 */
const GREEN = "#1B5E20";
const AMBER = "#E0A800";
const GREY = { fontSize: 13, color: "text.secondary" } as const;

/**
 * Holds the tab's three independent reads: the month's state, the partners and the profile. Each
 * has its own error, so one failing leaves the other two cards usable. Writes to the month go
 * through act, which reads the state again afterwards, so the card shows what the server answers
 * and not a local guess.
 */
function Statement() {
  // Taken once, so the starting period and the list of years stay the same through later renders,
  // even when the tab is left open past midnight on 31 December.
  const [now] = useState(() => new Date());
  const [year, setYear] = useState(now.getFullYear());
  // Months run from 1 to 12, while getMonth counts from 0: in January it gives 0 and the state
  // starts at 1. Null means the whole year; the select shows that as 0 and turns 0 back into null
  // with "|| null".
  const [month, setMonth] = useState<number | null>(now.getMonth() + 1);
  // Null covers three cases: the read is under way, it failed, or the whole year is chosen. The
  // drawing tells them apart by docError and month.
  const [doc, setDoc] = useState<JsonObject | null>(null);
  const [partners, setPartners] = useState<JsonObject[]>([]);
  // Null until the profile has been read. The form is drawn only from a read profile, so a save
  // cannot overwrite the stored one with blanks after a failed read.
  const [fields, setFields] = useState<Record<string, string> | null>(null);
  // A failed read shows in its own card, with "Réessayer": never as a card still loading.
  const [docError, setDocError] = useState<unknown>(null);
  const [fieldsError, setFieldsError] = useState<unknown>(null);
  const [partnersError, setPartnersError] = useState<unknown>(null);
  // Covers the profile's save alone; the month's actions do not use it.
  const [busy, setBusy] = useState(false);
  // False once the tab is gone. Code that resumes after an await looks here before it sets state
  // or reloads.
  const alive = useRef(true);
  // The period now wanted, kept in a ref because an async function sees the year and month of the
  // render that created it, not the later ones.
  const asked = useRef({ year, month });
  // Renewed at each render; choose also writes it directly, so it is right even before the next
  // render.
  asked.current = { year, month };

  // Reads one month's state into doc, or the reason it failed into docError. It catches its own
  // failures, so callers may drop the promise. While the same month is read again the older doc
  // stays drawn, and the card does not flash back to the loading bar.
  const loadState = async (y: number, m: number | null) => {
    setDocError(null);
    // The whole year has no state to close or adjust: nothing is requested and the state card is
    // not drawn.
    if (m === null) {
      setDoc(null);
      return;
    }
    // Answers can arrive out of order. If March is asked and then April, a late March answer finds
    // asked at month 4, fails this test and is dropped, instead of showing March's figures under
    // April's buttons.
    const current = () => alive.current && asked.current.year === y && asked.current.month === m;
    try {
      const answer = expectObject(await api.get("/owner/statement", { year: String(y), month: String(m) }));
      if (current()) setDoc(answer);
    } catch (e) {
      // The failure of a period already left is dropped too, or it would replace the card of the
      // period now chosen.
      if (!current()) return;
      // The month's state is no longer known: its buttons must not act on the older one.
      setDoc(null);
      setDocError(e);
    }
  };
  // Takes the period from the ref and not from the closure: when a write begun on March ends after
  // the user moved to April, April is what gets read again.
  const reload = () => loadState(asked.current.year, asked.current.month);

  // Reads the responsible person's fields for the form. Used at the first showing and by the retry
  // button, which is offered while fields is still null.
  const loadProfile = () => {
    setFieldsError(null);
    api.get("/owner/profile").then(
      (answer) => {
        if (!alive.current) return;
        // The second handler of then catches a failed request but not an exception thrown in the
        // first one, so an answer of the wrong shape needs this try to reach the card.
        try {
          setFields(profileFields(expectObject(answer)));
        } catch (e) {
          setFieldsError(e);
        }
      },
      (e: unknown) => {
        if (alive.current) setFieldsError(e);
      },
    );
  };

  // A failed or unreadable read is said in the rules' card: never an empty list of partners.
  const loadPartners = () => {
    // Cleared before the request, so the failure card disappears during a retry and comes back
    // only if the new read fails as well.
    setPartnersError(null);
    api.get("/partners").then(
      (answer) => {
        if (!alive.current) return;
        // As with the profile, a badly shaped answer throws inside this handler and would
        // otherwise be an unhandled rejection, leaving the card empty without a word.
        try {
          setPartners(objects(expectList(answer)));
        } catch (e) {
          setPartnersError(e);
        }
      },
      (e: unknown) => {
        if (alive.current) setPartnersError(e);
      },
    );
  };

  useEffect(() => {
    // Set again here and not just at creation: React's strict mode in development runs the cleanup
    // and then the effect a second time, and the ref would stay false, so that all answers would
    // be dropped.
    alive.current = true;
    void loadState(year, month);
    loadPartners();
    loadProfile();
    return () => {
      alive.current = false;
    };
    // The first period only: later ones are read by the period change itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both selects end here, each passing the other's present value, so changing the year from 2024
  // to 2023 with March chosen reads March 2023.
  const choose = (y: number, m: number | null) => {
    // Written at once, because setYear and setMonth take effect at the next render. From this line
    // on, answers for the former period no longer pass the check in loadState.
    asked.current = { year: y, month: m };
    setYear(y);
    setMonth(m);
    // A document of another period never stays under the new one's buttons.
    setDoc(null);
    void loadState(y, m);
  };

  // The common path of closing, reopening and cancelling: send, then read the month again. A
  // refused write is reported and the state on screen is left as it was. Since loadState handles
  // its own failures, the catch here concerns the write and not the reload.
  const act = async (send: () => Promise<unknown>) => {
    try {
      await send();
      // After the tab is left the write still stands, but there is no card to refresh.
      if (alive.current) await reload();
    } catch (e) {
      showError(e, () => alive.current);
    }
  };
  // The year and month are those drawn when the button was pressed, so the closing applies to that
  // month however long the dialog stays open. The document decides the dialog's texts and whether
  // a reason is compulsory.
  const closeMonth = async (d: JsonObject, y: number, m: number) => {
    const q = closingAsk(d);
    const reason = await ask(q.title, q.label, q.required);
    // Null is a cancelled dialog, whereas an empty string is an accepted optional reason. Testing
    // for falsiness here would make a closing without a reason impossible. An empty reason is then
    // left out of the body altogether.
    if (reason === null) return;
    await act(() =>
      api.post(
        "/owner/statement/close",
        reason === "" ? { year: y, month: m } : { year: y, month: m, reason },
      ),
    );
  };
  // Here ask runs with its default, a required reason, so the body carries one in all cases.
  const reopen = async (y: number, m: number) => {
    const reason = await ask(tr("Rouvrir le mois"), tr("Motif (dépense oubliée, rapport corrigé…) *"));
    if (reason === null) return;
    await act(() => api.post("/owner/statement/reopen", { year: y, month: m, reason }));
  };
  // The dialog sends the adjustment and shows its own errors, so act is not used; a cancelled
  // dialog gives false and causes no reload. The partners passed are those read so far, and may be
  // an empty list if their read failed.
  const addAdjustment = async (y: number, m: number) => {
    if (await adjustDialog(y, m, partners)) await reload();
  };
  // Takes the raw adjustment of the row. Its id alone goes in the path, encoded so that a slash or
  // a space in it cannot change the route; no period is sent.
  const cancelAdjustment = async (a: JsonObject) => {
    const reason = await ask(tr("Annuler l'ajustement"), tr("Motif *"));
    if (reason === null) return;
    await act(() =>
      api.post(`/owner/statement/adjustments/${encodeURIComponent(displayText(a.id))}/cancel`, { reason }),
    );
  };
  // The rule itself is sent by the dialog. The month is read again afterwards because the state
  // card shows DAXO's and the partners' parts, which a sharing rule can change.
  const approve = async (p: JsonObject) => {
    // False stands for a cancelled dialog and also for a tab left before the dialog could open;
    // neither shows the notice.
    if (!(await shareRule(p, () => alive.current))) return;
    showNotice(tr("Règle approuvée."));
    await reload();
  };
  // Sends the fields as typed at the time of the press. The form is not read back after success
  // and keeps its content after a failure, so the user can try again without retyping.
  const save = async () => {
    if (fields === null) return;
    // Disables the button until the answer, so a double click does not send the profile twice.
    setBusy(true);
    try {
      await api.put("/owner/profile", profileBody(fields));
      showNotice(tr("Informations enregistrées."));
    } catch (e) {
      showError(e, () => alive.current);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Worked out anew at each render from the chosen period, so path and file name follow the two
  // selects. It does not depend on doc: the PDF can be requested while the state is loading or has
  // failed, and for a whole year too.
  const pdf = statementPdf(year, month);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Box
        sx={{ p: "12px", display: "flex", flexDirection: "column", gap: "12px", maxWidth: 900, mx: "auto" }}
      >
        <Box data-testid="statement-period" sx={{ ...Pro.card(), p: 2 }}>
          <Typography sx={{ fontWeight: 700 }}>{tr("Relevé de gestion pour l'administration")}</Typography>
          <Typography sx={{ ...GREY, mt: 0.5 }}>
            {tr(
              "Document officiel de l'entreprise (logo, NIF, STAT, responsable) : chiffre d'affaires analysé, produits achetés et revendus, activité des partenaires (rapports mensuels, moyenne par partenaire et par mois, partage 70 % DAXO / 30 % partenaire par défaut), distribution (commission seulement), dépenses, résultat, fournisseurs, contrats. Sans les partenaires financiers ni le versement 12 %.",
            )}
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center", mt: 1.5 }}>
            <TextField
              select
              size="small"
              label={tr("Année")}
              value={year}
              onChange={(e) => choose(Number(e.target.value), month)}
              sx={{ minWidth: 110 }}
            >
              {statementYears(now).map((y) => (
                <MenuItem key={y} value={y}>
                  {y}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              size="small"
              label={tr("Période")}
              value={month ?? 0}
              onChange={(e) => choose(year, Number(e.target.value) || null)}
              sx={{ minWidth: 170 }}
            >
              <MenuItem value={0}>{tr("Année entière")}</MenuItem>
              {MONTHS.map((m, i) => (
                <MenuItem key={m} value={i + 1}>
                  {tr(m)}
                </MenuItem>
              ))}
            </TextField>
            <Button
              variant="contained"
              startIcon={<PictureAsPdfIcon />}
              onClick={() => void downloadPdf(pdf.path, pdf.file, () => alive.current)}
            >
              {month === null ? tr("Relevé annuel PDF") : tr("Relevé mensuel PDF")}
            </Button>
          </Box>
          <Typography sx={{ ...GREY, mt: 1 }}>
            {tr("Le PDF est dans la langue choisie en haut (FR / MG).")}
          </Typography>
          {month !== null && (
            <Box sx={{ mt: 1.5 }}>
              {doc === null ? (
                docError !== null ? (
                  <LoadFailure error={docError} onRetry={() => void reload()} testId="statement-failure" />
                ) : (
                  <LinearProgress data-testid="statement-loading" />
                )
              ) : (
                <StateCard
                  doc={doc}
                  onClose={() => void closeMonth(doc, year, month)}
                  onReopen={() => void reopen(year, month)}
                  onAdd={() => void addAdjustment(year, month)}
                  onUndo={(a) => void cancelAdjustment(a)}
                />
              )}
            </Box>
          )}
        </Box>
        <Box data-testid="statement-share-rules" sx={{ ...Pro.card(), p: 2 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {tr("Règle de partage des partenaires opérationnels")}
          </Typography>
          <Typography sx={{ ...GREY, mt: 0.5 }}>
            {tr(
              "Le résultat de chaque partenaire (CA - coût - charges du rapport mensuel) est partagé selon la règle que vous approuvez ; sans règle : 70 % DAXO / 30 % partenaire. Une perte n'est jamais partagée.",
            )}
          </Typography>
          {partnersError !== null && (
            <LoadFailure error={partnersError} onRetry={loadPartners} testId="share-rules-failure" />
          )}
          {partners.map((p, i) => (
            <ListRow
              key={displayText(p.id) || i}
              testId="statement-partner"
              sx={{ gap: 1, py: 0.5 }}
              leading={<HandshakeIcon sx={{ color: "text.secondary" }} />}
              title={<Outside value={p.name} />}
              end={<Button onClick={() => void approve(p)}>{tr("Règle")}</Button>}
            />
          ))}
        </Box>
        <Box data-testid="statement-profile" sx={{ ...Pro.card(), p: 2 }}>
          {fields === null ? (
            fieldsError !== null ? (
              <LoadFailure error={fieldsError} onRetry={loadProfile} testId="profile-failure" />
            ) : (
              <CircularProgress sx={{ display: "block", mx: "auto" }} />
            )
          ) : (
            <>
              <Typography sx={{ fontWeight: 700, mb: 1.5 }}>
                {tr("Informations du responsable (imprimées sur le relevé)")}
              </Typography>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
                {PROFILE_FIELDS.map(([k, label]) => (
                  <TextField
                    key={k}
                    size="small"
                    label={tr(label)}
                    value={fields[k]}
                    onChange={(e) => setFields((f) => (f === null ? f : { ...f, [k]: e.target.value }))}
                    sx={{ flex: "1 1 300px" }}
                  />
                ))}
              </Box>
              <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1.5 }}>
                <Button variant="contained" disabled={busy} onClick={() => void save()}>
                  {tr("Enregistrer")}
                </Button>
              </Box>
            </>
          )}
        </Box>
        <Typography sx={GREY}>
          {tr(
            "Salaires, loyer, impôts… : saisissez-les dans l’onglet « Dépenses » (catégorie « Salaires et primes »…), ils apparaissent dans le relevé.",
          )}
        </Typography>
      </Box>
    </Box>
  );
}

export { Statement as _Statement };

/**
 * Draws one month's state and keeps none of its own. Its callbacks are already bound to the period
 * by the parent, so the card never handles a year or month itself.
 */
function StateCard({
  doc,
  onClose,
  onReopen,
  onAdd,
  onUndo,
}: {
  /**
   * Never null here: the parent draws the loading bar or the failure in that case.
   */
  doc: JsonObject;
  onClose: () => void;
  onReopen: () => void;
  onAdd: () => void;
  /**
   * Receives the row's source, the raw adjustment and not its display texts, since the
   * cancellation needs the id.
   */
  onUndo: (a: JsonObject) => void;
}) {
  // Decides between the two faces of the card: reopening when closed; closing, blockers and the
  // note of an earlier reopening when open. It is also passed to adjustmentsView, which settles
  // what may still be added or undone.
  const closed = isClosed(doc);
  // One entry is enough to disable the closing button; the same list is drawn below it, so the
  // user sees why.
  const blockers = blockersOf(doc);
  // A document without figures gets no line of figures at all, rather than amounts that could be
  // read as real zeros.
  const figures = doc.figures === undefined || doc.figures === null ? null : obj(doc.figures);
  // The view carries the count, the rows and the permissions, so the drawing below does not work
  // out any rule about adjustments itself.
  const view = adjustmentsView(doc, closed);
  return (
    <Box
      data-testid="statement-state"
      data-state={closed ? "closed" : "open"}
      sx={{ ...Pro.card({ border: closed ? GREEN : AMBER }), borderWidth: 2, p: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        {closed ? <VerifiedIcon sx={{ color: GREEN }} /> : <EditNoteIcon sx={{ color: "#B26A00" }} />}
        <Typography data-testid="statement-headline" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {stateHeadline(doc)}
        </Typography>
        {closed ? (
          <Button variant="outlined" onClick={onReopen}>
            {tr("Rouvrir")}
          </Button>
        ) : (
          <Button variant="contained" disabled={blockers.length > 0} onClick={onClose}>
            {tr("Clôturer")}
          </Button>
        )}
      </Box>
      {figures !== null && (
        <Box data-testid="statement-figures" sx={{ display: "flex", flexWrap: "wrap", columnGap: 2, mt: 1 }}>
          <Typography sx={{ fontSize: 13.5 }}>{tr("CA : {0}", [formatMga(figures.revenue)])}</Typography>
          <Typography sx={{ fontSize: 13.5 }}>{tr("Vokatra : {0}", [formatMga(figures.vokatra)])}</Typography>
          <Typography sx={{ fontSize: 13.5, fontWeight: 700 }}>
            {tr("Part DAXO : {0}", [formatMga(figures.daxo_part)])}
          </Typography>
          <Typography sx={{ fontSize: 13.5 }}>
            {tr("Part des partenaires : {0}", [formatMga(figures.partners_part)])}
          </Typography>
        </Box>
      )}
      {!closed && blockers.length > 0 && (
        <Box sx={{ mt: 1 }}>
          <Typography sx={{ fontWeight: 700, color: "#DC3C3D", fontSize: 13.5 }}>
            {tr("À régler avant la version finale :")}
          </Typography>
          {blockers.map((b, i) => (
            <Typography key={i} data-testid="statement-blocker" sx={{ fontSize: 13.5 }}>
              {`• ${blockerText(b)}`}
            </Typography>
          ))}
        </Box>
      )}
      {!closed && doc.reopened !== undefined && doc.reopened !== null && (
        <Typography sx={{ ...GREY, mt: 1 }}>
          {tr("Rouvert : {0}", [displayText(obj(doc.reopened).reason)])}
        </Typography>
      )}
      <Box sx={{ mt: 1.5, borderTop: "1px solid #E6EAF0", pt: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography data-testid="statement-adjustments-head" sx={{ fontWeight: 700, flex: 1 }}>
            {tr("Ajustements du Propriétaire ({0})", [String(view.count)])}
          </Typography>
          {view.canAdd && <Button onClick={onAdd}>{tr("Ajuster un chiffre")}</Button>}
        </Box>
        {view.none && (
          <Typography sx={GREY}>{tr("Aucun ajustement : le PDF reprend les chiffres calculés.")}</Typography>
        )}
        {view.rows.map((r, i) => (
          <Box
            key={r.id || i}
            data-testid="statement-adjustment"
            data-cancelled={r.cancelled}
            sx={{ py: 0.5 }}
          >
            <ListRow
              sx={{ gap: 1 }}
              leading={
                r.cancelled ? (
                  <BlockIcon fontSize="small" sx={{ color: "text.disabled" }} />
                ) : (
                  <EditNoteIcon fontSize="small" sx={{ color: "#B26A00" }} />
                )
              }
              title={<Unbroken text={r.headline} />}
              titleSx={{ fontSize: 13.5, textDecoration: r.cancelled ? "line-through" : undefined }}
              lines={[<Unbroken key="d" text={r.detail} />]}
              linesSx={{ fontSize: 12 }}
              end={
                r.undo ? (
                  <Tooltip title={tr("Annuler")}>
                    <IconButton aria-label={tr("Annuler")} onClick={() => onUndo(r.source)}>
                      <UndoIcon />
                    </IconButton>
                  </Tooltip>
                ) : undefined
              }
            />
          </Box>
        ))}
        {view.before !== null && <Typography sx={{ ...GREY, mt: 0.5 }}>{view.before}</Typography>}
      </Box>
    </Box>
  );
}
