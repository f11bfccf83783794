// The one screen where the user sees and handles the writes this device queued: the link to the
// server, the device's name, the queue by outcome with what the server answered, what the server
// recorded from this device, and the actions to synchronise, prepare offline work, retry or give up.
import { stripDirectionControls } from "../core/display_text.ts";
import { unreadableAnswer } from "../core/answer_shape.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BlockIcon from "@mui/icons-material/Block";
import CallSplitIcon from "@mui/icons-material/CallSplit";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CloudDoneIcon from "@mui/icons-material/CloudDone";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import DeleteIcon from "@mui/icons-material/Delete";
import DownloadForOfflineIcon from "@mui/icons-material/DownloadForOffline";
import ErrorIcon from "@mui/icons-material/Error";
import RefreshIcon from "@mui/icons-material/Refresh";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SyncIcon from "@mui/icons-material/Sync";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  LinearProgress,
  Link,
  List,
  ListItem,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type ComponentType } from "react";
import { useStore } from "zustand";
import { api } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { popTop, push } from "../core/navigator.tsx";
import { failureText } from "../core/notices.ts";
import { TOUCH_AREA } from "../core/theme.ts";
import { offline } from "./offline_sync.ts";
import type { OfflineOp } from "./offline_op.ts";
import {
  BROWN,
  GREEN,
  GROUP_KEYS,
  groupLabel,
  groupOps,
  initialFilter,
  needsDecision,
  opTitle,
  ORANGE,
  paymentNotice,
  RED,
  SERVER_ROWS_SHOWN,
  serverRow,
  statusLabel,
  statusLook,
  timeText,
  type GroupKey,
  type StatusIcon,
} from "./sync_rules.ts";

/**
 * Typed as a Record over StatusIcon, so adding an icon name to the rules without a component here
 * fails to compile.
 */
const STATUS_ICONS: Record<StatusIcon, ComponentType<{ sx?: object }>> = {
  clock: ScheduleIcon,
  upload: CloudUploadIcon,
  done: CheckCircleIcon,
  copy: ContentCopyIcon,
  split: CallSplitIcon,
  blocked: BlockIcon,
  error: ErrorIcon,
};

/**
 * Draws both the queued operations and the rows from the server, so a status has the same colour
 * and icon in the two lists. The size is the only thing that differs: 22 for a tile, 20 for a
 * server row.
 */
function StatusGlyph({ status, size = 22 }: { status: string; size?: number }) {
  const { color, icon } = statusLook(status);
  const Icon = STATUS_ICONS[icon];
  return <Icon sx={{ color, fontSize: size }} />;
}

/** Pushes the page over whatever is shown. */
export function showSyncPage(): Promise<void | undefined> {
  // The back button gets the pop of this very page; the default in SyncPage closes whatever is on
  // top instead.
  return push<void>((pop) => <SyncPage onBack={() => pop()} />);
}

/**
 * Two sources meet here. The queue is read from offline at each render, with the store
 * subscription causing the renders; the server's list is local state filled by loadServer, so it
 * changes only on opening, after a synchronisation or on a retry.
 */
export function SyncPage({ onBack = () => void popTop() }: { onBack?: () => void }) {
  // The value is not used: the subscription makes the page render again when the language changes,
  // so that the tr() calls give the new texts.
  useStore(lang, (s) => s.value);
  const state = useStore(offline.store);
  // The function form runs only on mount. The group is chosen from the counts at opening and then
  // left to the user: a page opened on two waiting operations stays on that group after both have
  // been sent, instead of jumping away.
  const [filter, setFilter] = useState<GroupKey>(() =>
    initialFilter({
      waiting: offline.waitingCount(),
      refused: offline.refusedCount(),
      errors: offline.errorCount(),
    }),
  );
  // Shared by synchronising and preparing, so one cannot be started during the other. It also
  // disables retry and abandon on the tiles.
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState("");
  // Null until the first readable answer. Null and an empty array draw the same, namely no list at
  // all.
  const [serverList, setServerList] = useState<unknown[] | null>(null);
  // Kept apart from the list so that a failed reload can be shown above the rows from an earlier
  // load. Null means no failure.
  const [serverFailure, setServerFailure] = useState<unknown>(null);
  const [device, setDevice] = useState<{ label: string; id: string } | null>(null);
  // True while the page is mounted. The asynchronous steps look at it after each wait, since the
  // user may have gone back in the meantime.
  const shown = useRef(true);
  // Number of the latest load started; an answer belonging to a lower number is dropped.
  const serverLoad = useRef(0);

  // Loads can overlap, as the page starts one on opening, one after each synchronisation and one
  // for each retry. If load 1 is slow and load 2 answers first, load 1 finds 1 !== 2 when it
  // returns and changes nothing, so an old answer cannot replace a newer one. It catches its own
  // failures, so callers need no handling.
  const loadServer = async () => {
    const load = ++serverLoad.current;
    try {
      // The device id is read inside the try as well, so a failure to read it is shown like a
      // failed request. Up to 100 entries are asked for, though only the first SERVER_ROWS_SHOWN
      // are drawn.
      const answer = await api.get("/sync/operations", { device_id: await offline.deviceId(), limit: "100" });
      if (!shown.current || load !== serverLoad.current) return;
      // Another kind of answer is no empty list: it is said, and the list shown stays as it was.
      if (Array.isArray(answer)) {
        setServerList(answer);
        // Only a readable answer removes the failure, which therefore stays visible while a retry
        // is running.
        setServerFailure(null);
      } else {
        setServerFailure(unreadableAnswer());
      }
    } catch (e) {
      // The list shown stays as it was; the failure is said in its place, never as "nothing".
      if (shown.current && load === serverLoad.current) setServerFailure(e);
    }
  };

  useEffect(() => {
    // Set here and not only by useRef, because React's strict mode runs the effect, its cleanup
    // and the effect again on mount. Without this line the flag would stay false after that and
    // each answer would be dropped.
    shown.current = true;
    void loadServer();
    return () => {
      shown.current = false;
    };
  }, []);

  // The name may change from the rename dialog; the store's version moves with it.
  useEffect(() => {
    // Belongs to this run of the effect. When the version moves again before the two reads finish,
    // the cleanup turns it off, so a slow read of the old name cannot overwrite the new one. The
    // label and the id are set together, and the link to rename is drawn only once both are known.
    let current = true;
    void Promise.all([offline.deviceLabel(), offline.deviceId()]).then(([label, id]) => {
      if (current && shown.current) setDevice({ label, id });
    });
    return () => {
      current = false;
    };
  }, [state.version]);

  // The order matters: first check that the server answers, then send the queue, then reload the
  // server's list so that it can include what was just sent. The page stays busy until the reload
  // has ended.
  const syncNow = async () => {
    setBusy(true);
    try {
      try {
        // The answer itself is not used; what counts is that the call does not throw. When it
        // does, flush is never reached and the queue is left as it was.
        await api.get("/sync/status", { device_id: await offline.deviceId() });
        await offline.flush();
      } catch (e) {
        if (shown.current) offline._snack(failureText(e), { seconds: 4, error: true });
        // Leaves out the reload of the server's list, but the outer finally still runs and ends
        // the busy state.
        return;
      }
      // Outside the inner try: a failure of this read is shown in the place of the list by
      // loadServer, not as a notice that the synchronisation failed.
      await loadServer();
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Saves lists on the device for offline work. The number that offline.prepare resolves to is the
  // one named in the closing notice.
  const prepare = async () => {
    setBusy(true);
    // Clears the text of an earlier run; an empty string hides the progress line.
    setProgress("");
    try {
      // The callback receives the path being handled, which is shown as it is under the progress
      // bar. Preparation goes on after the page is closed, so the callback checks that there is
      // still a page to update.
      const n = await offline.prepare((path) => {
        if (shown.current) setProgress(path);
      });
      // Given without looking at shown, unlike the failure notice of syncNow: a user who has left
      // the page in the meantime still learns the result.
      offline._snack(
        tr("{0} liste(s) enregistrée(s) sur cet appareil pour le travail hors connexion.", [n]),
        {
          seconds: 4,
        },
      );
    } catch (e) {
      offline._snack(failureText(e), { seconds: 4, error: true });
    } finally {
      if (shown.current) {
        setBusy(false);
        setProgress("");
      }
    }
  };

  const rename = async () => {
    // Read again from offline rather than taken from the device state, so the dialog starts from
    // the name stored at this moment.
    const current = await offline.deviceLabel();
    const result = await showDialog<string>((close) => <RenameDialog initial={current} close={close} />);
    // Undefined means the dialog was cancelled or closed. A name made only of blanks, such as "
    // ", is ignored too, so the device keeps its old name. Other text is handed over exactly as
    // typed, with its outer blanks.
    if (result !== undefined && result.trim() !== "") await offline.setDeviceLabel(result);
  };

  // Read once per render and used for the chips and the tiles alike, so the number on the selected
  // chip and the tiles below come from the same queue.
  const mine = offline.mine();
  const shownOps = groupOps(mine, filter);
  // The cut comes before the unreadable entries are left out. With 100 entries and a limit of 30,
  // the first 30 are kept; if two of those cannot be read, 28 rows appear and no later entry fills
  // the gap.
  const rows = (serverList ?? []).slice(0, SERVER_ROWS_SHOWN);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#f7f8fb" }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, px: { xs: 1, sm: 2 } }}>
          <Tooltip title={tr("Retour")}>
            <IconButton color="inherit" edge="start" aria-label={tr("Retour")} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: { xs: 17, sm: 20 } }}
          >
            {tr("Synchronisation")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box
          sx={{
            maxWidth: 760,
            mx: "auto",
            p: { xs: 1.5, sm: 2 },
            display: "flex",
            flexDirection: "column",
            gap: 1.5,
          }}
        >
          <Card variant="outlined" data-testid="sync-state">
            <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.75 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                {state.online ? (
                  <CloudDoneIcon sx={{ color: GREEN }} />
                ) : (
                  <CloudOffIcon sx={{ color: BROWN }} />
                )}
                <Typography sx={{ fontSize: 18, fontWeight: 600 }}>
                  {state.online ? tr("Connecté au serveur") : tr("Hors connexion")}
                </Typography>
              </Box>
              <Typography variant="body2">
                {tr("Dernier contact avec le serveur : {0}", [timeText(state.lastContact)])}
                <br />
                {tr("Dernière synchronisation : {0}", [timeText(state.lastSync)])}
              </Typography>
              {!state.online && state.dataAsOf && (
                <Typography variant="body2">
                  {tr("Données affichées : version du {0}", [timeText(state.dataAsOf)])}
                </Typography>
              )}
              {device && (
                <Link
                  component="button"
                  type="button"
                  variant="caption"
                  underline="always"
                  onClick={() => void rename()}
                  sx={{ alignSelf: "flex-start", textAlign: "left" }}
                >
                  {tr("Appareil : {0} ({1}) — modifier le nom", [device.label, device.id.slice(0, 8)])}
                </Link>
              )}
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 0.5 }}>
                <Button
                  variant="contained"
                  startIcon={<SyncIcon />}
                  disabled={busy}
                  onClick={() => void syncNow()}
                >
                  {tr("Synchroniser maintenant")}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<DownloadForOfflineIcon />}
                  disabled={busy || !state.online}
                  onClick={() => void prepare()}
                >
                  {tr("Préparer le travail hors connexion")}
                </Button>
              </Box>
              {busy && <LinearProgress sx={{ mt: 0.5 }} />}
              {progress !== "" && (
                <Typography variant="caption" data-testid="sync-progress" sx={{ color: "text.secondary" }}>
                  {progress}
                </Typography>
              )}
            </CardContent>
          </Card>

          <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, rowGap: 1.5 }}>
            {GROUP_KEYS.map((key) => {
              // The filter is changed only by a click on a chip. The selection is also given as
              // aria-pressed, since colour alone would not tell it to a screen reader.
              const selected = key === filter;
              return (
                <Chip
                  key={key}
                  data-testid={`chip-${key}`}
                  aria-pressed={selected}
                  label={`${groupLabel(key)} (${groupOps(mine, key).length})`}
                  color={selected ? "primary" : "default"}
                  variant={selected ? "filled" : "outlined"}
                  onClick={() => setFilter(key)}
                  sx={{ bgcolor: selected ? undefined : "#ffffff", ...TOUCH_AREA }}
                />
              );
            })}
          </Box>

          {filter === "done" && shownOps.length > 0 && (
            <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
              <Button onClick={() => void offline.clearDone()}>
                {tr("Effacer l'historique de l'appareil")}
              </Button>
            </Box>
          )}

          {shownOps.length === 0 ? (
            <Typography sx={{ textAlign: "center", color: "text.secondary", py: 3 }}>
              {tr("Aucune opération")}
            </Typography>
          ) : (
            shownOps.map((op) => <OpTile key={op.id} op={op} busy={busy} />)
          )}

          {serverFailure !== null && (
            <LoadFailure error={serverFailure} onRetry={() => void loadServer()} testId="server-list-failure" />
          )}
          {rows.length > 0 && (
            <Box data-testid="server-list">
              <Typography sx={{ fontWeight: 600, mt: 1 }}>
                {tr("Reçu par le serveur (cet appareil)")}
              </Typography>
              <List dense disablePadding>
                {rows.map((entry, i) => {
                  const row = serverRow(entry);
                  // An entry that is not a map yields null and is skipped, so one bad entry does
                  // not take the rest of the list down with it.
                  if (!row) return null;
                  // The position serves as the key, as the entries are unchecked data with no
                  // field here that is known to be unique. The rows hold no state of their own, so
                  // a shift on reload only redraws them.
                  return (
                    <ListItem key={i} disableGutters>
                      <ListRow
                        leading={<StatusGlyph status={row.status} size={20} />}
                        title={<Unbroken text={row.title} />}
                        lines={[<Unbroken key="s" text={row.subtitle} />]}
                      />
                    </ListItem>
                  );
                })}
              </List>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws one queued operation from its current fields and keeps no state. The optional parts appear
 * only when they have content: an empty summary, a null notice or an empty message draws nothing.
 * The busy flag comes from the page, so an operation cannot be retried or given up while a
 * synchronisation runs.
 */
function OpTile({ op, busy }: { op: OfflineOp; busy: boolean }) {
  const { color } = statusLook(op.status);
  const summary = offline.summaryOf(op);
  // Null for an operation that needs no such notice, for instance a refused expense. For a payment
  // it says whether the money counts as recorded, which the status label alone does not.
  const notice = paymentNotice(op);
  // True for conflict, rejected and error. It brings the two buttons and turns the server's
  // message red; on other operations the message keeps the normal text colour.
  const decide = needsDecision(op);

  // Giving up removes the user's entry from the queue, so it is asked first. Cancel, Escape and a
  // click beside the dialog all answer false and leave the operation where it is.
  const abandon = async () => {
    const sure = await showDialog<boolean>((close) => (
      <Dialog open onClose={() => close(false)} maxWidth="xs">
        <DialogTitle>{tr("Abandonner cette opération ?")}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {tr("Elle ne sera pas enregistrée. Le refus reste tracé sur le serveur.")}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{tr("Annuler")}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {tr("Abandonner")}
          </Button>
        </DialogActions>
      </Dialog>
    ));
    // Compared with true so that a dialog closed without any answer also counts as a no.
    if (sure === true) await offline.discard(op);
  };

  return (
    <Card
      variant="outlined"
      data-testid="op-tile"
      // Off-screen tiles cost no layout or paint: a queue can hold a few hundred.
      sx={{ contentVisibility: "auto", containIntrinsicSize: "auto 140px" }}
    >
      <CardContent sx={{ display: "flex", flexDirection: "column", gap: 0.5, "&:last-child": { pb: 1.5 } }}>
        <ListRow
          leading={<StatusGlyph status={op.status} />}
          strong
          title={<Unbroken text={opTitle(op.kind, op.resultNumber)} />}
          trailing={
            <Chip
              size="small"
              variant="outlined"
              label={statusLabel(op.status)}
              sx={{ color, borderColor: color, fontSize: 11, height: 22, maxWidth: "100%" }}
            />
          }
        />
        {summary !== "" && (
          <Typography variant="body2">
            <Unbroken text={stripDirectionControls(summary)} />
          </Typography>
        )}
        <Typography variant="caption" sx={{ color: "text.secondary" }}>
          {tr("Saisie le {0} • {1} essai(s)", [timeText(op.createdAt), op.attempts])}
        </Typography>
        {notice !== null && (
          <Box
            data-testid="payment-notice"
            sx={{ bgcolor: "#FFF3E0", border: `1px solid ${ORANGE}`, borderRadius: 1.5, px: 1.25, py: 0.75 }}
          >
            <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: "#BF360C" }}>
              <Unbroken text={notice} />
            </Typography>
          </Box>
        )}
        {op.message && (
          <Typography variant="body2" sx={{ color: decide ? RED : "text.primary" }}>
            {op.message}
          </Typography>
        )}
        {op.warnings.map((w, i) => (
          <Box key={i} sx={{ display: "flex", alignItems: "flex-start", gap: 0.5 }}>
            <WarningAmberIcon sx={{ color: ORANGE, fontSize: 16, mt: "2px" }} />
            <Typography variant="caption" sx={{ color: ORANGE }}>
              {w}
            </Typography>
          </Box>
        ))}
        {decide && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            <Button
              startIcon={<RefreshIcon />}
              disabled={busy}
              onClick={() => void offline.retry(op).catch(() => undefined)}
            >
              {tr("Réessayer")}
            </Button>
            <Button color="error" startIcon={<DeleteIcon />} disabled={busy} onClick={() => void abandon()}>
              {tr("Abandonner")}
            </Button>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Only edits and returns text: close() without a value means no change, close(text) hands over the
 * raw input, and the caller decides whether it is acceptable. The field takes at most 60 typed
 * characters.
 */
function RenameDialog({ initial, close }: { initial: string; close: (value?: string) => void }) {
  // The initial name is used on mount only. Each rename opens a new dialog, so the field starts
  // from the name passed to that one.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => close()} maxWidth="xs" fullWidth>
      <DialogTitle>{tr("Nom de cet appareil")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          helperText={tr("Ex. Téléphone de Tolavy, Tablette du dépôt")}
          slotProps={{ htmlInput: { maxLength: 60, "aria-label": tr("Nom de cet appareil") } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => close(text)}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
