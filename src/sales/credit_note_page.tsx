// A credit note against one invoice: units taken back line by line, a reason, whether the goods
// move, an estimate, and a confirmation before the server records it for good.
import SelectAllIcon from "@mui/icons-material/SelectAll";
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useMemo, useState } from "react";
import { useShown } from "../core/tab_loader.ts";
import { api, formatMga, formatRate, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import {
  displayText,
  formatCents,
  numberText,
  outsideText,
  serverAmount,
  serverCents,
} from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { creditEstimate, creditLines, unitsLeft } from "./invoice_rules.ts";
import { newId } from "../core/ids.ts";

/**
 * The stock sentence follows two flags. Without `restock` nothing moves, whatever the kind of
 * invoice. With it, a sale brings the quantities back in and any other kind sends them out, so
 * `restock` true with `sale` false announces a return to the supplier.
 */
function confirmText(estimate: number | null, restock: boolean, sale: boolean): string {
  const stock = !restock
    ? tr("Aucun mouvement de stock.")
    : sale
      ? tr("Les quantités reviennent en stock.")
      : tr("Les quantités sortent du stock (renvoi au fournisseur).");
  // The template carries its own line breaks, which `confirmIssue` draws through `pre-line`;
  // without that style the three sentences would run together.
  return tr("Montant estimé : {0} TTC.\n{1}\nL'avoir est définitif et comptabilisé immédiatement.", [
    formatCents(estimate),
    stock,
  ]);
}

/**
 * Gives true through the filled button and false through "Retour". Closing the dialog any other
 * way calls `close` without a value, so the caller compares with true rather than testing for
 * false.
 */
function confirmIssue(text: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{tr("Émettre cet avoir ?")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line" }}>
          <Unbroken text={text} />
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Émettre")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * The form keeps raw text in `qty` and lets `creditEstimate` and `creditLines` read it: the first
 * at each render for the amount shown, the second once per press of the button. Nothing is sent
 * before the check has passed and the user has confirmed.
 */
export function NewCreditNotePage({
  invoice,
  close,
}: {
  invoice: JsonObject;
  /**
   * Called with true once the credit note is recorded, and without a value when the user goes
   * back.
   */
  close: (done?: boolean) => void;
}) {
  // Made once for the mounted form and sent in the body, so a second press after a failed request
  // carries the same id instead of naming another credit note.
  const id = useMemo(() => newId(), []);
  // Any kind other than "sale" takes the supplier wording. The flag changes texts only; it is not
  // part of the request.
  const sale = invoice.kind === "sale";
  // Fixed for the life of the form.
  const [lines] = useState<JsonObject[]>(() =>
    (Array.isArray(invoice.lines) ? invoice.lines : [])
      .filter((l): l is JsonObject => typeof l === "object" && l !== null && !Array.isArray(l))
      .filter((l) => unitsLeft(l) > 0),
  );
  // Keyed by the text of `line_no`, exactly as the fields below read and write it. Each line
  // starts at "0", so the user has to enter the units taken back. Values stay strings, which lets
  // a field be empty or half typed without losing anything.
  const [qty, setQty] = useState<Map<string, string>>(
    () => new Map(lines.map((l) => [displayText(l.line_no), "0"])),
  );
  const [reason, setReason] = useState("");
  const [note, setNote] = useState("");
  const [restock, setRestock] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const shown = useShown();

  // Worked out at each render from the same lines and quantities that `submit` checks, so the
  // confirmation quotes the figure standing on the page. It can be null, and `formatCents`
  // receives it as it is.
  const estimate = creditEstimate(lines, qty);
  const credited = serverCents(invoice.credited);

  // Replaces the whole map, including quantities already typed: a line with 3 units left gets "3"
  // even if the user had entered "1". Lines with nothing left were filtered out when the form
  // opened.
  const all = () => setQty(new Map(lines.map((l) => [displayText(l.line_no), String(unitsLeft(l))])));

  // The order is check, ask, send. A fault is shown before the dialog opens, so the user is not
  // asked to confirm an entry that would then be turned down.
  const submit = async () => {
    setError("");
    const check = creditLines(lines, qty, reason);
    // `creditLines` answers with either a `fault` text or the `lines` ready to send. Testing for
    // the key also tells TypeScript which of the two it holds.
    if ("fault" in check) {
      setError(check.fault);
      return;
    }
    // The page may have gone while the question was open, hence the second test: even a confirmed
    // credit note is not sent then.
    if ((await confirmIssue(confirmText(estimate, restock, sale))) !== true || !shown()) return;
    setBusy(true);
    try {
      // Uses the lines checked before the dialog opened. Reason and note lose their outer spaces
      // only here, so the fields keep what was typed.
      await api.post("/credit-notes", {
        id,
        invoice_id: invoice.id,
        reason: reason.trim(),
        restock,
        note: note.trim(),
        lines: check.lines,
      });
      if (shown()) close(true);
    } catch (e) {
      // The form stays open with its entries and its id, ready for another press.
      if (shown()) setError(failureText(e));
    } finally {
      // Runs after success too, when `close(true)` may already have taken the page away.
      if (shown()) setBusy(false);
    }
  };

  return (
    <PushedPage title={tr("Avoir sur {0}", [displayText(invoice.number)])} onBack={() => close()}>
      <Box sx={{ maxWidth: 760, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography>
          <Unbroken
            text={tr("{0} • facture {1} TTC{2}", [
              outsideText(invoice.contact_name),
              serverAmount(invoice.total),
              credited !== null && credited >= 1 ? tr(" • déjà repris : {0}", [formatMga(credited)]) : "",
            ])}
          />
        </Typography>
        <Box>
          <Button startIcon={<SelectAllIcon />} disabled={busy} onClick={all}>
            {tr("Tout le reste")}
          </Button>
        </Box>
        {lines.map((l) => {
          // Serves as React key, as key into `qty` and as the printed number, so line numbers have
          // to differ within one invoice.
          const no = displayText(l.line_no);
          // Shown as a maximum but not enforced by the field: a larger figure can be typed, and it
          // reaches `creditLines` unchanged.
          const left = unitsLeft(l);
          return (
            <Card
              key={no}
              variant="outlined"
              sx={{ p: 1.5, display: "flex", gap: 1.5, alignItems: "flex-start" }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography>
                  {no}. <bdi>{displayText(l.name)}</bdi> (<bdi>{displayText(l.sku)}</bdi>)
                </Typography>
                <Typography variant="body2" color="text.secondary">
                  <Unbroken
                    text={tr("Facturé {0} • reste {1} • {2} HT + TVA {3}", [
                      numberText(l.quantity),
                      left,
                      serverAmount(l.line_total),
                      formatRate(l.vat_rate),
                    ])}
                  />
                </Typography>
              </Box>
              <TextField
                size="small"
                label={tr("Qté")}
                value={qty.get(no) ?? ""}
                helperText={`max ${left}`}
                onChange={(e) => setQty((m) => new Map(m).set(no, e.target.value))}
                sx={{ width: 90, flexShrink: 0 }}
                slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "credit-quantity" } }}
              />
            </Card>
          );
        })}
        <TextField
          label={tr("Motif *")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          helperText={`${reason.length}/500`}
          slotProps={{ htmlInput: { maxLength: 500, "data-testid": "credit-reason" } }}
        />
        <FormControlLabel
          control={
            <Switch checked={restock} disabled={busy} onChange={(e) => setRestock(e.target.checked)} />
          }
          label={
            <Box>
              <Typography>
                {sale
                  ? tr("Marchandises retournées : remettre en stock")
                  : tr("Marchandises renvoyées au fournisseur : sortir du stock")}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {tr("Désactivé : simple réduction de prix, sans mouvement de stock")}
              </Typography>
            </Box>
          }
        />
        <TextField
          label={tr("Note")}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          multiline
          rows={2}
        />
        <Typography variant="h6" sx={{ textAlign: "right" }} data-testid="credit-estimate">
          <Unbroken text={tr("Avoir estimé : {0} TTC", [formatCents(estimate)])} />
        </Typography>
        {error !== "" && (
          <Typography color="error" role="alert" data-testid="credit-error">
            {error}
          </Typography>
        )}
        <Button variant="contained" size="large" disabled={busy} onClick={() => void submit()}>
          {busy ? "Enregistrement…" : tr("Émettre l'avoir")}
        </Button>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          {sale
            ? tr(
                "Si la facture est déjà payée, le trop-perçu se rembourse ensuite par le bouton « Rembourser » (vérifié par un autre utilisateur).",
              )
            : tr(
                "Si la facture est déjà payée, enregistrez ensuite le remboursement reçu du fournisseur (bouton « Rembourser »).",
              )}
        </Typography>
      </Box>
    </PushedPage>
  );
}
