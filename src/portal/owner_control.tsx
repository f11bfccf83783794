// The owner's control tab: any record found by type and reference, cancelled with a trace or
// erased after the server's simulation, both behind the password and the second-factor code, and
// the owner-alone switch. Each result keeps the type it was found under, so its actions never go
// to another type's path after a change of type; only the latest search's answer is shown.
import DeleteForeverIcon from "@mui/icons-material/DeleteForever";
import SearchIcon from "@mui/icons-material/Search";
import UndoIcon from "@mui/icons-material/Undo";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  InputAdornment,
  LinearProgress,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { expectList, expectObject, unreadableAnswer } from "../core/answer_shape.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { api, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { showError, showNotice } from "../core/notices.ts";
import { Pro } from "../dashboards/charts.tsx";
import {
  canCancel,
  eraseNotice,
  recordHeadline,
  recordLine,
  recordPath,
  secretsBody,
  simulationLines,
  type FoundRecord,
  type Typed,
} from "./owner_control_rules.ts";
import { objects } from "./owner_rules.ts";
import { ListRow } from "../core/list_row.tsx";

const RED = "#DC3C3D";
const GREY = { fontSize: 13, color: "text.secondary" } as const;

/**
 * Searches start in four ways: on mounting, from the form, on a change of type, and after a
 * successful cancellation or erasure. All go through search, which numbers them so that
 * overlapping ones cannot overwrite each other.
 */
function Control() {
  const [types, setTypes] = useState<JsonObject[]>([]);
  // Must match the type searched on mounting. The select shows an empty value until the server's
  // list of types contains this one.
  const [type, setType] = useState("invoice");
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<FoundRecord[]>([]);
  // A count and not a flag, because searches overlap: with two running it is 2, the first to end
  // leaves 1, and the progress bar stays until the second ends.
  const [running, setRunning] = useState(0);
  // Null means not read yet or unreadable; the switch is then drawn off and disabled.
  const [solo, setSolo] = useState<boolean | null>(null);
  const [soloFailure, setSoloFailure] = useState<unknown>(null);
  const [typesFailure, setTypesFailure] = useState<unknown>(null);
  // False once the tab is unmounted, so that answers arriving later set no state; showError
  // receives it as a function, to be asked at that moment.
  const alive = useRef(true);
  const latest = useRef(0);
  const shown = () => alive.current;
  // Refreshed at every render. A cancellation or erasure waits for a dialog and the server, and
  // its closure still holds the type and query of the render it began in; searchAgain reads the
  // present ones here.
  const current = useRef({ type, query });
  current.current = { type, query };
  const searchAgain = () => void search(current.current.type, current.current.query);

  const search = async (t: string, q: string) => {
    // The number is taken before the request leaves. If search 2 is still running when search 3
    // starts, latest is 3, and the answer to 2 no longer matches.
    const n = ++latest.current;
    setRunning((r) => r + 1);
    try {
      const list = objects(expectList(await api.get("/owner/records", { type: t, q })));
      // The type asked for is stored with each record, not the type selected when the answer
      // comes; recordPath later builds the action's path from this pair.
      if (alive.current && n === latest.current) setResults(list.map((record) => ({ type: t, record })));
    } catch (e) {
      // A failure of an overtaken search stays silent, since its results would not have been shown
      // either.
      if (n === latest.current) showError(e, shown);
    } finally {
      // Overtaken searches are counted down too; tying this to the latest number would leave the
      // progress bar running for good.
      if (alive.current) setRunning((r) => r - 1);
    }
  };

  // Each of the two first reads says its failure in its own place, with a way to try again.
  const readSolo = () => {
    // The old failure goes away as soon as a retry starts, and comes back only if the new read
    // fails too.
    setSoloFailure(null);
    return api
      .get("/owner/solo")
      .then((a) => {
        const enabled = expectObject(a).enabled;
        // An answer such as {} is a failure, not "off": solo keeps its value, the switch stays
        // disabled if it was never read, and the retry appears.
        if (typeof enabled !== "boolean") throw unreadableAnswer();
        return enabled;
      })
      .then(
        (enabled) => {
          // Success and failure are handled in one then, so the second function receives a
          // rejected request as well as an error thrown while reading the answer.
          if (alive.current) setSolo(enabled);
        },
        (e: unknown) => {
          if (alive.current) setSoloFailure(e);
        },
      );
  };
  // Until this succeeds the select has no choices and canCancel is given an empty list. Record
  // searches do not wait for it.
  const readTypes = () => {
    setTypesFailure(null);
    api
      .get("/owner/records/types")
      .then((a) => objects(expectList(a)))
      .then(
        (list) => {
          if (alive.current) setTypes(list);
        },
        (e: unknown) => {
          if (alive.current) setTypesFailure(e);
        },
      );
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time in development; without this line the ref would stay false and every answer would be
    // dropped.
    alive.current = true;
    readTypes();
    void readSolo();
    void search("invoice", "");
    return () => {
      alive.current = false;
    };
    // The first reads only; later searches are started by the owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseType = (t: string) => {
    setType(t);
    // Records of the old type never stay under the new type's choice.
    setResults([]);
    // The new type is passed by hand: setType takes effect at the next render, so the variable
    // type still holds the old one here.
    void search(t, query);
  };

  const cancel = async (found: FoundRecord) => {
    // Read before the first wait, so the dialog's title and the closing notice name the same
    // record.
    const ref = displayText(found.record.ref);
    const typed = await secrets(
      tr("Annuler {0}", [ref]),
      <Typography sx={{ fontSize: 14 }}>
        {tr("Annulation avec trace : écritures contre-passées, argent et stock remis, motif gardé.")}
      </Typography>,
      false,
    );
    // Null means the dialog was dismissed; nothing has been sent yet.
    if (typed === null) return;
    try {
      await api.post(`${recordPath(found)}/cancel`, secretsBody(typed, false));
      showNotice(tr("{0} annulé.", [ref]));
      // The list is read again only after a success, so the record shows its new state; after a
      // refusal the results stay as they were.
      searchAgain();
    } catch (e) {
      showError(e, shown);
    }
  };

  // Two requests with the confirmation between them: the simulation tells what would go, the
  // dialog shows it, and only then does the erasing request leave, with what the owner typed.
  const erase = async (found: FoundRecord) => {
    let simulation: JsonObject;
    try {
      simulation = expectObject(await api.post(`${recordPath(found)}/erase/simulate`, {}));
    } catch (e) {
      showError(e, shown);
      // Without a simulation there is nothing to show the owner, so the erasure ends here and no
      // dialog opens.
      return;
    }
    // The tab may have been left while the simulation ran; a confirmation must not then open over
    // another screen.
    if (!alive.current) return;
    const typed = await secrets(
      tr("Effacement total de {0}", [displayText(found.record.ref)]),
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          {tr(
            "Cet élément et tout ce qui en dépend seront effacés pour toujours, sans trace dans le logiciel :",
          )}
        </Typography>
        {simulationLines(simulation).map((line, i) => (
          <Typography key={i} data-testid="control-simulation-line" sx={{ fontSize: 14 }}>
            {line}
          </Typography>
        ))}
        <Typography sx={{ ...GREY, mt: 1 }}>
          {tr(
            "Une sauvegarde complète est faite automatiquement avant (pour revenir en arrière en cas d'erreur).",
          )}
        </Typography>
      </Box>,
      true,
    );
    if (typed === null) return;
    try {
      const answer = expectObject(await api.post(`${recordPath(found)}/erase`, secretsBody(typed, true)));
      showNotice(eraseNotice(answer));
      searchAgain();
    } catch (e) {
      showError(e, shown);
    }
  };

  // The argument is the position asked for. The switch is driven by solo, so it does not move
  // while the dialog is open or when it is dismissed.
  const toggleSolo = async (enabled: boolean) => {
    const password = await showDialog<string>((close) => <SoloDialog enabled={enabled} onClose={close} />);
    // Only undefined counts as dismissed: an empty password is still sent, and the server decides
    // on it.
    if (password === undefined) return;
    try {
      const answer = expectObject(await api.put("/owner/solo", { enabled, password }));
      await api.loadMe();
      // Reached after both the change and the reload of the user's data have succeeded. The
      // position comes from the server's answer, not from the request, and anything other than
      // true is drawn as off.
      if (alive.current) setSolo(answer.enabled === true);
    } catch (e) {
      showError(e, shown);
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Box sx={{ p: "12px", display: "flex", flexDirection: "column", gap: 1.5, maxWidth: 900, mx: "auto" }}>
        <Box sx={{ ...Pro.card(), p: 2 }}>
          <FormControlLabel
            control={
              <Switch
                data-testid="control-solo"
                checked={solo === true}
                disabled={solo === null}
                onChange={(e) => void toggleSolo(e.target.checked)}
              />
            }
            label={<Typography sx={{ fontWeight: 700 }}>{tr("Mode « Propriétaire seul »")}</Typography>}
          />
          <Typography sx={GREY}>
            {tr(
              "Tant qu'il n'y a pas de collaborateur : vous validez vous-même ce que vous saisissez (paiement, dépense, versement…). Dans cet espace, c'est toujours le cas.",
            )}
          </Typography>
          {soloFailure !== null && (
            <LoadFailure error={soloFailure} onRetry={() => void readSolo()} testId="control-solo-failure" />
          )}
        </Box>
        {typesFailure !== null && (
          <LoadFailure error={typesFailure} onRetry={readTypes} testId="control-types-failure" />
        )}
        <Box
          component="form"
          onSubmit={(e) => {
            // Otherwise the browser would submit the form itself and reload the page.
            e.preventDefault();
            void search(type, query);
          }}
          sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center" }}
        >
          <TextField
            select
            size="small"
            label={tr("Type")}
            value={types.some((t) => t.type === type) ? type : ""}
            onChange={(e) => chooseType(e.target.value)}
            sx={{ minWidth: 170 }}
          >
            {types.map((t) => (
              <MenuItem key={displayText(t.type)} value={displayText(t.type)}>
                {tr(displayText(t.label))}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            size="small"
            label={tr("Numéro, nom…")}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ flex: "1 1 220px" }}
          />
          <Button type="submit" variant="contained">
            {tr("Rechercher")}
          </Button>
        </Box>
        {running > 0 && <LinearProgress data-testid="control-searching" />}
        <Typography sx={GREY}>
          {tr(
            "« Annuler » : la trace reste. « Effacer » : suppression totale sans trace (sauvegarde avant).",
          )}
        </Typography>
        {results.map((found, i) => (
          <Box
            key={`${found.type}:${displayText(found.record.id) || i}`}
            data-testid="control-record"
            sx={{ ...Pro.card(), p: 1.5 }}
          >
            <ListRow
              titleSx={{ fontWeight: 700 }}
              title={<Unbroken text={recordHeadline(found.record)} />}
              lines={[<Unbroken key="l" text={recordLine(found.record)} />]}
              linesSx={{ fontSize: 12.5 }}
              trailing={
                <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                  {canCancel(found, types) && (
                    <Button startIcon={<UndoIcon />} onClick={() => void cancel(found)}>
                      {tr("Annuler avec trace")}
                    </Button>
                  )}
                  <Button
                    startIcon={<DeleteForeverIcon />}
                    sx={{ color: RED }}
                    onClick={() => void erase(found)}
                  >
                    {tr("Effacer")}
                  </Button>
                </Box>
              }
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export { Control as _Control };

/** The confirmation of a cancellation or an erasure; null when cancelled. Nothing is checked here. */
async function secrets(title: string, content: ReactNode, erasing: boolean): Promise<Typed | null> {
  // The promise settles with whatever the dialog hands to close: the three typed fields on
  // confirmation, nothing on dismissal.
  const typed = await showDialog<Typed>((close) => (
    <SecretsDialog title={title} content={content} erasing={erasing} onClose={close} />
  ));
  // Turns the undefined of a dismissal into null, the one value that cancel and erase test before
  // sending.
  return typed ?? null;
}

export { secrets as _secrets };

/**
 * One dialog serves both actions. With erasing true the first field asks for the confirmation word
 * and the button is red; otherwise that field takes the reason for the cancellation. Closing
 * without an argument, by the cancel button or the dialog's own close, means nothing was
 * confirmed.
 */
function SecretsDialog({
  title,
  content,
  erasing,
  onClose,
}: {
  title: string;
  content: ReactNode;
  erasing: boolean;
  onClose: (typed?: Typed) => void;
}) {
  // Held by this dialog alone: gone with it.
  const [typed, setTyped] = useState<Typed>({ first: "", password: "", code: "" });
  // Merges into the latest state, so typing in one field keeps the other two: { code: "12" }
  // changes the code and leaves first and password alone.
  const set = (patch: Partial<Typed>) => setTyped((t) => ({ ...t, ...patch }));
  return (
    <Dialog open onClose={() => onClose()} scroll="paper">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          {content}
          <TextField
            label={erasing ? tr("Écrivez WIDFC pour effacer définitivement") : tr("Motif *")}
            value={typed.first}
            onChange={(e) => set({ first: e.target.value })}
            slotProps={{ htmlInput: { autoComplete: "off" } }}
            fullWidth
          />
          <TextField
            label={tr("Mot de passe")}
            type="password"
            value={typed.password}
            onChange={(e) => set({ password: e.target.value })}
            slotProps={{ htmlInput: { autoComplete: "current-password" } }}
            fullWidth
          />
          <TextField
            label={tr("Code 2FA")}
            value={typed.code}
            onChange={(e) => set({ code: e.target.value })}
            slotProps={{ htmlInput: { inputMode: "numeric", autoComplete: "one-time-code" } }}
            fullWidth
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr("Annuler")}</Button>
        {erasing ? (
          <Button variant="contained" sx={{ bgcolor: RED }} onClick={() => onClose(typed)}>
            {tr("Effacer définitivement")}
          </Button>
        ) : (
          <Button variant="contained" onClick={() => onClose(typed)}>
            {tr("Annuler avec trace")}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Here enabled is the mode being asked for, not the present one: true explains what the
 * owner-alone mode allows, false announces the return to separate duties. Confirming closes with
 * the password, any other way out with nothing.
 */
function SoloDialog({ enabled, onClose }: { enabled: boolean; onClose: (password?: string) => void }) {
  // Kept in this dialog's own state, so a new opening starts with an empty field.
  const [password, setPassword] = useState("");
  return (
    <Dialog open onClose={() => onClose()}>
      <DialogTitle>
        {enabled ? tr("Mode « Propriétaire seul »") : tr("Rétablir la séparation des fonctions")}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          <Typography sx={{ fontSize: 14 }}>
            {enabled
              ? tr(
                  "Tant qu'il n'y a pas de collaborateur, vous pourrez valider vous-même ce que vous saisissez (paiements, dépenses, versements…). Pour tous les autres, la séparation des fonctions reste obligatoire.",
                )
              : tr("Une autre personne devra de nouveau valider ce que vous saisissez.")}
          </Typography>
          <TextField
            label={tr("Mot de passe")}
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            slotProps={{ htmlInput: { autoComplete: "current-password" } }}
            fullWidth
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => onClose(password)}>
          {tr("Confirmer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
