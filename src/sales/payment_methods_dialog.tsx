// The company's payment methods: each switched on or off, and the USSD code customers dial.
import DialpadIcon from "@mui/icons-material/Dialpad";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PaymentLogo } from "../core/payment_logo.tsx";
import { optText, ussdTemplateAllowed } from "./payments_rules.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * Lists the company's payment methods and changes them one field at a time. A switch sends
 * `active` and the USSD dialog sends `ussd_template`; both pass through `change`, which puts the
 * single field to the method's path and then loads the whole list again. Only `load` writes the
 * list in state, so the screen shows what the server last gave and a failed change leaves it as it
 * was.
 */
function methodPath(m: JsonObject): string {
  return "/payment-methods/" + encodeURIComponent(displayText(m.code));
}

/**
 * Says whether a reference is required and, for everything but cash, adds the USSD state. A method
 * with a required reference and the template "#111#" reads "Référence obligatoire • USSD : #111#".
 */
function subtitle(m: JsonObject): string {
  let s = m.requires_reference === true ? tr("Référence obligatoire") : tr("Sans référence");
  if (m.code !== "cash") {
    const t = m.ussd_template;
    s +=
      " • " + (t === undefined || t === null ? tr("USSD non configuré") : tr("USSD : {0}", [displayText(t)]));
  }
  return s;
}

/**
 * Edits one method's template without saving it. It closes with the trimmed text, where "" means
 * no code, or with undefined when the user gives up; `editUssd` depends on that difference.
 */
function UssdDialog({ method, close }: { method: JsonObject; close: (v?: string) => void }) {
  const [text, setText] = useState(displayText(method.ussd_template));
  const [refused, setRefused] = useState<string | null>(null);
  const save = () => {
    const t = text.trim();
    // A refused code keeps the dialog open with the text as typed. "#111*{compte};" fails because
    // of the semicolon, while a blank entry passes as "".
    if (!ussdTemplateAllowed(t)) {
      setRefused(
        tr("Code USSD refusé : seuls les chiffres, * et # sont permis, avec {compte}, {montant} et {motif}."),
      );
      return;
    }
    close(t);
  };
  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
    >
      <DialogTitle>{tr("Code USSD — {0}", [tr(displayText(method.label))])}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 12 }}>
          {tr(
            "Saisissez le code exact du paiement marchand communiqué par l'opérateur. Champs remplacés automatiquement : {compte} (numéro marchand de l'entreprise), {montant} (montant en ariary), {motif} (10 caractères). Exemple de forme : #111*1*2*{compte}*{montant}*{motif}#. Laissez vide pour désactiver le paiement USSD.",
          )}
        </Typography>
        <Box sx={{ height: 8 }} />
        <TextField
          fullWidth
          label={tr("Code USSD")}
          placeholder="#…*{compte}*{montant}*{motif}#"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The refusal concerned the old text, so it goes at the first edit and the next save
            // checks afresh.
            setRefused(null);
          }}
          error={refused !== null}
          helperText={refused ?? undefined}
          slotProps={{ htmlInput: { dir: "ltr" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={save}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The list dialog. Its switches are controlled by the loaded `active` value, so a click moves one
 * only after the change has succeeded and the list has been reloaded.
 */
export function PaymentMethodsDialog({ close }: { close: () => void }) {
  const [methods, setMethods] = useState<JsonObject[]>([]);
  const alive = useRef(true);
  // The empty dependency list keeps this function the same across renders, which keeps `load` the
  // same too. Otherwise the effect that calls `load` would run after each render, and each new
  // list would cause another request.
  const isShown = useCallback(() => alive.current, []);
  useEffect(() => {
    // Restores the flag when React's strict mode replays the effect after its cleanup in
    // development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Serves the first display and the refresh after each change. On failure the list already on
  // screen stays.
  const load = useCallback(async () => {
    try {
      const list = expectList(await api.get("/payment-methods"));
      if (alive.current) setMethods(list);
    } catch (e) {
      showError(e, isShown);
    }
  }, [isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  // Failures are shown here and go no further, so the event handlers can ignore the promise. The
  // return skips the reload, since nothing is known to have changed.
  const change = async (m: JsonObject, body: JsonObject) => {
    try {
      await api.put(methodPath(m), body);
    } catch (e) {
      showError(e, isShown);
      return;
    }
    // No reload once the dialog has been closed, as no list is left to update.
    if (alive.current) await load();
  };

  const editUssd = async (m: JsonObject) => {
    const t = await showDialog<string>((c) => <UssdDialog method={m} close={c} />);
    // Undefined is a cancel and must not be mixed up with "", which removes the code.
    if (t === undefined) return;
    // The server gets null for a removed code, the value `subtitle` reads as not configured.
    await change(m, { ussd_template: t === "" ? null : t });
  };

  // Governs the USSD button; without this right, and for cash, an empty box 40 pixels wide takes
  // its place so that the logos stay aligned.
  const manage = api.can("payment_methods.manage");
  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
    >
      <DialogTitle>{tr("Moyens de paiement")}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List>
          {methods.map((m) => (
            <ListItem key={displayText(m.code)} data-testid={"method-" + displayText(m.code)}>
              <ListRow
                leading={
                  // The logo stands here, outside the title's paragraph that cannot hold it.
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    {m.code !== "cash" && manage ? (
                      <Tooltip title={tr("Code USSD de paiement")}>
                        <IconButton aria-label={tr("Code USSD de paiement")} onClick={() => void editUssd(m)}>
                          <DialpadIcon />
                        </IconButton>
                      </Tooltip>
                    ) : (
                      <Box sx={{ width: 40 }} />
                    )}
                    <PaymentLogo code={optText(m.code)} size={22} />
                  </Box>
                }
                title={<bdi>{tr(optText(m.label) ?? optText(m.code) ?? "")}</bdi>}
                lines={[<bdi key="s">{subtitle(m)}</bdi>]}
                end={
                  <Switch
                    edge="end"
                    checked={m.active === true}
                    onChange={(_, on) => void change(m, { active: on })}
                    slotProps={{ input: { "aria-label": tr(displayText(m.label)) } }}
                  />
                }
              />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the methods dialog; it gives nothing back. */
export async function openPaymentMethods(): Promise<void> {
  await showDialog<void>((close) => <PaymentMethodsDialog close={() => close()} />);
}
