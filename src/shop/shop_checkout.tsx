// The checkout: the buyer declares the payment made for the cart, the recipient and the way of
// delivery, and sends the order with one id made when the dialog opens.
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import StorefrontIcon from "@mui/icons-material/Storefront";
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
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { expectList, isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, outsideText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { CompanyAccountsBox } from "../core/company_accounts_box.tsx";
import { PaymentMethodLabel } from "../core/payment_logo.tsx";
import { ListRow } from "../core/list_row.tsx";
import {
  checkoutBody,
  checkoutFault,
  checkoutMethods,
  lineCents,
  totalText,
  type CheckoutForm,
  type OrderLine,
} from "./shop_orders_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { newId } from "../core/ids.ts";

/** The recipient a buyer starts with: the name of the profile's contact, if any. */
function contactName(): string {
  // The contact is checked before its name is read, so a profile without a contact object gives an
  // empty recipient instead of an exception while the dialog opens.
  const contact = api.me.contact;
  return isJsonObject(contact) ? displayText(contact.name) : "";
}

interface Props {
  lines: readonly OrderLine[];
  /**
   * May be null: it goes as it is to totalText for display and to checkoutFault before sending, so
   * both have to cope with a missing total.
   */
  total: bigint | null;
  close: (value?: boolean) => void;
}

function CheckoutDialog({ lines, total, close }: Props) {
  // One id for every attempt of this opening, so a repeat cannot record the order twice.
  const [id] = useState(newId);
  // The initializer is a function, so contactName runs for the first state only and a later render
  // cannot overwrite what the buyer typed.
  const [form, setForm] = useState<CheckoutForm>(() => ({
    mode: "delivery",
    recipient: contactName(),
    phone: "",
    address: "",
    reference: "",
    sender: "",
    note: "",
  }));
  // Empty until the server answers, and it stays empty if the request fails; the payment menu then
  // has no entries and the reason stands in the error line.
  const [methods, setMethods] = useState<JsonObject[]>([]);
  // Holds the code of the picked method, not its record. Null means nothing picked yet, which the
  // select shows as an empty value.
  const [chosen, setChosen] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // False once the dialog is unmounted. The async steps below read it after waiting, because a
  // request can outlive the dialog.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef: when React's strict mode runs cleanup and effect a
    // second time, the ref keeps the false from the cleanup, and every later answer would be
    // ignored.
    alive.current = true;
    api.get("/portal/payment-methods").then(
      (answer) => {
        if (!alive.current) return;
        try {
          // The try is needed because the second callback of then handles a failed request only;
          // an exception thrown while this answer is being checked would otherwise be an unhandled
          // rejection and the buyer would see no message.
          setMethods(checkoutMethods(expectList(answer)));
        } catch (e) {
          setError(failureText(e));
        }
      },
      (e: unknown) => {
        if (alive.current) setError(failureText(e));
      },
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // Compares the same displayText form that the menu entries use as their value. The result is
  // undefined while nothing is chosen, which hides the company accounts and leaves the star off
  // the reference label.
  const method = chosen === null ? undefined : methods.find((m) => displayText(m.code) === chosen);
  // Builds the change handler for one field: set("phone") returns a handler that copies the form
  // and replaces phone alone. Using the previous state f keeps changes that are queued in the same
  // render.
  const set = (key: keyof CheckoutForm) => (e: React.ChangeEvent<HTMLInputElement>) =>
    setForm((f) => ({ ...f, [key]: e.target.value }));

  const send = async () => {
    // The form is checked before anything is sent. A fault is shown as text and ends here, so busy
    // is never set and the buyer can correct the field at once.
    const fault = checkoutFault(form, method, lines, total);
    if (fault !== null) {
      setError(fault);
      return;
    }
    // From here both buttons are disabled and onClose does nothing, until the finally block below
    // releases them.
    setBusy(true);
    setError("");
    try {
      // The "!" relies on checkoutFault returning a fault when method is undefined; keep that
      // check if the rules change. The id is the one from the opening, so a second press after a
      // failure sends the same id again.
      await api.post("/shop/orders", checkoutBody(id, lines, form, displayText(method!.code)));
      if (alive.current) close(true);
    } catch (e) {
      // The dialog stays open with the form untouched, so the buyer can send again without
      // retyping.
      if (alive.current) setError(failureText(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <Dialog
      open
      // While the order is on its way the dialog stays, so a recorded order always reports back.
      onClose={() => {
        // Escape and a click outside arrive here. They close with undefined, which the caller can
        // tell apart from the false of "Annuler".
        if (!busy) close(undefined);
      }}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 480, maxWidth: "calc(100% - 32px)" } } }}
      data-testid="checkout-dialog"
    >
      <DialogTitle>{tr("Commander")}</DialogTitle>
      <DialogContent dividers sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box>
          {lines.map((l, i) => (
            <ListRow
              key={i}
              testId="checkout-line"
              sx={{ py: 0.25 }}
              titleSx={{ typography: "body2" }}
              title={
                <>
                  {l.quantity} ×{" "}
                  <Outside>
                    <Unbroken text={outsideText(l.product.name)} />
                  </Outside>
                </>
              }
              trailing={
                <Typography variant="body2" sx={{ fontWeight: 600 }}>
                  <Unbroken text={formatMga(lineCents(l))} />
                </Typography>
              }
            />
          ))}
        </Box>
        <Divider />
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 1 }}>
          <Typography sx={{ fontWeight: 900 }}>{tr("Total à payer")}</Typography>
          <Typography sx={{ fontWeight: 900, fontSize: 16 }} data-testid="checkout-total">
            <Unbroken text={totalText(total)} />
          </Typography>
        </Box>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={form.mode}
          onChange={(_, v: CheckoutForm["mode"] | null) => {
            // An exclusive toggle group reports null when the selected button is pressed again.
            // Ignoring it keeps one mode selected at all times. The address stays in the form
            // while pickup hides its field, so going back to delivery shows it again.
            if (v !== null) setForm((f) => ({ ...f, mode: v }));
          }}
        >
          <ToggleButton value="delivery" sx={{ gap: 1 }}>
            <LocalShippingIcon fontSize="small" />
            {tr("Livraison")}
          </ToggleButton>
          <ToggleButton value="pickup" sx={{ gap: 1 }}>
            <StorefrontIcon fontSize="small" />
            {tr("Retrait au dépôt")}
          </ToggleButton>
        </ToggleButtonGroup>
        <TextField label={tr("Nom de la personne qui reçoit *")} value={form.recipient} onChange={set("recipient")} />
        <TextField
          label={tr("Téléphone *")}
          value={form.phone}
          onChange={set("phone")}
          slotProps={{ htmlInput: { inputMode: "tel" } }}
        />
        {form.mode === "delivery" && (
          <TextField label={tr("Adresse de livraison *")} value={form.address} onChange={set("address")} multiline maxRows={2} />
        )}
        <TextField
          select
          fullWidth
          label={tr("Mode de paiement *")}
          value={chosen ?? ""}
          onChange={(e) => setChosen(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "checkout-method" } }}
        >
          {methods.map((m, i) => (
            <MenuItem key={i} value={displayText(m.code)} data-testid={"method-" + outsideText(m.code)}>
              <PaymentMethodLabel code={displayText(m.code)} label={displayText(m.label)} size={22} />
            </MenuItem>
          ))}
        </TextField>
        {method !== undefined && <CompanyAccountsBox method={method} />}
        <TextField
          label={tr("Référence de la transaction{0}", [method?.requires_reference === true ? " *" : ""])}
          value={form.reference}
          onChange={set("reference")}
        />
        <TextField
          label={tr("Numéro qui a envoyé l'argent *")}
          value={form.sender}
          onChange={set("sender")}
          slotProps={{ htmlInput: { inputMode: "tel" } }}
        />
        <TextField label={tr("Note")} value={form.note} onChange={set("note")} />
        <Typography sx={{ fontSize: 12, color: "#5F6B7A" }}>
          {tr(
            "Payez d'abord le total sur le compte de l'entreprise, puis envoyez la commande : la Comptabilité vérifie le paiement avant la préparation.",
          )}
        </Typography>
        <DialogErrorLine error={error} testId="checkout-error" />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void send()}>
          {tr("Envoyer la commande")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The checkout dialog: true when the order was sent, false on "Annuler", nothing when dismissed. */
export function openCheckout(lines: readonly OrderLine[], total: bigint | null): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <CheckoutDialog lines={lines} total={total} close={close} />);
}
