// The statement tab's dialogs: a reason asked, an adjustment of a figure, and a partner's share
// rule. The two that write keep one "id" from their opening, so a retry after a lost answer books
// once, and stay open with a refusal shown inside them.
import { MenuItem, TextField, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { useDialogSend } from "../core/dialog_send.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { expectList } from "../core/answer_shape.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import {
  ADJUSTABLE,
  adjustmentAmount,
  historyLines,
  MIN_REASON,
  ruleBody,
  rulePrefill,
  type RuleForm,
} from "./owner_statement_rules.ts";
import { SaveDialog } from "./owner_kit.tsx";
import { objects } from "./owner_rules.ts";
import { newId, RetryIds } from "../core/ids.ts";
import { askReason } from "../core/reason_dialog.tsx";

/** The trimmed reason, or null after "Annuler"; a required one too short keeps the dialog, saying why. */
export async function ask(title: string, label: string, required = true): Promise<string | null> {
  // A minimum of 0 lets an optional reason through empty, while a required one must reach
  // MIN_REASON characters.
  const typed = await askReason({
    title,
    label,
    minLength: required ? MIN_REASON : 0,
    fault: tr("Motif trop court"),
    cancelLabel: tr("Annuler"),
  });
  // Only a missing value becomes null. With "||" instead of "??" an accepted empty reason would
  // also turn into null, and closeMonth would take it for a cancellation.
  return typed ?? null;
}

/** The adjustment dialog; true once the server booked it. */
export async function adjustDialog(year: number, month: number, partners: JsonObject[]): Promise<boolean> {
  // The promise settles when the dialog calls close: with true after a booking, with nothing after
  // a cancel.
  const saved = await showDialog<boolean>((close) => (
    <AdjustmentDialog year={year} month={month} partners={partners} onClose={close} />
  ));
  // The strict comparison turns the missing value of a cancel into false, so the caller reloads
  // only after a real booking.
  return saved === true;
}

/**
 * The form's fields are kept as typed text and converted when sending. A refusal leaves the dialog
 * open with all entries in place.
 */
function AdjustmentDialog({
  year,
  month,
  partners,
  onClose,
}: {
  /**
   * Fixed at opening by the tab, with the month counted from 1; the user cannot change the period
   * here.
   */
  year: number;
  month: number;
  partners: JsonObject[];
  /**
   * Called without an argument on cancel and with true once the server has accepted.
   */
  onClose: (saved?: boolean) => void;
}) {
  // The same content tried again keeps its id; an edit after a failure is a new adjustment.
  const [ids] = useState(() => new RetryIds());
  // Sent as it stands if the user does not touch the select, so it has to remain one of the keys
  // in ADJUSTABLE.
  const [item, setItem] = useState("revenue");
  // Raw text, because a half-typed entry such as "-" must be allowed on the way to a negative
  // amount. adjustmentAmount reads it at sending.
  const [amount, setAmount] = useState("");
  // "" is "Aucun": no partner.
  const [partner, setPartner] = useState("");
  const [label, setLabel] = useState("");
  const [reason, setReason] = useState("");
  const { busy, error, send: sendWith } = useDialogSend();
  // useDialogSend supplies the busy flag and the error drawn by SaveDialog; the dialog closes from
  // the last callback, which belongs to a successful send.
  const send = () =>
    sendWith(
      null,
      () => {
        // Built without the id, since the id is chosen from this content. Trimming comes first, so
        // adding a trailing space to the reason before a second try still makes the same content
        // and does not count as an edit.
        const content = {
          year,
          month,
          item,
          partner_id: partner === "" ? null : partner,
          amount: adjustmentAmount(amount),
          label: label.trim(),
          reason: reason.trim(),
        };
        // A retry with unchanged content sends the id of the first try, which lets the server
        // recognise a booking whose answer was lost. Changing the amount from 5000 to 6000 yields
        // another id.
        return api.post("/owner/statement/adjustments", { id: ids.idFor(content), ...content });
      },
      () => onClose(true),
    );
  return (
    <SaveDialog
      title={tr("Ajustement du Propriétaire")}
      width={440}
      busy={busy}
      failure={error}
      onCancel={() => onClose()}
      onSave={() => void send()}
    >
      <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
        {tr(
          "Corrigez un chiffre avant de télécharger le PDF. Le montant est ajouté au poste (négatif pour diminuer) ; le résultat et la part DAXO sont recalculés. Tout reste visible dans l'historique.",
        )}
      </Typography>
      <TextField
        select
        label={tr("Poste du relevé")}
        value={item}
        onChange={(e) => setItem(e.target.value)}
        fullWidth
      >
        {ADJUSTABLE.map(([k, l]) => (
          <MenuItem key={k} value={k}>
            {tr(l)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={tr("Montant (Ar) : + pour ajouter, - pour retirer *")}
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        slotProps={{ htmlInput: { inputMode: "decimal" } }}
        fullWidth
      />
      <TextField
        select
        label={tr("Partenaire concerné (facultatif)")}
        value={partner}
        onChange={(e) => setPartner(e.target.value)}
        fullWidth
      >
        <MenuItem value="">{tr("Aucun")}</MenuItem>
        {partners.map((p) => (
          <MenuItem key={displayText(p.id)} value={displayText(p.id)}>
            {displayText(p.name)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={tr("Objet (facultatif)")}
        value={label}
        onChange={(e) => setLabel(e.target.value)}
        fullWidth
      />
      <TextField
        label={tr("Motif *")}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        multiline
        minRows={2}
        fullWidth
      />
    </SaveDialog>
  );
}

/**
 * Lets its failures through: both callers, shareRule and the dialog's retry, turn them into the
 * failure card.
 */
const readHistory = async (partner: JsonObject) =>
  objects(expectList(await api.get(`/partners/${encodeURIComponent(displayText(partner.id))}/share-rules`)));

/** The share-rule dialog of a partner; true once the rule was approved. */
export async function shareRule(partner: JsonObject, isShown: () => boolean): Promise<boolean> {
  // Holds one of the two keys, and the dialog tests which with "in". Keeping the failure under its
  // own key sets it apart from a successful read of an empty history.
  let first: { history: JsonObject[] } | { failure: unknown };
  try {
    first = { history: await readHistory(partner) };
  } catch (e) {
    // Said inside the dialog with "Réessayer": a failed read is not "no rule yet".
    first = { failure: e };
  }
  // The read takes time. If the tab was left meanwhile, no dialog may appear over another screen,
  // and the answer is the same false as for a cancel.
  if (!isShown()) return false;
  const saved = await showDialog<boolean>((close) => (
    <ShareRuleDialog partner={partner} first={first} onClose={close} />
  ));
  return saved === true;
}

function ShareRuleDialog({
  partner,
  first,
  onClose,
}: {
  partner: JsonObject;
  /**
   * Used for the initial state only; a later retry replaces the history in state and leaves this
   * prop as it was.
   */
  first: { history: JsonObject[] } | { failure: unknown };
  onClose: (saved?: boolean) => void;
}) {
  // One id for the life of the dialog, sent again at each press of the approve button. Here it
  // does not depend on the content, unlike in the adjustment dialog.
  const [id] = useState(() => newId());
  const [history, setHistory] = useState<JsonObject[]>(() => ("history" in first ? first.history : []));
  const [failure, setFailure] = useState<unknown>(() => ("failure" in first ? first.failure : null));
  // Starts from the history just placed in state. After a failed read that is an empty list, so
  // the form holds the prefill for no rules until a retry succeeds or the user types.
  const [form, setForm] = useState<RuleForm>(() => rulePrefill(history));
  // A ref and not state: the retry's answer arrives in a callback from an older render and must
  // see whether typing began since. Nothing drawn depends on it.
  const touched = useRef(false);
  // Judged at a press of the button and not while typing, so the message under the percentage
  // stays until the next press.
  const [unreadable, setUnreadable] = useState(false);
  // The failure is cleared first, which removes its card and the retry button while the read runs.
  // A second failure brings both back.
  const retry = () => {
    setFailure(null);
    readHistory(partner).then(
      (h) => {
        // The history lines are refreshed in any case; only the form is protected from being
        // overwritten.
        setHistory(h);
        // The rule read now fills the form, unless the user has begun typing.
        if (!touched.current) setForm(rulePrefill(h));
      },
      (e: unknown) => setFailure(e),
    );
  };
  const { busy, error, send: sendWith } = useDialogSend();
  // All inputs of the form change it through here, or touched would miss an edit and a retry could
  // erase it. The merge keeps the other keys: a typed "62,5" survives a switch to the fixed salary
  // and back. A click on the mode already chosen gives null and is filtered out before this call.
  const set = (patch: Partial<RuleForm>) => {
    touched.current = true;
    setForm((f) => ({ ...f, ...patch }));
  };
  const send = () => {
    const body = ruleBody(id, form);
    // Set before the return, so a readable press also clears the message left by an earlier one.
    setUnreadable(body === null);
    // Nothing is sent without a body, and the dialog stays open with the entries as typed.
    if (body === null) return;
    void sendWith(
      null,
      () => api.post(`/owner/partners/${encodeURIComponent(displayText(partner.id))}/share-rule`, body),
      () => onClose(true),
    );
  };
  return (
    <SaveDialog
      title={tr("Règle de partage : {0}", [displayText(partner.name)])}
      width={440}
      busy={busy}
      failure={error}
      saveLabel={tr("Approuver")}
      onCancel={() => onClose()}
      onSave={send}
    >
      {failure !== null && (
        <LoadFailure error={failure} onRetry={retry} testId="share-rule-history-failure" />
      )}
      {historyLines(history).map((line, i) => (
        <Typography key={i} data-testid="share-rule-history" sx={{ fontSize: 13, color: "text.secondary" }}>
          <Unbroken text={line} />
        </Typography>
      ))}
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={form.mode}
        onChange={(_, v: RuleForm["mode"] | null) => v !== null && set({ mode: v })}
      >
        <ToggleButton value="share" sx={{ textTransform: "none" }}>
          {tr("Partage %")}
        </ToggleButton>
        <ToggleButton value="salary" sx={{ textTransform: "none" }}>
          {tr("Rémunération fixe")}
        </ToggleButton>
      </ToggleButtonGroup>
      {form.mode === "share" ? (
        <TextField
          key="share"
          label={tr("Part de DAXO (%) — le reste au partenaire")}
          value={form.percent}
          onChange={(e) => set({ percent: e.target.value })}
          error={unreadable}
          helperText={
            unreadable ? tr("Pourcentage illisible : un nombre, par exemple 70 ou 62,5") : undefined
          }
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
          fullWidth
        />
      ) : (
        <TextField
          key="salary"
          label={tr("Rémunération du partenaire par mois (Ar)")}
          value={form.salary}
          onChange={(e) => set({ salary: e.target.value })}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
          fullWidth
        />
      )}
      <TextField
        label={tr("À partir du mois (AAAA-MM)")}
        value={form.month}
        onChange={(e) => set({ month: e.target.value })}
        fullWidth
      />
      <TextField
        label={tr("Référence du contrat / remarque")}
        value={form.note}
        onChange={(e) => set({ note: e.target.value })}
        fullWidth
      />
    </SaveDialog>
  );
}
