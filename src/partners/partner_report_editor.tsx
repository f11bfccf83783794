// The monthly report written in five steps, saved on the server, kept on the device when the
// network fails, and sent for checking. The partner writes it in the portal; staff write one for
// a partner. It closes with the report after a sending, else with nothing.
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import {
  Box,
  Button,
  Card,
  Chip,
  Divider,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { red } from "@mui/material/colors";
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { api, ApiException, formatMga, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError, showNotice, trackBottomBar } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { pickMonth } from "../core/month_keys.tsx";
import { kvDelete, kvGet, kvPut } from "../offline/offline_store.ts";
import {
  _t,
  body,
  defaultMonth,
  draftKey,
  draftText,
  DRAFTS,
  emptyValues,
  FUND_KEYS,
  fromRecord,
  newReportKey,
  restoreDraft,
  sum,
  type FundKey,
  type LineKind,
  type ReportValues,
} from "./partner_report_form.tsx";
import { editLine, LinesOf } from "./partner_report_lines.tsx";
import { newId } from "../core/ids.ts";

/**
 * The two options are independent. `report` decides between updating and creating; `partnerId`
 * decides the server path and the side named in the draft keys. With both given, staff update an
 * existing report and the partner's id is not sent in the body.
 */
export interface ReportEditorOptions {
  /** The record, to change a report; nothing for a new one. */
  report?: JsonObject;
  /** The partner's contact id when staff enter the report; nothing in the portal. */
  partnerId?: string;
}

/**
 * The promise settles when the page is popped. Going back gives undefined, a sending gives the
 * submitted report, and a sending whose submission failed gives the report as it was saved.
 */
export function openReportEditor(options: ReportEditorOptions = {}): Promise<JsonObject | undefined> {
  return push<JsonObject>((pop) => <PartnerReportEditor {...options} onClose={pop} />);
}

/**
 * The position in this list is the step number that the editor compares with, so the order must
 * match its branches, where 4 is the last step. Being a function, it calls tr at each render and
 * not once when the module loads.
 */
const stepTitles = () => [
  tr("Ventes"),
  tr("Services"),
  tr("Charges"),
  tr("Stock et fonds"),
  tr("Récapitulatif"),
];

/**
 * The Record type asks for a label for each FundKey, so a new key without a label fails the type
 * check instead of showing an empty field.
 */
const fundLabels = (): Record<FundKey, string> => ({
  goods_received: tr("Marchandise reçue de DAXO (valeur, Ar)"),
  cash_received: tr("Argent reçu de DAXO (Ar)"),
  stock_left: tr("Stock restant (valeur, Ar)"),
  cash_in_hand: tr("Argent encore en main (Ar)"),
  returned: tr("Argent rendu à DAXO (Ar)"),
  gap: tr("Écart constaté (Ar, + ou -)"),
});

// Signed amounts: the keyboard must offer the minus sign, which a decimal pad may not.
const signed = { inputMode: "text" } as const;

function TextRow({
  label,
  value,
  onChange,
  testId,
  lines = 1,
  input,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testId: string;
  /**
   * Above 1 the field becomes multiline with that many rows at least; at 1 it stays a plain input.
   */
  lines?: number;
  /**
   * Attributes for the native input element, spread after the test id.
   */
  input?: object;
}) {
  return (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      value={value}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { "data-testid": testId, ...input } }}
    />
  );
}

/**
 * `amount` is in hundredths of an ariary, while formatMga is given decimal text, hence the step
 * through _t: -150 becomes "-1.50". A negative amount is red and carries data-negative; at 0 or
 * above the attribute is left out.
 */
function AmountLine({ label, amount, strong }: { label: string; amount: number; strong: boolean }) {
  return (
    <Box data-testid="recap-row" sx={{ display: "flex", alignItems: "baseline", gap: 1, py: 0.5 }}>
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: strong ? 800 : 400 }}>{label}</Typography>
      <Typography
        data-negative={amount < 0 ? "true" : undefined}
        sx={{
          fontWeight: strong ? 800 : 500,
          whiteSpace: "nowrap",
          color: amount < 0 ? red[700] : undefined,
        }}
      >
        {formatMga(_t(amount))}
      </Typography>
    </Box>
  );
}

// Recomputed only when the lines change, never on a keystroke in another field.
const Recap = memo(function Recap({ lines }: { lines: readonly JsonObject[] }) {
  // The sums are in hundredths, and a line that cannot be read counts 0, so half-typed amounts do
  // not break the summary. memo compares `lines` by reference, so whoever changes a line must pass
  // a new array.
  const sales = sum(lines, "sale");
  const services = sum(lines, "service");
  const charges = sum(lines, "charge");
  // Charges stay positive here and are negated just for their row. Sales of 100, services of 50
  // and charges of 30 give a turnover of 150, a charges row of -30 and a result of 120.
  const turnover = sales + services;
  return (
    <Card variant="outlined" data-testid="report-recap" sx={{ p: 1.5, mb: 1 }}>
      <AmountLine label={tr("Ventes (net)")} amount={sales} strong={false} />
      <AmountLine label={tr("Services")} amount={services} strong={false} />
      <AmountLine label={tr("Chiffre d'affaires")} amount={turnover} strong />
      <AmountLine label={tr("Charges")} amount={-charges} strong={false} />
      <Divider sx={{ my: 0.5 }} />
      <AmountLine label={tr("Résultat avant coût des produits")} amount={turnover - charges} strong />
      <Typography sx={{ fontSize: 11.5, color: "text.secondary", mt: 0.5 }}>
        {tr(
          "Le coût des produits vendus est calculé par DAXO à la validation : le « résultat calculé » fait foi.",
        )}
      </Typography>
    </Card>
  );
});

const Note = ({ children }: { children: ReactNode }) => (
  <Typography sx={{ color: "text.secondary", my: 1 }}>{children}</Typography>
);

/**
 * The form values live in one state object that the steps share, so switching steps loses nothing
 * typed. On opening, the values come from the record or are empty, and a draft found on the device
 * then replaces them. Saving and sending both go through `save`, which decides whether the device
 * draft is written or removed.
 */
export function PartnerReportEditor({
  report,
  partnerId,
  onClose,
}: ReportEditorOptions & { onClose: (answer?: JsonObject) => void }) {
  // A new report gets its id on the device, before the server knows it. The same id names the
  // local draft and goes out with the POST, so a save repeated after a network failure still means
  // the same report.
  const [id, setId] = useState(() => (report ? displayText(report.id) : newId()));
  // The record is read at the first render alone; a later change of the `report` prop does not
  // touch what has been typed.
  const [v, setV] = useState<ReportValues>(() => (report ? fromRecord(report) : emptyValues(defaultMonth())));
  const [step, setStep] = useState(0);
  const [busy, setBusy] = useState(false);
  const [localDraft, setLocalDraft] = useState(false);
  const [products, setProducts] = useState<JsonObject[]>([]);
  // Asynchronous work checks this after its awaits, since the page may have been closed in the
  // meantime.
  const alive = useRef(true);
  // Set by the first save and not reset. It stops a slow read of the device draft from overwriting
  // values that are already on their way to the server.
  const saved = useRef(false);
  // The refs are refreshed at each render, so callbacks that wait for a dialog, the store or the
  // server read the latest values and id instead of those of the render that created them.
  const values = useRef(v);
  values.current = v;
  const idRef = useRef(id);
  idRef.current = id;

  const base = partnerId === undefined ? "/portal/partner/reports" : "/partners/reports";
  const isNew = report === undefined;

  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs the cleanup and then the
    // effect a second time on the same refs, which would otherwise leave this false.
    alive.current = true;
    api.get("/shop/catalog").then(
      (answer) => {
        if (alive.current && isJsonObject(answer) && Array.isArray(answer.products)) {
          setProducts(answer.products.filter(isJsonObject));
        }
      },
      () => undefined, // sale lines can still be written by hand
    );
    void (async () => {
      let draftId = idRef.current;
      if (isNew) {
        // The unsent new report of this side, if one waits, is taken up again with its id.
        const pointed = await kvGet(DRAFTS, newReportKey(partnerId));
        if (!alive.current || saved.current) return;
        // Without a pointer the generated id stays, and the read below then looks for a draft
        // under that id.
        if (pointed) draftId = pointed;
      }
      const text = await kvGet(DRAFTS, draftKey(partnerId, draftId));
      if (!alive.current || saved.current) return;
      // The pointed id is taken up even if its draft turns out to be missing or unreadable. It
      // must be in the state before the next save, which uses it for the request and for the keys
      // to delete.
      if (draftId !== idRef.current) setId(draftId);
      // restoreDraft gives null for text it cannot use; the values on screen then stay and no
      // draft notice appears.
      const restored = text === null ? null : restoreDraft(text, values.current);
      if (restored !== null) {
        setV(restored);
        setLocalDraft(true);
      }
    })();
    return () => {
      alive.current = false;
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Updates from the previous state, so two patches in a row do not undo each other. The spread
  // keeps the same `lines` array, which lets the memoised parts skip the redraw.
  const patch = useCallback((p: Partial<ReportValues>) => setV((old) => ({ ...old, ...p })), []);

  // Opens the dialog for one line and applies its answer. No position means a new line, which is
  // appended; with a position, the answer replaces or removes the line at that index. `products`
  // is a dependency because the dialog gets the catalogue, which arrives after the first paint.
  const openLine = useCallback(
    async (kind: LineKind, position?: number) => {
      const line = position === undefined ? undefined : values.current.lines[position];
      const edit = await editLine(kind, line, products);
      // Undefined means that the dialog was cancelled, and the lines stay as they are.
      if (edit === undefined || !alive.current) return;
      setV((old) => {
        // A copy, because the old array belongs to the previous state and Recap would not notice a
        // change made in place.
        const lines = [...old.lines];
        if (edit.kind === "delete") {
          // Without this check, splice would take an undefined position as 0 and remove the first
          // line.
          if (position !== undefined) lines.splice(position, 1);
        } else if (position === undefined) {
          lines.push(edit.line);
        } else {
          lines[position] = edit.line;
        }
        return { ...old, lines };
      });
    },
    [products],
  );
  // Stable, so that the line cards redraw only when their own line changes.
  const onOpenLine = useCallback(
    (kind: LineKind, position?: number) => void openLine(kind, position),
    [openLine],
  );

  // Resolves to the saved report, or to undefined when the request failed, so the callers go on
  // only with an answer in hand. Errors of the request are reported here and not passed on.
  const save = async (): Promise<JsonObject | undefined> => {
    saved.current = true;
    setBusy(true);
    // One snapshot serves the request body and the local draft, so what is kept after a network
    // failure is what was being sent, even if typing went on during the wait.
    const current = values.current;
    const b = body(current);
    const key = draftKey(partnerId, id);
    try {
      // The conditional spread leaves the partner_id key out in the portal instead of sending it
      // undefined. An update carries its id in the path and not in the body.
      const answer = isNew
        ? await api.post(base, { ...b, id, ...(partnerId !== undefined ? { partner_id: partnerId } : {}) })
        : await api.put(`${base}/${encodeURIComponent(id)}`, b);
      // The local copy goes after the server has answered, so a failed request cannot cost the
      // draft.
      await kvDelete(DRAFTS, key);
      // The pointer is removed only if it names this report; one that points to another unsent
      // report must stay.
      if (isNew && (await kvGet(DRAFTS, newReportKey(partnerId))) === id)
        await kvDelete(DRAFTS, newReportKey(partnerId));
      if (alive.current) setLocalDraft(false);
      return isJsonObject(answer) ? answer : undefined;
    } catch (e) {
      // Status 0 stands for no network. A refusal by the server, such as a 409, goes to the other
      // branch and writes no draft, but what was typed stays on screen.
      if (e instanceof ApiException && e.statusCode === 0) {
        // The draft is written before the pointer, so the pointer does not name a draft that is
        // not there yet. Both writes happen even if the page has closed; just the state and the
        // notice depend on `alive`.
        await kvPut(DRAFTS, key, draftText(current));
        if (isNew) await kvPut(DRAFTS, newReportKey(partnerId), id);
        if (alive.current) {
          setLocalDraft(true);
          showNotice(
            tr(
              "Pas de réseau : brouillon gardé sur ce téléphone seulement. Il n'est pas encore arrivé chez DAXO.",
            ),
            {
              seconds: 4,
            },
          );
        }
      } else {
        showError(e, () => alive.current);
      }
      return undefined;
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Announces success alone; `save` has already told the user about a failure.
  const saveDraft = async () => {
    const answer = await save();
    if (answer !== undefined && alive.current)
      showNotice(tr("Brouillon enregistré chez DAXO."), { seconds: 4 });
  };

  // The submission has an empty body and acts on what the server holds, so the current values must
  // be saved first. If that save fails, nothing is submitted and the editor stays open.
  const send = async () => {
    const answer = await save();
    if (answer === undefined || !alive.current) return;
    // `save` has just released the buttons, so they are locked again for the second request. They
    // are not released afterwards because either outcome closes the editor.
    setBusy(true);
    try {
      const submitted = await api.post(`${base}/${encodeURIComponent(id)}/submit`, {});
      if (alive.current) onClose(isJsonObject(submitted) ? submitted : answer);
    } catch (e) {
      showError(e, () => alive.current);
      // The save did succeed, so the caller gets the saved report even though its submission
      // failed.
      if (alive.current) onClose(answer);
    }
  };

  const chooseMonth = async () => {
    const chosen = await pickMonth(tr("Mois du rapport"), { initial: values.current.month });
    if (chosen !== undefined && alive.current) patch({ month: chosen });
  };

  const titles = stepTitles();
  // A new report or a draft may change its month; with another status, such as rejected, the
  // button is not rendered.
  const monthChangeable = isNew || report?.status === "draft";
  const lineStep = (kind: LineKind, empty: string) => (
    <LinesOf kind={kind} emptyText={empty} lines={v.lines} noActivity={v.noActivity} onOpen={onOpenLine} />
  );

  let content: ReactNode;
  // One step is mounted at a time. Its fields are controlled by `v`, which is why leaving a step
  // and coming back shows the same text.
  if (step === 0) {
    content = (
      <>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 48 }}>
          <Typography data-testid="report-month" sx={{ flex: 1 }}>
            {tr("Mois : {0}", [v.month])}
          </Typography>
          {monthChangeable && (
            <Button data-testid="change-month" onClick={() => void chooseMonth()}>
              {tr("Modifier")}
            </Button>
          )}
        </Box>
        <FormControlLabel
          sx={{ my: 1 }}
          control={
            <Switch
              checked={v.noActivity}
              disabled={v.lines.length > 0}
              onChange={(e) => patch({ noActivity: e.target.checked })}
              slotProps={{ input: { "data-testid": "no-activity" } as object }}
            />
          }
          label={
            <Box>
              <Typography>{tr("Aucune activité ce mois-ci")}</Typography>
              <Typography variant="body2" sx={{ color: "text.secondary" }}>
                {tr("Le rapport doit être envoyé même sans activité.")}
              </Typography>
            </Box>
          }
        />
        <Typography sx={{ fontWeight: 800, my: 1 }}>
          {tr("Produits vendus (marchandise ou argent de DAXO)")}
        </Typography>
        {lineStep("sale", tr("Aucune vente saisie."))}
      </>
    );
  } else if (step === 1) {
    content = lineStep("service", tr("Aucun service saisi."));
  } else if (step === 2) {
    content = (
      <>
        <Note>
          {tr(
            "Chaque charge doit avoir un justificatif. Si elle est déjà en comptabilité, indiquez son numéro (DEP-…) pour ne pas la compter deux fois.",
          )}
        </Note>
        {lineStep("charge", tr("Aucune charge saisie."))}
      </>
    );
  } else if (step === 3) {
    const labels = fundLabels();
    content = (
      <>
        <Note>
          {tr("Argent et marchandise remis par DAXO : ce n'est ni du chiffre d'affaires ni un bénéfice.")}
        </Note>
        {FUND_KEYS.map((k) => (
          <TextRow
            key={k}
            label={labels[k]}
            value={v.funds[k]}
            testId={`fund-${k}`}
            input={signed}
            onChange={(t) => setV((old) => ({ ...old, funds: { ...old.funds, [k]: t } }))}
          />
        ))}
        <TextRow
          label={tr("Explication")}
          value={v.fundsNote}
          testId="fund-note"
          lines={2}
          onChange={(t) => patch({ fundsNote: t })}
        />
      </>
    );
  } else {
    // Reached for step 4. The local draft notice is shown here and not on the other steps, where a
    // network failure is announced by the passing notice alone.
    content = (
      <>
        <Recap lines={v.lines} />
        <TextRow
          label={tr("Bénéfice (ou perte -) que vous constatez (Ar)")}
          value={v.declaredResult}
          testId="declared-result"
          input={signed}
          onChange={(t) => patch({ declaredResult: t })}
        />
        <TextRow
          label={tr("Explication en cas d'écart")}
          value={v.declaredNote}
          testId="declared-note"
          lines={2}
          onChange={(t) => patch({ declaredNote: t })}
        />
        <TextRow
          label={tr("Part de bénéfice déjà prise (Ar)")}
          value={v.shareTaken}
          testId="share-taken"
          input={signed}
          onChange={(t) => patch({ shareTaken: t })}
        />
        {localDraft && (
          <Typography data-testid="draft-notice" sx={{ fontWeight: 700, color: "#E64A19", mt: 1 }}>
            {tr("Brouillon sur ce téléphone seulement : pas encore arrivé chez DAXO.")}
          </Typography>
        )}
      </>
    );
  }

  // Going back calls onClose without an argument and saves nothing. While a request runs, saving
  // and sending are disabled, but the step chips and the next button still work. The forward
  // button stops at 4, where sending takes its place, and the back arrow is absent on step 0.
  return (
    <PushedPage title={tr("Rapport mensuel {0}", [v.month])} onBack={() => onClose()}>
      <Box data-testid="report-editor" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <Box sx={{ display: "flex", gap: 1, overflowX: "auto", px: 1.5, py: 1, flexShrink: 0 }}>
          {titles.map((t, i) => (
            <Chip
              key={i}
              data-testid={`step-${i}`}
              label={`${i + 1}. ${t}`}
              color={i === step ? "primary" : "default"}
              variant={i === step ? "filled" : "outlined"}
              aria-pressed={i === step}
              onClick={() => setStep(i)}
            />
          ))}
        </Box>
        <Box data-testid="report-step" sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
          <Box sx={{ p: 1.5, maxWidth: 720, mx: "auto" }}>{content}</Box>
        </Box>
        <Box
          ref={trackBottomBar}
          sx={{ display: "flex", gap: 1, p: 1.5, borderTop: 1, borderColor: "divider", flexShrink: 0 }}
        >
          {step > 0 && (
            <IconButton
              aria-label={tr("Étape précédente")}
              onClick={() => setStep((s) => s - 1)}
              sx={{ border: 1, borderColor: "divider" }}
            >
              <ChevronLeftIcon />
            </IconButton>
          )}
          <Button variant="outlined" disabled={busy} onClick={() => void saveDraft()} sx={{ flex: 1 }}>
            {tr("Enregistrer le brouillon")}
          </Button>
          {step === 4 ? (
            <Button variant="contained" disabled={busy} onClick={() => void send()} sx={{ flex: 1 }}>
              {tr("Envoyer le rapport")}
            </Button>
          ) : (
            <Button variant="contained" onClick={() => setStep((s) => Math.min(4, s + 1))} sx={{ flex: 1 }}>
              {tr("Suivant")}
            </Button>
          )}
        </Box>
      </Box>
    </PushedPage>
  );
}
