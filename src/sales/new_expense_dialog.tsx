// A new expense: its category, what was bought, the amount and day, an optional supplier or
// distributor, sent with one id made per opening so that a retry or the offline queue keeps one.
import {
  Box,
  Button,
  Dialog,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { useShown } from "../core/tab_loader.ts";
import { _iso } from "../core/date_texts.ts";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { pickDay } from "../core/day_picker.tsx";
import { displayText } from "../core/display_text.ts";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { dialogPaper, ErrorLine, FIRST_DAY, FormButtons } from "./expense_dialog_kit.tsx";
import { _day, newExpenseBody, newExpenseFault } from "./expenses_rules.ts";
import { newId } from "../core/ids.ts";

/**
 * Without the contacts.read right this resolves to an empty list and sends no request. The
 * Promise.all in the dialog therefore still succeeds, and the user can record an expense with no
 * supplier or distributor to pick.
 */
function contacts(kind: string): Promise<JsonObject[]> {
  if (!api.can("contacts.read")) return Promise.resolve([]);
  return api.get("/contacts", { kind, active: "true" }).then(expectList);
}

/** One line of a drop-down, cut with an ellipsis. */
const Line = ({ text }: { text: string }) => (
  <Typography noWrap component="span">
    <bdi>{text}</bdi>
  </Typography>
);

/**
 * Holds the whole form as local state. The drop-downs are filled once after mounting, save checks
 * the fields and posts them, and close hands the outcome to whoever awaits openNewExpense.
 */
export function NewExpenseDialog({ close }: { close: (saved?: boolean) => void }) {
  // There is no setter, so the value from the first render lasts as long as the dialog. Pressing
  // save again after a failure posts the same id.
  const [id] = useState(() => newId());
  const [categories, setCategories] = useState<JsonObject[]>([]);
  const [suppliers, setSuppliers] = useState<JsonObject[]>([]);
  const [distributors, setDistributors] = useState<JsonObject[]>([]);
  // Null means nothing chosen yet. The select shows it as an empty value, and newExpenseFault
  // receives the null itself, so it can tell a missing category from a chosen one.
  const [category, setCategory] = useState<string | null>(null);
  // For supplier and distributor, null stands for the "none" entry. A select cannot hold null, so
  // it is shown as "" and an "" picked by the user is turned back into null before it reaches the
  // body. displayEmpty and the shrunk label keep that entry readable instead of hidden under the
  // label.
  const [supplier, setSupplier] = useState<string | null>(null);
  const [distributor, setDistributor] = useState<string | null>(null);
  const [description, setDescription] = useState("");
  // Kept as the text typed, so half-written input is never altered. newExpenseFault and
  // newExpenseBody both receive this raw text.
  const [amount, setAmount] = useState("");
  const [attachmentRef, setAttachmentRef] = useState("");
  const [note, setNote] = useState("");
  // Starts at the moment of opening. The label and the posted body both go through _iso(date), so
  // the day the user reads is the day that is sent.
  const [date, setDate] = useState(() => new Date());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const shown = useShown();

  // The three lists load together. If one request fails, none of the lists is set and the failure
  // text appears in the form, which stays open.
  useEffect(() => {
    void (async () => {
      try {
        const [cats, sup, dist] = await Promise.all([
          api.get("/expense-categories").then(expectList),
          contacts("supplier"),
          contacts("distributor"),
        ]);
        // The dialog may have been closed while the answers were on their way, so state is touched
        // only if it is still shown.
        if (!shown()) return;
        // Categories are filtered here, while contacts are asked for with active set to "true".
        // The strict comparison also drops a category whose active field is missing or is not a
        // boolean.
        setCategories(cats.filter((c) => c.active === true));
        setSuppliers(sup);
        setDistributors(dist);
      } catch (e) {
        if (shown()) setError(failureText(e));
      }
    })();
  }, [shown]);

  // The choice runs from FIRST_DAY() to the present moment, so a future day is not offered. An
  // undefined answer keeps the current date.
  const changeDate = async () => {
    const day = await pickDay({ initial: date, first: FIRST_DAY(), last: new Date() });
    if (day !== undefined && shown()) setDate(day);
  };

  // Clears the old error, checks the form, then posts. A refused form returns before busy is set,
  // so the buttons stay usable and nothing is sent.
  const save = async () => {
    setError("");
    const fault = newExpenseFault({ category, description, amount });
    if (fault !== null) {
      setError(fault);
      return;
    }
    // Set only once the form has passed the check; FormButtons receives it for as long as the
    // request runs.
    setBusy(true);
    try {
      await api.post(
        "/expenses",
        newExpenseBody(id, {
          category,
          description,
          amount,
          expenseDate: _iso(date),
          supplier,
          distributor,
          attachmentRef,
          note,
        }),
      );
      close(true);
    } catch (e) {
      // A failed post leaves the dialog open with every field intact, so the user can correct or
      // retry.
      if (shown()) setError(failureText(e));
    } finally {
      // This runs after success as well, when close(true) has already been called, which is why it
      // asks shown() first.
      if (shown()) setBusy(false);
    }
  };

  // A plain function that returns an element, not a component. Declared as a component inside this
  // one, it would be a new type at each render, and React would remount the input and lose focus
  // at every keystroke. The extra props are spread last, so they override the defaults above them.
  const field = (label: string, value: string, set: (v: string) => void, extra: object = {}) => (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      {...extra}
    />
  );
  // Escape or a click outside closes with undefined, while the cancel button gives false. Callers
  // can tell the two apart, so keep both values.
  return (
    <Dialog open onClose={() => close(undefined)} scroll="paper" slotProps={dialogPaper(460)}>
      <DialogTitle>{tr("Nouvelle dépense")}</DialogTitle>
      <DialogContent dividers>
        <TextField
          select
          fullWidth
          margin="dense"
          label={tr("Catégorie *")}
          value={category ?? ""}
          onChange={(e) => setCategory(e.target.value)}
        >
          {categories.map((c) => (
            <MenuItem key={displayText(c.code)} value={displayText(c.code)}>
              <Line text={`${tr(displayText(c.label))} (${displayText(c.account_code)})`} />
            </MenuItem>
          ))}
        </TextField>
        {field(tr("Description *"), description, setDescription)}
        {field(tr("Montant Ar *"), amount, setAmount, { slotProps: { htmlInput: { inputMode: "decimal" } } })}
        <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", columnGap: 1, mt: 1 }}>
          <Typography>{tr("Date de la dépense : {0}", [_day(_iso(date))])}</Typography>
          <Button onClick={() => void changeDate()}>{tr("Modifier")}</Button>
        </Box>
        <TextField
          select
          fullWidth
          margin="dense"
          label={tr("Fournisseur (facultatif)")}
          value={supplier ?? ""}
          onChange={(e) => setSupplier(e.target.value === "" ? null : e.target.value)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">{tr("Aucun")}</MenuItem>
          {suppliers.map((s) => (
            <MenuItem key={displayText(s.id)} value={displayText(s.id)}>
              <Line text={displayText(s.name)} />
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          fullWidth
          margin="dense"
          label={tr("Imputée à un distributeur (facultatif)")}
          value={distributor ?? ""}
          onChange={(e) => setDistributor(e.target.value === "" ? null : e.target.value)}
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        >
          <MenuItem value="">{tr("Non : dépense de l'entreprise")}</MenuItem>
          {distributors.map((d) => (
            <MenuItem key={displayText(d.id)} value={displayText(d.id)}>
              <Line text={displayText(d.name)} />
            </MenuItem>
          ))}
        </TextField>
        {field(tr("Référence du justificatif (facture, ticket…)"), attachmentRef, setAttachmentRef)}
        {field(tr("Note"), note, setNote)}
        <Typography sx={{ fontSize: 12, mt: 1 }}>
          {tr(
            "La dépense sera « en attente » jusqu'à son approbation par un autre utilisateur, puis payée et comptabilisée.",
          )}
        </Typography>
        <ErrorLine error={error} />
      </DialogContent>
      <FormButtons
        busy={busy}
        action={tr("Enregistrer")}
        onCancel={() => close(false)}
        onAction={() => void save()}
      />
    </Dialog>
  );
}

/** True after a save (or a queued one), false on "Annuler", undefined when dismissed. */
export function openNewExpense(): Promise<boolean | undefined> {
  // The promise settles with the value the dialog passes to close, which is why close is handed
  // straight down as a prop.
  return showDialog<boolean>((close) => <NewExpenseDialog close={close} />);
}
