// The dialog that hands an order to a courier with a number of parcels. It gives the body of the
// ship request, or nothing when left or when there is no courier to choose.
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
import { useState } from "react";
import type { JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { parcelsOf } from "./staff_order_rules.ts";

/**
 * A plain object shared by reference: ShipForm writes into it, and askShipment reads it once the
 * dialog has closed and the form's own state is out of reach.
 */
interface Entries {
  courier: string | null;
  parcels: string;
}

function courierText(c: JsonObject): string {
  const phone = displayText(c.phone);
  return phone === "" ? displayText(c.name) : `${displayText(c.name)} • ${phone}`;
}

/**
 * The select is controlled, so its choice lives in state for drawing and in `entries` for the
 * result. The parcels field keeps its own text and needs just the copy in `entries`.
 */
function ShipForm({ couriers, entries }: { couriers: JsonObject[]; entries: Entries }) {
  const [courier, setCourier] = useState(entries.courier);
  return (
    <>
      <TextField
        select
        fullWidth
        margin="dense"
        label={tr("Livreur *")}
        value={courier ?? ""}
        onChange={(e) => {
          entries.courier = e.target.value;
          setCourier(e.target.value);
        }}
        slotProps={{ select: { "data-testid": "ship-courier" } as object }}
      >
        {couriers.map((c) => (
          <MenuItem key={displayText(c.id)} value={displayText(c.id)}>
            <bdi>{courierText(c)}</bdi>
          </MenuItem>
        ))}
      </TextField>
      {couriers.length === 0 && (
        <Typography variant="body2" sx={{ color: "text.secondary", mt: 0.5 }}>
          {tr("Aucun livreur : créez un contact de type « Livreur ».")}
        </Typography>
      )}
      <TextField
        fullWidth
        margin="dense"
        label={tr("Nombre de colis *")}
        defaultValue={entries.parcels}
        onChange={(e) => (entries.parcels = e.target.value)}
        slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "ship-parcels" } }}
      />
    </>
  );
}

export async function askShipment(couriers: JsonObject[]): Promise<JsonObject | undefined> {
  // Made anew on each call, so a cancelled dialog leaves nothing behind. The first courier is
  // preselected, and one parcel can be confirmed without typing.
  const entries: Entries = {
    courier: couriers.length > 0 ? displayText(couriers[0].id) : null,
    parcels: "1",
  };
  // Three ways out: undefined from Escape or a click on the backdrop, false from the back button,
  // true from the ship button.
  const confirmed = await showDialog<boolean>((close) => (
    <Dialog
      open
      onClose={() => close(undefined)}
      data-testid="ship-dialog"
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
    >
      <DialogTitle>{tr("Expédier la commande")}</DialogTitle>
      <DialogContent>
        <ShipForm couriers={couriers} entries={entries} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Expédier")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // With no couriers the ship button can still be pressed, and the null courier ends here as
  // nothing. The empty text covers a first courier whose id shows as "".
  if (confirmed !== true || entries.courier === null || entries.courier === "") return undefined;
  // Text that is no whole number counts as 1, so "1.5" and an emptied field give 1, while "0" goes
  // through as 0.
  return { courier_id: entries.courier, parcels: parcelsOf(entries.parcels) };
}
