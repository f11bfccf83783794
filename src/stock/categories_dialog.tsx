// The product categories: add, rename, switch active or inactive. Nothing is deleted: an inactive
// category stays on its products and is offered to no other.
import AddIcon from "@mui/icons-material/Add";
import EditIcon from "@mui/icons-material/Edit";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { api, type Json, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { countText, outsideText as text } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { askText } from "./stock_kit.tsx";
import { useBusy } from "../core/busy_guard.ts";

/**
 * Edits the product categories without changing rows locally: a write goes to the server, and
 * after a success the list is read again. Reads and writes both pass through run, whose result
 * decides what follows, and shown is asked after a wait before the dialog's state is touched.
 * Adding posts a name alone, while renaming and switching share one PUT that carries name,
 * description and active together.
 */
const path = (c: JsonObject) => `/product-categories/${encodeURIComponent(text(c.id))}`;
/**
 * Turns a missing field into null, because JSON.stringify drops undefined and the key would vanish
 * from the body. False, 0 and "" pass unchanged, so an inactive category stays inactive when
 * renamed.
 */
const held = (v: Json | undefined): Json => v ?? null;

/** Closes on "Fermer" or when dismissed; gives nothing back. */
export function CategoriesDialog({ close }: { close: () => void }) {
  const { busy, run, shown } = useBusy();
  const [categories, setCategories] = useState<JsonObject[]>([]);
  const [name, setName] = useState("");

  // The list is replaced once the answer has passed expectList, so an unreadable one leaves the
  // previous rows in place.
  const read = useCallback(async () => {
    const list = expectList(await api.get("/product-categories"));
    if (shown()) setCategories(list);
  }, [shown]);
  // Memoised because the effect below depends on it: a new function at each render would start
  // another read at each render.
  const load = useCallback(() => run(read), [run, read]);
  useEffect(() => {
    void load();
  }, [load]);

  const add = async () => {
    const typed = name.trim();
    // The length is taken after trimming: " a " becomes "a", length 1, and nothing is sent, while
    // "ab" goes through.
    if (typed.length < 2) return;
    const ok = await run(async () => {
      await api.post("/product-categories", { name: typed });
    });
    // The field is emptied after a success; a refused name stays typed for another try.
    if (ok && shown()) {
      setName("");
      // Started after the write's own run has ended, not inside it, so the new category comes from
      // the server with its id and product count.
      void load();
    }
  };
  // Shared by the switch and the renaming. Callers pass all three fields, not just the changed
  // one.
  const write = async (c: JsonObject, body: JsonObject) => {
    const ok = await run(async () => {
      await api.put(path(c), body);
    });
    // This second read is what brings the new name or position to the row; after a failed write
    // the row keeps its old values.
    if (ok && shown()) void load();
  };
  // Takes the position from the switch and the rest from the row as last read. Switching off "Riz"
  // with no description sends name "Riz", description null, active false.
  const toggle = (c: JsonObject, active: boolean) =>
    void write(c, { name: held(c.name), description: held(c.description), active });
  const rename = async (c: JsonObject) => {
    const typed = await askText(tr("Renommer la catégorie"), tr("Nom"));
    // Undefined means no name was given. The dialog may also have closed while the question was
    // open, hence the second check.
    if (typed === undefined || !shown()) return;
    // The description and active state go back as they were read, so the renaming states them
    // unchanged.
    await write(c, { name: typed, description: held(c.description), active: held(c.active) });
  };

  return (
    <Dialog open onClose={() => close()} data-testid="categories-dialog">
      <DialogTitle>{tr("Catégories de produits")}</DialogTitle>
      <DialogContent sx={{ width: 480, maxWidth: "100%", display: "flex", flexDirection: "column" }}>
        <Box sx={{ height: 4, flex: "none" }}>{busy && <LinearProgress data-testid="categories-busy" />}</Box>
        <Box sx={{ display: "flex", gap: 1, alignItems: "center", py: 1, flex: "none" }}>
          <TextField
            size="small"
            fullWidth
            label={tr("Nouvelle catégorie")}
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              // Enter goes through the same add as the button, length check included;
              // preventDefault stops the browser's own action for the key.
              if (e.key === "Enter") {
                e.preventDefault();
                void add();
              }
            }}
            slotProps={{ htmlInput: { "data-testid": "category-name" } }}
          />
          <Tooltip title={tr("Ajouter")}>
            <IconButton aria-label={tr("Ajouter")} onClick={() => void add()}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <Box sx={{ overflowY: "auto", minHeight: 0 }}>
          {categories.map((c, i) => (
            <Box
              key={`${text(c.id)}#${i}`}
              sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}
              data-testid="category-row"
            >
              {/* Shows the position read from the server: it moves once the list is read again. */}
              <Switch
                checked={c.active === true}
                onChange={(e) => toggle(c, e.target.checked)}
                slotProps={{
                  input: { "aria-label": text(c.name), "data-testid": "category-active" } as object,
                }}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 500 }}>
                  <Outside>{text(c.name)}</Outside>
                </Typography>
                <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
                  {tr("{0} produit(s)", [c.product_count === undefined ? "" : countText(c.product_count)])}
                </Typography>
              </Box>
              <Tooltip title={tr("Renommer")}>
                <IconButton aria-label={tr("Renommer")} onClick={() => void rename(c)}>
                  <EditIcon />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  );
}
