// "Nouvelle livraison": a mission with its places, recipient, parcels, optional courier and
// prepared transfer, and the courier's fee. One id per opening, so a retry never creates twice.
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import {
  blankMission,
  courierChoice,
  missionBody,
  missionFault,
  transferChoice,
  type MissionForm,
} from "./delivery_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { newId } from "../core/ids.ts";

/**
 * Value both selects hold while nothing is picked. `save` turns it into null for the body, and
 * `choiceText` words it as "— aucun —".
 */
const NONE = "";

/** Reads the couriers and, for who may see stock, the prepared transfers; both or neither. */
async function readChoices(withTransfers: boolean): Promise<[JsonObject[], JsonObject[]]> {
  // The reads run side by side, and one rejection rejects the pair. Without the right to see stock
  // no transfer request is sent; a ready empty list keeps the second place of the pair filled.
  const [couriers, transfers] = await Promise.all([
    api.get("/deliveries/couriers"),
    withTransfers ? api.get("/stock/transfers", { status: "prepared" }) : Promise.resolve([]),
  ]);
  return [expectList(couriers), expectList(transfers)];
}

/**
 * Holds the form, the two choices and the state of the save. `close(true)` is reached only after
 * the post has resolved; the cancel button and the dialog's own closing both pass false.
 */
function DeliveryDialogView({ close }: { close: (created?: boolean) => void }) {
  // Kept as state, so re-renders and a second press after a failed post send the same id. Calling
  // `newId()` inside `save` would give each attempt its own.
  const [id] = useState(() => newId());
  const withTransfers = api.can("stock.read");
  // Passed as a function, so React calls it for the first render only. It starts with parcels "1"
  // and fee "0", so an untouched form is stopped by its empty places, not by its numbers.
  const [form, setForm] = useState<MissionForm>(blankMission);
  const [courierId, setCourierId] = useState(NONE);
  const [transferId, setTransferId] = useState(NONE);
  const [couriers, setCouriers] = useState<JsonObject[]>([]);
  const [transfers, setTransfers] = useState<JsonObject[]>([]);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  // True while the view is mounted. Whatever resumes after an await or a promise looks here before
  // it sets state or closes.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run because the ref outlives the cleanup: when React's strict mode runs
    // effect, cleanup and effect in development, it would otherwise stay false and the answers
    // would be dropped.
    alive.current = true;
    readChoices(withTransfers).then(
      ([c, t]) => {
        if (!alive.current) return;
        setCouriers(c);
        setTransfers(t);
      },
      // Left on their first choice, without a word.
      () => undefined,
    );
    return () => {
      alive.current = false;
    };
  }, [withTransfers]);

  // Ties one text field to its key. The updater form starts from the latest form, so typing
  // "Ivato" under `destination` replaces that key and keeps the others. All values stay strings
  // here; `missionBody` converts them.
  const field = (key: keyof MissionForm) => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value })),
  });

  const save = async () => {
    if (saving) return;
    // Checked before `saving` is set, so a refused form leaves the buttons enabled. `missionBody`
    // relies on this check having passed.
    const fault = missionFault(form);
    if (fault !== null) {
      setError(fault);
      return;
    }
    setSaving(true);
    // Removes the message of an earlier attempt, so it isn't shown while the new one runs.
    setError("");
    try {
      await api.post(
        "/deliveries",
        missionBody(id, courierId === NONE ? null : courierId, transferId === NONE ? null : transferId, form),
      );
      if (alive.current) close(true);
    } catch (e) {
      // The dialog stays open with its fields, choices and id untouched, ready for another press.
      if (alive.current) setError(failureText(e));
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  // Option keys join the id and the index, so two rows with the same or a blank id still get
  // different React keys. The option values are the ids as `displayText` gives them, the form in
  // which they are sent.
  return (
    <Dialog open onClose={() => close(false)} scroll="paper" maxWidth={false}>
      <DialogTitle>{tr("Nouvelle livraison")}</DialogTitle>
      <DialogContent
        dividers
        sx={{ width: 520, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 2 }}
        data-testid="delivery-dialog"
      >
        <div>
          <TextField
            select
            fullWidth
            label={tr("Livreur (facultatif : à assigner plus tard)")}
            value={courierId}
            onChange={(e) => setCourierId(e.target.value)}
            sx={{ mt: 1 }}
            slotProps={{
              htmlInput: { "data-testid": "delivery-courier" },
              inputLabel: { shrink: true },
              select: { displayEmpty: true },
            }}
          >
            <MenuItem value={NONE}>{tr("— à assigner —")}</MenuItem>
            {couriers.map((c, i) => (
              <MenuItem key={`${displayText(c.id)}#${i}`} value={displayText(c.id)}>
                <bdi>{courierChoice(c)}</bdi>
              </MenuItem>
            ))}
          </TextField>
          {couriers.length === 0 && (
            <Typography variant="caption" color="text.secondary">
              {tr("Aucun livreur : créez un contact de type « Livreur ».")}
            </Typography>
          )}
        </div>
        {withTransfers && (
          <TextField
            select
            fullWidth
            label={tr("Transfert de stock préparé (facultatif)")}
            value={transferId}
            onChange={(e) => setTransferId(e.target.value)}
            slotProps={{
              htmlInput: { "data-testid": "delivery-transfer" },
              inputLabel: { shrink: true },
              select: {
                displayEmpty: true,
                // Draws the closed select's text on one cut line. With `displayEmpty` it is called
                // for the empty choice too, which `choiceText` therefore has to word.
                renderValue: (v) => <Cut text={choiceText(transfers, String(v))} />,
              },
            }}
          >
            <MenuItem value={NONE}>{tr("— aucun —")}</MenuItem>
            {transfers.map((t, i) => (
              <MenuItem key={`${displayText(t.id)}#${i}`} value={displayText(t.id)}>
                <Cut text={transferChoice(t)} />
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField label={tr("Lieu de collecte *")} {...field("pickupPlace")} />
        <TextField label={tr("Contact sur place (collecte)")} {...field("pickupContact")} />
        <TextField label={tr("Destination *")} {...field("destination")} />
        <TextField label={tr("Destinataire *")} {...field("recipientName")} />
        <TextField
          label={tr("Téléphone du destinataire")}
          {...field("recipientPhone")}
          slotProps={{ htmlInput: { inputMode: "tel", type: "tel" } }}
        />
        <TextField
          label={tr("Nombre de colis *")}
          {...field("parcels")}
          slotProps={{ htmlInput: { inputMode: "numeric" } }}
        />
        <TextField label={tr("Description des colis")} {...field("parcelDescription")} />
        <TextField label={tr("Consignes au livreur")} multiline minRows={2} {...field("instructions")} />
        <TextField
          label={tr("Frais du livreur (Ar)")}
          helperText={tr("Dépense à approuver puis payer après la livraison")}
          {...field("fee")}
          slotProps={{ htmlInput: { inputMode: "decimal" } }}
        />
        <DialogErrorLine error={error} testId="delivery-error" />
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close(false)}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {tr("Créer la mission")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Finds the line for the chosen transfer id. Ids are compared through `displayText`, just as the
 * option values were made, so an id that came as a number still matches its string; an id not in
 * the list gives "".
 */
const choiceText = (transfers: JsonObject[], id: string) => {
  if (id === NONE) return tr("— aucun —");
  const t = transfers.find((x) => displayText(x.id) === id);
  return t ? transferChoice(t) : "";
};

/** One line, cut with an ellipsis. */
function Cut({ text }: { text: string }) {
  // The ellipsis needs a block with a bounded width, and `minWidth: 0` lets it shrink inside a
  // flex row. `bdi` keeps a name written right to left from reordering the text around it.
  return (
    <Typography component="span" noWrap sx={{ display: "block", minWidth: 0 }}>
      <bdi>{text}</bdi>
    </Typography>
  );
}

/** Opens the dialog; true once a delivery was created. */
export function openDeliveryDialog(): Promise<boolean> {
  // Any result other than true, such as `close(false)` or a close without a value, becomes false,
  // so callers get a plain boolean.
  return showDialog<boolean>((close) => <DeliveryDialogView close={close} />).then((v) => v === true);
}
