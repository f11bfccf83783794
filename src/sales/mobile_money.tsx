// An outside party pays a sale invoice by mobile money: the sheet records the declaration, then
// hands the operator's USSD code to the phone's dialler; afterwards the payer may send the SMS
// reference, or is warned that a payment kept on the device is not yet confirmed.
import LockOutlinedIcon from "@mui/icons-material/LockOutlined";
import PhoneForwardedIcon from "@mui/icons-material/PhoneForwarded";
import PhoneIcon from "@mui/icons-material/Phone";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { api, formatMga, toCents, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { NAVY } from "../core/theme.ts";
import { openUrl } from "../offline/open_media_io.ts";
import { PaymentMethodLabel } from "../core/payment_logo.tsx";
import { dialable, optText } from "./payments_rules.ts";
import { newId } from "../core/ids.ts";
import { readQuantity } from "../core/number_readers.ts";

/** "F" and the invoice number's digits, the last nine when there are more. */
export function defaultMotif(invoiceNumber: string): string {
  // "FAC-2026-00428" gives 202600428, nine digits, hence "F202600428". A longer run such as
  // 12345678901 gives "F345678901". Either way the result fits the ten characters the sheet
  // accepts; a number without digits gives just "F".
  const digits = invoiceNumber.replace(/[^0-9]/g, "");
  const motif = "F" + digits;
  return motif.length <= 10 ? motif : "F" + digits.slice(-9);
}

/**
 * Fills a template: "*1*{compte}*{montant}*{motif}#" with account "12 34", amount 500 and motif
 * "F7" becomes "*1*1234*500*F7#". split and join replace every occurrence of a placeholder and
 * insert the value literally, where a replacement string would give "$" a special meaning. The
 * result is not checked here; ussdFor does that.
 */
export function buildUssd(template: string, account: string, amount: number, motif: string): string {
  // Account numbers may be written with spaces or other separators, which do not belong in a
  // dialled code.
  const digits = account.replace(/[^0-9]/g, "");
  return template
    .split("{compte}")
    .join(digits)
    .split("{montant}")
    .join(String(amount))
    .split("{motif}")
    .join(motif);
}

export function ussdLink(code: string): string {
  // In a URI a bare "#" starts the fragment, so the end of the code would be cut off. "*1*500#"
  // becomes "tel:*1*500%23".
  return "tel:" + code.split("#").join("%23");
}

/**
 * What the sheet hands over after a payment: the server's answer, the code given to the dialler or
 * null when there was none, and the company account chosen. Closing without paying hands over
 * nothing.
 */
interface SheetResult {
  payment: JsonObject;
  ussd: string | null;
  account: JsonObject | null;
}

/**
 * Checked on the trimmed motif. Empty is allowed, accented letters and punctuation are not. Spaces
 * count towards the ten characters here, though ussdFor takes them out of the dialled code.
 */
const MOTIF_RE = /^[A-Za-z0-9 ]{0,10}$/;

function accountsOf(method: JsonObject | null): JsonObject[] {
  // No method, or accounts that are not an array, gives an empty list. Entries that are null,
  // plain values or arrays are dropped, so callers can read fields from each one without checking.
  const a = method?.accounts;
  return Array.isArray(a)
    ? a.filter((x): x is JsonObject => !!x && typeof x === "object" && !Array.isArray(x))
    : [];
}

/** The remaining amount in hundredths; 0 when it cannot be read. */
function remainingCents(invoice: JsonObject): number {
  try {
    return toCents(displayText(invoice.remaining));
  } catch {
    // With 0 the sheet still opens: the amount starts at "0" and the payer sees the amount check
    // refuse anything above 1.
    return 0;
  }
}

/**
 * The USSD code to dial for a payment, or null: no template, "{compte}" without an account, or a
 * built code holding anything a dialler should not receive.
 */
export function ussdFor(
  template: string | null,
  account: JsonObject | null,
  amount: number,
  motif: string,
): string | null {
  if (template === null) return null;
  // A missing account matters only if the template asks for one. Without this test the placeholder
  // would be replaced by nothing and the code would be dialled with a gap.
  if (account === null && template.includes("{compte}")) return null;
  // The motif loses its spaces for the code only; the payment's note keeps them.
  const code = buildUssd(
    template,
    account ? displayText(account.account_number) : "",
    amount,
    motif.replace(/ /g, ""),
  );
  // The check runs on the finished code, after all values are in, so it covers the template as
  // well as what was inserted. On null the caller skips the dialler and the payer is given the
  // account to send to.
  return dialable(code) ? code : null;
}

/**
 * Loads the payment methods, lets the payer adjust method, account, amount and motif, then pay
 * posts the declaration, opens the dialler and closes with a SheetResult. The dialogs that follow
 * belong to showMobilePay, not to this component.
 */
function MobilePaySheet({ invoice, close }: { invoice: JsonObject; close: (r?: SheetResult) => void }) {
  // One id per opening: a second "Payer" and the queue's replay carry the same.
  const [paymentId] = useState(() => newId());
  const [methods, setMethods] = useState<JsonObject[]>([]);
  // The chosen method's code, not the object; method, accounts and template are worked out from it
  // on each render and so cannot disagree with each other.
  const [code, setCode] = useState<string | null>(null);
  // Index into the chosen method's accounts, meaningful for that method alone.
  const [position, setPosition] = useState(0);
  // Whole ariary, rounded down: 150050 hundredths gives "1500". It stays text because the payer
  // edits it, and pay reads it again.
  const [amount, setAmount] = useState(() => String(Math.floor(remainingCents(invoice) / 100)));
  const [motif, setMotif] = useState(() => defaultMotif(displayText(invoice.number)));
  const [busy, setBusy] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const alive = useRef(true);
  const isShown = () => alive.current;

  useEffect(() => {
    alive.current = true;
    void (async () => {
      // An effect callback may not return a promise, hence the inner async function.
      try {
        // Cash and bank deposits cannot be paid from a phone's dialler, so these two are left out.
        const list = expectList(await api.get("/portal/payment-methods")).filter(
          (m) => m.code !== "cash" && m.code !== "bank_deposit",
        );
        // The sheet may be closed before the answer comes.
        if (!alive.current) return;
        // Prefers a method that can be dialled, then takes the first of the list. An empty list
        // leaves code null, and the pay button stays disabled.
        const first = list.find((m) => typeof m.ussd_template === "string") ?? list[0];
        setMethods(list);
        setCode(first ? displayText(first.code) : null);
        setLoaded(true);
      } catch (e) {
        showError(e, () => alive.current);
      }
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  // null when no method matches the code; the button is then disabled and pay returns at once.
  const method = methods.find((m) => displayText(m.code) === code) ?? null;
  const accounts = accountsOf(method);
  const template = optText(method?.ussd_template);

  // All checks come before busy is set and before anything is sent, so a refused entry leaves the
  // sheet open and ready to correct.
  const pay = async () => {
    if (!method) return;
    const read = readQuantity(amount);
    if (!read.ok) return showError(tr("Montant invalide (ariary entiers)"));
    const value = read.value;
    // Accepts up to one ariary above the whole part, so a remainder with hundredths can be
    // settled: for 1500.50 left, the floor is 1500, 1501 passes and 1502 is refused.
    if (value > Math.floor(remainingCents(invoice) / 100) + 1)
      return showError(tr("Montant supérieur au reste à payer"));
    // The field keeps spaces as typed; they are trimmed here for both the check and the note.
    const m = motif.trim();
    if (!MOTIF_RE.test(m)) return showError(tr("Motif : 10 lettres ou chiffres au plus"));
    setBusy(true);
    try {
      // The declaration is posted before the dialler opens, so a refused post never leads to a
      // dialled payment. If a later step throws, the sheet stays open and another press sends the
      // same id.
      const payment = await api.post("/portal/payments", {
        id: paymentId,
        invoice_id: displayText(invoice.id),
        amount: String(value),
        method: displayText(method.code),
        note: m,
      });
      if (!alive.current) return;
      // The index is clamped to the list: with three accounts a position of 5 becomes 2. A method
      // without accounts gives null, which ussdFor accepts as long as the template needs no
      // account.
      const account =
        accounts.length > 0 ? accounts[Math.min(Math.max(position, 0), accounts.length - 1)] : null;
      const ussd = ussdFor(template, account, value, m);
      // A null code skips the dialler but the payment still counts as declared.
      if (ussd !== null) await openUrl(ussdLink(ussd));
      if (!alive.current) return;
      // If the answer is not an object, the id made here stands in for it, which is all the
      // reference request needs to find the payment.
      const answer =
        payment && typeof payment === "object" && !Array.isArray(payment) ? payment : { id: paymentId };
      close({ payment: answer, ussd, account });
    } catch (e) {
      showError(e, isShown);
    } finally {
      // Runs after a failed post as well, which makes the button usable again; once the sheet is
      // gone there is no state to set.
      if (alive.current) setBusy(false);
    }
  };

  // Undefined for a method without accounts; it is drawn only when there is exactly one, while two
  // or more get the chooser.
  const account0 = accounts[0];
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close(undefined)}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: "90dvh",
            maxWidth: 640,
            mx: "auto",
          },
        },
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: "grey.400" }} />
      </Box>
      {!loaded ? (
        <Box sx={{ height: 160, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box
          data-testid="mobile-pay-sheet"
          sx={{ px: 2, pb: 2, pt: 1, overflowY: "auto", display: "grid", gap: 1.5 }}
        >
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {tr("Payer la facture {0}", [displayText(invoice.number)])}
          </Typography>
          <Typography sx={{ color: "#666666", mt: -1 }}>
            {tr("Reste à payer : {0}", [formatMga(invoice.remaining)])}
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {methods.map((m) => (
              <Chip
                key={displayText(m.code)}
                data-testid={"pay-method-" + displayText(m.code)}
                clickable
                color={displayText(m.code) === code ? "primary" : "default"}
                variant={displayText(m.code) === code ? "filled" : "outlined"}
                aria-pressed={displayText(m.code) === code}
                onClick={() => {
                  setCode(displayText(m.code));
                  // The old index pointed into another method's accounts, so it returns to the
                  // first one with each change of method.
                  setPosition(0);
                }}
                sx={{ height: 40, "& .MuiChip-label": { px: 1 } }}
                label={<PaymentMethodLabel code={optText(m.code)} label={optText(m.label)} size={20} />}
              />
            ))}
          </Box>
          {accounts.length >= 2 && (
            <TextField
              select
              label={tr("Compte de l'entreprise")}
              value={String(position)}
              onChange={(e) => setPosition(Number(e.target.value))}
            >
              {accounts.map((a, i) => (
                <MenuItem key={i} value={String(i)}>
                  <bdi>{displayText(a.account_number)}</bdi>&nbsp;—&nbsp;
                  <bdi>{displayText(a.holder_name)}</bdi>
                </MenuItem>
              ))}
            </TextField>
          )}
          {accounts.length === 1 && account0 && (
            <Typography sx={{ fontSize: 13 }}>
              {tr("Compte de l'entreprise : {0} ({1})", [
                displayText(account0.account_number),
                displayText(account0.holder_name),
              ])}
            </Typography>
          )}
          <TextField
            label={tr("Montant (Ar)")}
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            slotProps={{
              input: {
                endAdornment: <InputAdornment position="end">Ar</InputAdornment>,
                sx: { fontSize: 22, fontWeight: 700 },
              },
              htmlInput: { inputMode: "numeric", "data-testid": "pay-amount" },
            }}
          />
          <TextField
            label={tr("Motif (10 caractères, lettres ou chiffres)")}
            value={motif}
            onChange={(e) => setMotif(e.target.value.slice(0, 10))}
            helperText={`${motif.length}/10`}
            slotProps={{ htmlInput: { maxLength: 10, "data-testid": "pay-motif" } }}
          />
          <Box
            sx={{
              bgcolor: "#F4F6F9",
              borderRadius: 2,
              p: 1.5,
              display: "flex",
              gap: 1,
              alignItems: "flex-start",
            }}
          >
            <LockOutlinedIcon sx={{ color: NAVY, fontSize: 20 }} />
            <Typography sx={{ fontSize: 12 }}>
              {template !== null
                ? tr(
                    "En appuyant sur « Payer », votre téléphone compose le code de paiement. Vous ne tapez que votre code secret Mobile Money : il n'est jamais transmis à DAXO.",
                  )
                : tr(
                    "Paiement USSD non configuré pour ce moyen : envoyez le montant au compte indiqué, puis ajoutez la référence reçue par SMS.",
                  )}
            </Typography>
          </Box>
          <Button
            fullWidth
            variant="contained"
            disabled={busy || method === null}
            onClick={() => void pay()}
            startIcon={busy ? <CircularProgress size={18} sx={{ color: "#fff" }} /> : <PhoneForwardedIcon />}
            sx={{ height: 52, bgcolor: NAVY }}
          >
            {tr("Payer {0} Ar", [amount.trim()])}
          </Button>
        </Box>
      )}
    </Drawer>
  );
}

/**
 * Opens the sheet for a sale invoice; true when a payment was recorded on the server or kept on
 * the device (callers reload then), false when the sheet closed without paying.
 */
export async function showMobilePay(
  invoice: JsonObject,
  isShown: () => boolean = () => true,
): Promise<boolean> {
  // A sheet dismissed without paying resolves with undefined, which is the false case below.
  const result = await showDialog<SheetResult>((close) => <MobilePaySheet invoice={invoice} close={close} />);
  if (!result) return false;
  // The reference dialog is skipped when the calling page is no longer shown. Its result is not
  // used: the payment is already declared, so the answer is true even if the payer gives no
  // reference.
  if (isShown())
    await askPaymentReference(result.payment, { ussd: result.ussd, account: result.account, isShown });
  return true;
}

/**
 * Shows the code as text and offers to dial it again. The text holds the plain "#"; ussdLink
 * encodes it for the link alone. A failed opening is swallowed because the code on screen can
 * still be typed by hand.
 */
function Redial({ ussd }: { ussd: string }) {
  return (
    <Box sx={{ my: 1.5 }}>
      <Typography sx={{ fontSize: 12, color: "#666666" }}>
        {tr("Si l'appel ne s'est pas ouvert, composez :")}
      </Typography>
      <Typography
        data-testid="ussd-code"
        sx={{
          fontSize: 18,
          fontWeight: 700,
          letterSpacing: 0.5,
          userSelect: "text",
          overflowWrap: "break-word",
        }}
      >
        <bdi dir="ltr">{ussd}</bdi>
      </Typography>
      <Button startIcon={<PhoneIcon />} onClick={() => void openUrl(ussdLink(ussd)).catch(() => undefined)}>
        {tr("Composer à nouveau")}
      </Button>
    </Box>
  );
}

const dialogPaper = { paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", mx: 2 } } };

/**
 * After a mobile-money payment: the reference the operator sent by SMS, or the warning that a
 * payment kept on the device is not yet confirmed. True only when a reference was accepted.
 */
export async function askPaymentReference(
  payment: JsonObject,
  options: { ussd?: string | null; account?: JsonObject | null; isShown?: () => boolean } = {},
): Promise<boolean> {
  // Leaving out an option is the same as passing null, so a caller that has just a payment can ask
  // for its reference without a code or an account.
  const ussd = options.ussd ?? null;
  const account = options.account ?? null;
  const isShown = options.isShown ?? (() => true);
  // A payment still waiting on the device gets a warning instead of a reference field, since the
  // server does not have it yet and could not attach one. The code can be redialled from here too.
  if (payment.offline_pending === true) {
    await showDialog<void>((close) => (
      <Dialog open onClose={() => close()} slotProps={dialogPaper}>
        <DialogTitle>{tr("Paiement NON CONFIRMÉ (hors connexion)")}</DialogTitle>
        <DialogContent>
          <Typography>
            {tr(
              "Votre déclaration est gardée sur ce téléphone : elle sera envoyée au retour du réseau, puis vérifiée par l'entreprise. Tant que ce n'est pas fait, la facture reste à payer.",
            )}
          </Typography>
          {ussd !== null && <Redial ussd={ussd} />}
          <Typography sx={{ fontSize: 12, mt: 1 }}>
            {tr(
              "Gardez le SMS de l'opérateur : sa référence pourra être ajoutée une fois le paiement envoyé.",
            )}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()}>
            {tr("Compris")}
          </Button>
        </DialogActions>
      </Dialog>
    ));
    return false;
  }
  // A plain object, not state: this is an ordinary function, where hooks cannot be used. The text
  // field is uncontrolled and writes here on each change, and the value is read once the dialog
  // has closed.
  const field = { value: "" };
  // Three outcomes: true from the save button, false from "Plus tard", undefined when the dialog
  // is dismissed.
  const confirmed = await showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(undefined)} slotProps={dialogPaper}>
      <DialogTitle>{tr("Paiement {0} enregistré", [displayText(payment.number)])}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13 }}>
          {tr("Il sera compté dès que l'entreprise aura vérifié sa réception.")}
        </Typography>
        {ussd !== null ? (
          <Redial ussd={ussd} />
        ) : (
          account !== null && (
            <Typography sx={{ my: 1.5 }}>
              {tr("Envoyez {0} au {1} ({2}).", [
                formatMga(payment.amount),
                displayText(account.account_number),
                displayText(account.holder_name),
              ])}
            </Typography>
          )
        )}
        <TextField
          fullWidth
          margin="dense"
          label={tr("Référence reçue par SMS (facultatif)")}
          onChange={(e) => (field.value = e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "payment-reference" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Plus tard")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Enregistrer la référence")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  const reference = field.value.trim();
  // Text typed before choosing "Plus tard" is dropped, and a reference made of spaces counts as
  // none; neither sends a request.
  if (confirmed !== true || reference === "") return false;
  try {
    // The id becomes one segment of the path, so it is encoded: a "/" inside it would otherwise
    // address another path.
    await api.post("/portal/payments/" + encodeURIComponent(displayText(payment.id)) + "/reference", {
      external_ref: reference,
    });
    return true;
  } catch (e) {
    // The dialog has already closed, so the failure is shown as a notice. The payment itself is
    // unaffected; false says that no reference was accepted.
    showError(e, isShown);
    return false;
  }
}
