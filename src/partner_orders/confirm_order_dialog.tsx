// The partner accepts the company's answer: for the goods and for the fees he pays now or has the
// amount added to his capital employed, declares what he pays now, and gives the delivery details.
import CheckIcon from "@mui/icons-material/Check";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { api, centsText, formatMga, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { CompanyAccountsBox } from "../core/company_accounts_box.tsx";
import { PaymentMethodLabel } from "../core/payment_logo.tsx";
import {
  confirmBody,
  confirmFault,
  orderMethods,
  ownCents,
  type ConfirmEntries,
  type PayChoice,
} from "./order_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";

/** True after a confirmation, false on "Retour", nothing when dismissed otherwise. */
export function confirmOrder(order: JsonObject, path: string): Promise<boolean | undefined> {
  // Whatever value the dialog hands to close settles the promise: true from send, false from the
  // "Retour" button, undefined from the dialog's own onClose.
  return showDialog<boolean>((close) => <ConfirmOrderDialog order={order} path={path} close={close} />);
}

/**
 * Draws one two-way switch and holds no state of its own: the chosen value comes in from entries
 * and goes back through onChanged. The goods and the fees each get one, so they can be settled
 * differently.
 */
function choice(label: string, value: PayChoice, onChanged: (v: PayChoice) => void, testId: string) {
  return (
    <Box data-testid={testId}>
      <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{label}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={value}
        // A press on the chosen segment gives null: one segment always stays chosen.
        onChange={(_, v: PayChoice | null) => v !== null && onChanged(v)}
      >
        {(["own", "capital"] as const).map((v) => (
          <ToggleButton key={v} value={v} sx={{ textTransform: "none", gap: 0.75 }}>
            {value === v && <CheckIcon fontSize="small" />}
            {v === "own" ? tr("Je paie maintenant") : tr("Sur le capital")}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * Gives the empty text when the profile has no contact object, so the name field starts blank
 * instead of failing. It is only a starting value, which the partner can overwrite.
 */
const contactNameOf = (me: JsonObject): string => (isJsonObject(me.contact) ? displayText(me.contact.name) : "");

/**
 * All answers live in one entries object. From it each render derives the amount paid now, and
 * that single amount decides whether the payment block is drawn, which checks confirmFault makes
 * and which keys confirmBody sends.
 */
function ConfirmOrderDialog({
  order,
  path,
  close,
}: {
  order: JsonObject;
  path: string;
  close: (value?: boolean) => void;
}) {
  // The initialiser is a function, so api.me is read once at opening and later renders cannot
  // overwrite a name the partner has edited. The method stays null until the list of payment
  // methods arrives.
  const [entries, setEntries] = useState<ConfirmEntries>(() => ({
    goodsPayment: "own",
    feesPayment: "own",
    method: null,
    paymentRef: "",
    senderNumber: "",
    contactName: contactNameOf(api.me),
    contactPhone: "",
    address: "",
    agency: "",
  }));
  const [methods, setMethods] = useState<JsonObject[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // True while the dialog is mounted. Both requests can finish after it was dismissed, so their
  // handlers look here before they set state or call close.
  const alive = useRef(true);

  // Setting the flag again matters when React's strict mode runs the effect, its cleanup and the
  // effect once more: without it the flag would stay false and each answer would be ignored.
  useEffect(() => {
    alive.current = true;
    api.get("/portal/payment-methods").then(
      (answer) => {
        if (!alive.current) return;
        // orderMethods leaves cash out and turns an answer that is not a list into an empty one,
        // so the first entry may only be read after the length check.
        const offered = orderMethods(answer);
        setMethods(offered);
        // Preselects the first method offered. The updater form keeps what the partner typed while
        // the request was running; only the method is replaced.
        if (offered.length > 0) setEntries((e) => ({ ...e, method: displayText(offered[0].code) }));
      },
      () => undefined, // no methods: only an order wholly on the capital passes
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // The key ties the value to its own type, and working from the latest state keeps two changes
  // made before a redraw from undoing each other.
  const set = <K extends keyof ConfirmEntries>(key: K, value: ConfirmEntries[K]) =>
    setEntries((e) => ({ ...e, [key]: value }));
  // A whole number of hundredths. With goods of 1839360.00 and fees of 40000.00, paying both now
  // gives 187936000, and putting the goods on the capital leaves 4000000. With both on the capital
  // it is 0 and the payment block disappears.
  const own = ownCents(order, entries.goodsPayment, entries.feesPayment);
  // An order without a totals object still draws: the amounts are then read as undefined from an
  // empty object instead of throwing.
  const totals = isJsonObject(order.totals) ? order.totals : {};
  const chosen = methods.find((m) => m.code === entries.method);

  // Checks first and posts second: a fault is shown in the dialog and nothing goes to the server.
  const send = async () => {
    const fault = confirmFault(entries, own);
    if (fault !== null) {
      setError(fault);
      return;
    }
    // Disables both buttons, so a second press cannot post the confirmation again. The dialog can
    // still be dismissed meanwhile, which is why each later step looks at the alive flag.
    setBusy(true);
    setError("");
    try {
      // Uses the entries and the amount that confirmFault has just passed. An edit made while the
      // request runs does not change what is sent.
      await api.post(path, confirmBody(entries, own));
      if (alive.current) close(true);
    } catch (e) {
      // The dialog stays open with its entries intact, so the partner can correct them or press
      // again.
      if (alive.current) setError(failureText(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type at each render, and the input would lose focus at each key. Since slotProps comes after
  // extra, a slotProps passed in extra would be overwritten.
  const field = (key: keyof ConfirmEntries, label: string, extra: object = {}) => (
    <TextField
      fullWidth
      margin="dense"
      label={label}
      value={entries[key] ?? ""}
      onChange={(e) => set(key, e.target.value)}
      {...extra}
      slotProps={{ htmlInput: { "data-testid": "confirm-" + key } }}
    />
  );

  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      data-testid="confirm-order-dialog"
      slotProps={{ paper: { sx: { width: 480, maxWidth: "calc(100% - 24px)", mx: 1.5 } } }}
    >
      <DialogTitle>{tr("Confirmer la commande")}</DialogTitle>
      <DialogContent dividers sx={{ display: "flex", flexDirection: "column" }}>
        {choice(
          tr("Marchandises : {0}", [formatMga(totals.goods)]),
          entries.goodsPayment,
          (v) => set("goodsPayment", v),
          "goods-choice",
        )}
        <Box sx={{ height: 8 }} />
        {choice(
          tr("Frais (colis et livreur) : {0}", [formatMga(totals.fees)]),
          entries.feesPayment,
          (v) => set("feesPayment", v),
          "fees-choice",
        )}
        <Typography sx={{ fontSize: 12, mt: 1 }}>
          {tr(
            "« Sur le capital » : le montant s'ajoute à votre capital employé (versement mensuel de 12 % sur ce capital).",
          )}
        </Typography>
        <Divider sx={{ my: 1 }} />
        {own > 0 && (
          <Box data-testid="confirm-payment" sx={{ display: "flex", flexDirection: "column" }}>
            <Typography sx={{ fontWeight: 800 }} data-testid="confirm-own">
              {tr("À payer maintenant : {0}", [formatMga(centsText(own))])}
            </Typography>
            <TextField
              select
              fullWidth
              margin="dense"
              label={tr("Mode de paiement *")}
              value={entries.method ?? ""}
              onChange={(e) => set("method", e.target.value)}
              slotProps={{ select: { "data-testid": "confirm-method" } as object }}
            >
              {methods.map((m) => (
                <MenuItem key={displayText(m.code)} value={displayText(m.code)}>
                  <PaymentMethodLabel code={displayText(m.code)} label={displayText(m.label)} size={22} />
                </MenuItem>
              ))}
            </TextField>
            {chosen && <CompanyAccountsBox method={chosen} />}
            {field("paymentRef", tr("Référence de la transaction *"))}
            {field("senderNumber", tr("Numéro qui a envoyé l'argent *"), { type: "tel" })}
            <Divider sx={{ my: 1 }} />
          </Box>
        )}
        <Typography sx={{ fontWeight: 700 }}>{tr("Coordonnées de livraison")}</Typography>
        {field("contactName", tr("Nom de la personne qui reçoit *"))}
        {field("contactPhone", tr("Téléphone *"), { type: "tel" })}
        {field("address", tr("Adresse de livraison *"), { multiline: true, minRows: 2 })}
        {field("agency", tr("Agence de transport (facultatif)"))}
        <DialogErrorLine error={error} testId="confirm-error" sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)}>
          {tr("Retour")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void send()}>
          {tr("Confirmer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
