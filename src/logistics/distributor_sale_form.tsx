// The distributor's sale form: one depot, an optional customer, product lines from his catalogue
// and the totals' preview. The server prices, numbers and books the sale; the body carries no
// price. The form's "id" is made once and sent again on every retry.
import CheckIcon from "@mui/icons-material/Check";
import PersonOutlinedIcon from "@mui/icons-material/PersonOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import { Box, Button, CircularProgress, InputAdornment, Paper, TextField, Typography } from "@mui/material";
import { useReducer, useRef, useState } from "react";
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { expectObject } from "../core/answer_shape.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { useShown } from "../core/tab_loader.ts";
import { tr } from "../i18n/i18n.ts";
import { showError, showNotice, trackBottomBar } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { _LinesEditor, catalogGate, DepotSelect, useCatalog } from "./distributor_portal.tsx";
import { availableIn, saleBody, totals, type Lines } from "./distributor_portal_rules.ts";
import { newId } from "../core/ids.ts";

/**
 * Draws the form as a pushed page and closes it through pop: true after a save, undefined on the
 * way back. The lines live in a mutable map shared with the lines editor, and each render works
 * out the totals and the save button's state from it. A failed save leaves the form open with
 * everything typed, ready to be sent again.
 */
export function DistributorSaleForm({ pop }: { pop: (value?: boolean) => void }) {
  // newId is passed, not called, so React runs it for the first render only. A form opened later
  // is a new mount and gets another id.
  const [id] = useState(newId);
  const [customer, setCustomer] = useState("");
  const [phone, setPhone] = useState("");
  // After a failed read the spinner stays: only the way back is left.
  const { catalog, depot, setDepot } = useCatalog();
  // A ref, because the map is changed in place and the save must read its latest content. Changing
  // it draws nothing by itself: a change has to be followed by changed() or by another state
  // update, or the totals and the button stay behind.
  const lines = useRef<Lines>(new Map());
  // The counter's value is never read; it differs after each call, which is what makes React
  // render again.
  const [, changed] = useReducer((x: number) => x + 1, 0);
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  // Made anew on each render, so the editor asks for the stock of the depot chosen now.
  const avail = (p: JsonObject) => availableIn(p, depot);
  // Until the catalogue is there, both sums are zero, though the bar that shows them is not drawn
  // yet either.
  const { base, vat } = catalog ? totals(catalog.products, lines.current) : { base: 0, vat: 0 };

  // Posts the sale, then announces it and closes the form. The button is disabled while busy, so a
  // second tap cannot send it twice during the wait.
  const save = async () => {
    // Without a depot there is nothing to book from; the check also narrows the type for saleBody.
    if (depot === null) return;
    setBusy(true);
    try {
      // An answer that is not an object throws here and goes the way of a failed request, so the
      // form does not close on it.
      const answer = expectObject(
        await api.post("/portal/distributor/sales", saleBody(id, depot, customer, phone, lines.current)),
      );
      // The page may have gone during the request; then there is no notice and no pop. The finally
      // block still runs after this return.
      if (!shown()) return;
      // A sale still waiting to be sent gets no notice here, since the text quotes the server's
      // number and total. The form closes with true all the same.
      if (answer.offline_pending !== true)
        showNotice(tr("Vente {0} enregistrée : {1}", [displayText(answer.number), serverAmount(answer.total)]), {
          seconds: 4,
        });
      pop(true);
    } catch (e) {
      // No pop here: the id, the fields and the lines stay, so the next tap sends the same sale
      // unless the user edits it.
      showError(e, shown);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  // Whatever catalogGate returns takes the place of the fields; they are drawn only when it
  // returns null or undefined.
  const body =
    catalogGate(catalog) ??
    (catalog && (
      <Box sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1.5, maxWidth: 720, mx: "auto" }}>
        <DepotSelect
          label={tr("Dépôt")}
          warehouses={catalog.warehouses}
          depot={depot}
          onChange={(id) => {
            // Choosing the same depot again must return before the clear, or it would empty the
            // lines for nothing.
            if (id === depot) return;
            // The lines were picked against the old depot's stock, so they do not carry over. The
            // clear comes before setDepot, whose render then shows the empty list. The id here is
            // the depot's and hides the form's own.
            lines.current.clear();
            setDepot(id);
          }}
        />
        <TextField
          label={tr("Client (facultatif)")}
          value={customer}
          onChange={(e) => setCustomer(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label={tr("Téléphone du client (facultatif)")}
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneOutlinedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <_LinesEditor
          products={catalog.products}
          lines={lines.current}
          availability={avail}
          changed={changed}
        />
      </Box>
    ));

  // The bar waits for the catalogue, so nothing can be saved before the products are known. Its
  // large figure is the sum of the two below it: a base of 1000 and a VAT of 200 give 1200.
  return (
    <PushedPage title={tr("Nouvelle vente")} onBack={() => pop(undefined)}>
      <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
        <Box sx={{ flex: 1 }}>{body}</Box>
        {catalog !== null && (
          <Paper
            square
            elevation={6}
            data-testid="sale-bar"
            ref={trackBottomBar}
            sx={{ position: "sticky", bottom: 0, p: 1.5, display: "flex", alignItems: "center", gap: 1.5 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{tr("Total TTC")}</Typography>
              <Typography
                data-testid="sale-total"
                sx={{ fontSize: 22, fontWeight: 800, whiteSpace: "nowrap" }}
              >
                {formatMga(base + vat)}
              </Typography>
              <Typography data-testid="sale-split" sx={{ fontSize: 12.5, color: "text.secondary" }}>
                <Unbroken text={tr("HT {0} • TVA {1}", [formatMga(base), formatMga(vat)])} />
              </Typography>
            </Box>
            <Button
              variant="contained"
              disabled={busy || lines.current.size === 0}
              onClick={() => void save()}
              startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <CheckIcon />}
            >
              {tr("Enregistrer")}
            </Button>
          </Paper>
        )}
      </Box>
    </PushedPage>
  );
}
