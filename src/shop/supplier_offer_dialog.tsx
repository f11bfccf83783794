// The supplier's offer form: a new article or a change of one. Photos are added on the card
// once the offer exists.
import { Box, Dialog, DialogContent, DialogTitle, TextField, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { CategoryField, DialogFoot, ErrorLine } from "./offer_dialog_kit.tsx";
import { offerBody, offerFault, offerFields, type OfferFields } from "./supplier_rules.ts";
import { newId } from "../core/ids.ts";
import { shownUnit, typedUnit } from "../core/default_unit.ts";

/**
 * Fields in a row share the width equally. With minWidth 0 they can shrink below their content
 * instead of overflowing a narrow dialog.
 */
const ROW = { display: "flex", gap: 1.5, "& > *": { flex: "1 1 0", minWidth: 0 } } as const;

/**
 * The fields that a plain text input can edit. The category is left out because it has its own
 * picker and its own change handler.
 */
type TextKey = Exclude<keyof OfferFields, "category">;

/**
 * One form for two cases: a null `offer` creates with POST, any other is changed with PUT on its
 * own id. The typed values live in `fields` until `save` checks and sends them.
 */
function OfferDialog({
  offer,
  categories,
  close,
}: {
  offer: JsonObject | null;
  categories: readonly JsonObject[];
  close: (value?: boolean) => void;
}) {
  // The initial function runs on the first render only, so a later change of the `offer` prop
  // would not overwrite what the user has typed.
  const [fields, setFields] = useState(() => offerFields(offer));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // One id per opening: a retry after a failure cannot make a second offer.
  const id = useRef<string | null>(null);
  const shown = useRef(true);
  // Tracks whether the dialog is still mounted, for the code that resumes after a request. The
  // flag is set again on setup because the ref outlives a cleanup, for instance when React's
  // strict mode runs the effect twice.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Builds the props shared by the text inputs. A caller that needs another value or handler, as
  // the unit does, must put it after the spread, or these would win.
  const field = (key: TextKey, label: string, inputMode?: "decimal" | "numeric", lines?: boolean) => ({
    label,
    value: fields[key],
    size: "small" as const,
    fullWidth: true,
    multiline: lines,
    maxRows: lines ? 3 : undefined,
    // Updates from the previous state, so two changes handled before a render both survive.
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => setFields((f) => ({ ...f, [key]: e.target.value })),
    slotProps: { htmlInput: { inputMode, "data-testid": `offer-${key}` } },
  });

  // A fault is shown and nothing is sent. Otherwise the form is busy until the request ends, and a
  // failure leaves the typed values in place for another try.
  const save = async () => {
    const fault = offerFault(fields);
    if (fault !== null) {
      setError(fault);
      return;
    }
    setBusy(true);
    setError("");
    try {
      if (offer === null) {
        id.current ??= newId();
        await api.post("/portal/supplier/offers", offerBody(fields, id.current));
      } else {
        // The path already names the offer, so the body is built with null in place of an id.
        await api.put(
          `/portal/supplier/offers/${encodeURIComponent(displayText(offer.id))}`,
          offerBody(fields, null),
        );
      }
      // After the await the dialog may be gone, so closing, the error and the busy flag each check
      // the ref first.
      if (shown.current) close(true);
    } catch (e) {
      if (shown.current) setError(failureText(e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 480, maxWidth: "calc(100% - 24px)", mx: 1.5 } } }}
      data-testid="offer-dialog"
    >
      <DialogTitle>{offer === null ? tr("Nouvel article") : tr("Modifier l'article")}</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <TextField {...field("name", tr("Nom de l'article *"))} />
          <CategoryField
            categories={categories}
            value={fields.category}
            onChange={(category) => setFields((f) => ({ ...f, category }))}
            testId="offer-category"
          />
          <Box sx={ROW}>
            <TextField {...field("gros", tr("Prix de gros (Ar) *"), "decimal")} />
            <TextField {...field("detail", tr("Prix de détail (Ar) *"), "decimal")} />
          </Box>
          <Box sx={ROW}>
            <TextField {...field("available", tr("Stock disponible *"), "numeric")} />
            <TextField {...field("minQty", tr("Quantité minimum"), "numeric")} />
            <TextField
              {...field("unit", tr("Unité"))}
              value={shownUnit(fields.unit)}
              onChange={(e) => setFields((f) => ({ ...f, unit: typedUnit(e.target.value) }))}
            />
          </Box>
          <TextField
            {...field("description", tr("Description (caractéristiques, garantie…) *"), undefined, true)}
          />
          <TextField {...field("usage", tr("Mode d'emploi *"), undefined, true)} />
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
            {tr(
              "Les photos réelles (10 Mo maximum chacune) s'ajoutent sur la fiche de l'article, après l'enregistrement.",
            )}
          </Typography>
          <ErrorLine text={error} testId="offer-error" />
        </Box>
      </DialogContent>
      <DialogFoot
        busy={busy}
        onCancel={() => close(false)}
        onGo={() => void save()}
        label={tr("Enregistrer")}
        testId="offer-save"
      />
    </Dialog>
  );
}

/**
 * Gives access to the component itself, which `openOfferDialog` otherwise wraps in `showDialog`.
 */
export const _OfferDialog = OfferDialog;

/** true after a save, false on "Annuler", undefined when dismissed. */
export function openOfferDialog(
  offer: JsonObject | null,
  categories: readonly JsonObject[],
): Promise<boolean | undefined> {
  // `showDialog` supplies `close`, and the value passed to it settles the promise.
  return showDialog<boolean>((close) => <OfferDialog offer={offer} categories={categories} close={close} />);
}
