// The partner's page to write a new order of goods or change one the company has not gone beyond
// answering. It closes with the server's answer; back gives nothing.
import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import SendIcon from "@mui/icons-material/Send";
import { Box, Button, Card, IconButton, MenuItem, TextField, Tooltip, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { api, formatMga, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { failureText } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import {
  chooseProduct,
  editorRequest,
  linesFault,
  linesOf,
  newLine,
  type EditorLine,
} from "./order_rules.ts";
import { newId } from "../core/ids.ts";

/** Opens the editor; the promise gives the server's answer, or nothing when left without one. */
export function openOrderEditor(order?: JsonObject): Promise<JsonObject | undefined> {
  // pop is handed over as onClose, so whatever the editor passes to onClose becomes the result of
  // this promise.
  return push<JsonObject>((pop) => <PartnerOrderEditor order={order} onClose={pop} />);
}

/**
 * Anything other than exactly true counts as unavailable, a missing field included. An available
 * product reads "name • price HT"; otherwise " • indisponible" is added in the user's language.
 * The product can still be chosen.
 */
function productText(p: JsonObject): string {
  let text = `${displayText(p.name)} • ${formatMga(p.price)} HT`;
  if (p.available !== true) text += ` • ${tr("indisponible")}`;
  return text;
}

/**
 * The select's value for a line without a catalogue product. It is used in place of null, which
 * marks such a line in EditorLine, and is turned back into null before chooseProduct is called.
 */
const NO_PRODUCT = "";

/**
 * Holds no state of its own: each edit hands the parent a whole new line, copied from the current
 * one with one field changed, and the card is drawn again from what comes back. With an empty
 * catalogue the product field is left out, and the line is described by its free text alone.
 */
function LineCard({
  line,
  position,
  removable,
  catalog,
  onChange,
  onRemove,
}: {
  line: EditorLine;
  position: number;
  removable: boolean;
  catalog: JsonObject[];
  onChange: (line: EditorLine) => void;
  onRemove: () => void;
}) {
  return (
    <Card variant="outlined" data-testid="editor-line" sx={{ p: "10px", mb: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 40 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("Article {0}", [position])}</Typography>
        {removable && (
          <Tooltip title={tr("Retirer")}>
            <IconButton aria-label={tr("Retirer")} onClick={onRemove}>
              <DeleteOutlinedIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {catalog.length > 0 && (
        <TextField
          select
          fullWidth
          margin="dense"
          label={tr("Produit du catalogue (facultatif)")}
          value={line.productId ?? NO_PRODUCT}
          onChange={(e) => onChange(chooseProduct(line, e.target.value === NO_PRODUCT ? null : e.target.value, catalog))}
          slotProps={{
            select: {
              "data-testid": "line-product",
              displayEmpty: true,
              // Draws the closed field itself in three cases: a product found in the catalogue
              // shows its name and price, no product shows the "other article" text, and an id the
              // catalogue does not list falls back to the line's description instead of a blank
              // field.
              renderValue: (v: unknown) => {
                const p = catalog.find((x) => x.id === v);
                if (p) return productText(p);
                return v === NO_PRODUCT ? tr("— autre article (décrit ci-dessous) —") : line.description;
              },
            } as object,
            inputLabel: { shrink: true },
          }}
          sx={{ "& .MuiSelect-select": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" } }}
        >
          <MenuItem value={NO_PRODUCT}>{tr("— autre article (décrit ci-dessous) —")}</MenuItem>
          {/* A product the catalogue no longer lists stays chosen, and is sent unchanged. */}
          {line.productId !== null && !catalog.some((p) => p.id === line.productId) && (
            <MenuItem value={line.productId} sx={{ display: "none" }} />
          )}
          {catalog.map((p) => (
            <MenuItem key={displayText(p.id)} value={displayText(p.id)} sx={{ whiteSpace: "normal" }}>
              <bdi>{productText(p)}</bdi>
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        fullWidth
        margin="dense"
        label={tr("Article demandé (marque, taille, couleur…) *")}
        value={line.description}
        onChange={(e) => onChange({ ...line, description: e.target.value })}
        slotProps={{ htmlInput: { "data-testid": "line-description" } }}
      />
      <Box sx={{ display: "flex", gap: "10px" }}>
        <TextField
          margin="dense"
          sx={{ flex: 1 }}
          label={tr("Quantité *")}
          value={line.quantity}
          onChange={(e) => onChange({ ...line, quantity: e.target.value })}
          slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "line-quantity" } }}
        />
        <TextField
          margin="dense"
          sx={{ flex: 1 }}
          label={tr("Conditionnement (paquet, carton…)")}
          value={line.unit}
          onChange={(e) => onChange({ ...line, unit: e.target.value })}
          slotProps={{ htmlInput: { "data-testid": "line-unit" } }}
        />
      </Box>
    </Card>
  );
}

/**
 * Owns all the lines and the note until they are sent. It closes with an answer after a successful
 * request, while a fault or a failure keeps it open with everything the user typed.
 */
export function PartnerOrderEditor({
  order,
  onClose,
}: {
  order?: JsonObject;
  onClose: (answer?: JsonObject) => void;
}) {
  // One id per opening, reused by every retry of this opening.
  const [id] = useState(newId);
  // The initial function runs once, on the first render, so a later change of the order prop does
  // not overwrite edits. A new order starts with one blank line, an existing one with its own
  // lines.
  const [lines, setLines] = useState<EditorLine[]>(() => (order ? linesOf(order) : [newLine()]));
  const [note, setNote] = useState(() => (order ? displayText(order.request_note) : ""));
  const [catalog, setCatalog] = useState<JsonObject[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Checked after each wait, so that an answer arriving once the page has been left neither sets
  // state nor closes anything.
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    // Read once per opening and not waited for: the lines can be filled in before it answers, and
    // the product field appears in them when it does.
    api.get("/portal/partner/catalog").then(
      (answer) => {
        // An answer that is not a list is ignored, which has the same effect as a failed read.
        // Entries that are not objects are dropped one by one, so a bad entry does not cost the
        // user the rest.
        if (alive.current && Array.isArray(answer)) setCatalog(answer.filter(isJsonObject));
      },
      () => undefined, // without the catalogue the lines stay free text
    );
    return () => {
      alive.current = false;
    };
  }, []);

  // Works from the latest lines, not those of the render that created it, so two changes in quick
  // succession both survive. The other lines are kept as they are.
  const setLine = (i: number, line: EditorLine) => setLines((ls) => ls.map((l, j) => (j === i ? line : l)));

  const save = async () => {
    // Checked before anything is sent: a fault is shown under the form and save ends without a
    // request or a busy state.
    const fault = linesFault(lines);
    if (fault !== null) {
      setError(fault);
      return;
    }
    // Disables the send button until the request has ended, and the old message is cleared so that
    // it does not stand beside a new attempt.
    setBusy(true);
    setError("");
    // Built from the id made when the page opened, so sending again after a failure carries the
    // same id and not a fresh one.
    const request = editorRequest(order, id, lines, note);
    try {
      const answer =
        request.method === "POST" ? await api.post(request.path, request.body) : await api.put(request.path, request.body);
      // An answer that is not an object closes the page too, but gives the caller nothing, the
      // same as going back.
      if (alive.current) onClose(isJsonObject(answer) ? answer : undefined);
    } catch (e) {
      // The page stays open with its lines and note, so the user can correct them or simply send
      // again.
      if (alive.current) setError(failureText(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // onBack is wrapped so that no argument of its own can reach onClose and pass for an answer. The
  // remove button needs at least two lines: with two, either can go, and the one left has no
  // button, so the order keeps a line. The index can serve as key because LineCard keeps no state;
  // after a removal each card draws the line now at its position.
  return (
    <PushedPage title={order ? tr("Modifier la commande") : tr("Nouvelle commande")} onBack={() => onClose()}>
      <Box data-testid="order-editor" sx={{ p: "12px", maxWidth: 720, mx: "auto" }}>
        {lines.map((line, i) => (
          <LineCard
            key={i}
            line={line}
            position={i + 1}
            removable={lines.length >= 2}
            catalog={catalog}
            onChange={(l) => setLine(i, l)}
            onRemove={() => setLines((ls) => ls.filter((_, j) => j !== i))}
          />
        ))}
        <Button startIcon={<AddIcon />} onClick={() => setLines((ls) => [...ls, newLine()])}>
          {tr("Ajouter un article")}
        </Button>
        <TextField
          fullWidth
          multiline
          minRows={2}
          margin="dense"
          label={tr("Précisions pour l'entreprise")}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "order-note" } }}
        />
        {error !== "" && (
          <Typography role="alert" data-testid="editor-error" sx={{ mt: 1, color: "error.main" }}>
            {error}
          </Typography>
        )}
        <Box sx={{ height: 12 }} />
        <Button
          fullWidth
          variant="contained"
          startIcon={<SendIcon />}
          disabled={busy}
          onClick={() => void save()}
          sx={{ height: 52 }}
        >
          {tr("Envoyer la commande")}
        </Button>
      </Box>
    </PushedPage>
  );
}
