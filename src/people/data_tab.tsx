// The administration tab "Données et sauvegardes": the state of the server's backups, its files
// (made, checked, downloaded, uploaded, restored per category) and the owner's selective purge.
// The client never reads a backup: files travel as opaque bytes.
import CategoryOutlinedIcon from "@mui/icons-material/CategoryOutlined";
import DownloadIcon from "@mui/icons-material/Download";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import HistoryIcon from "@mui/icons-material/History";
import LockIcon from "@mui/icons-material/Lock";
import RestoreIcon from "@mui/icons-material/Restore";
import StorageIcon from "@mui/icons-material/Storage";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  Switch,
  Tooltip,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, ApiException, LongCallTimeout, type JsonObject } from "../core/api.ts";
import { expectObject, unreadableAnswer } from "../core/answer_shape.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { countText, displayText, numberText } from "../core/display_text.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { failureText, showError, showNotice } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { ListRow } from "../core/list_row.tsx";
import { pickFileBlob } from "../offline/pick_file_io.ts";
import { streamToDownloads } from "../offline/save_file.ts";
import { askCategories, askPassphrase, confirmOwner, purgeDone } from "./data_dialogs.tsx";
import {
  alertRows,
  backupBody,
  baseName,
  blockerLines,
  checkPassed,
  downloadBody,
  downloadName,
  fileLines,
  FILES_SHOWN,
  listOf,
  PURGE_WORD,
  purgeButtons,
  purgeLine,
  RESTORE_WORD,
  statusRows,
  statusTint,
  tableLines,
  TINT_COLOR,
  toggled,
  UPLOAD_MAX_BYTES,
  withRequired,
  backupStatusRead,
} from "./data_rules.ts";

/**
 * One load's three answers, stored as a set so that the tab draws figures asked for together.
 * Their outer shape has been checked by then, but not each list entry, so the lists are read
 * through listOf, which drops entries that are not objects.
 */
interface Loaded {
  /**
   * "categories" must be a list here, while "purges" may be missing: the render then shows that
   * one section as unreadable.
   */
  cats: JsonObject;
  backups: JsonObject;
  /**
   * Has passed backupStatusRead before it is stored, so a null last_backup_at here is an explicit
   * "no backup".
   */
  status: JsonObject;
}

/**
 * Keyed by the same three tints as TINT_COLOR, since one result of statusTint picks both the icon
 * and the colour; a new tint needs an entry in each.
 */
const TINT_ICON = { critical: ErrorOutlineIcon, ok: VerifiedOutlinedIcon, warning: WarningAmberIcon };

/**
 * Draws the backups' state from statusTint, statusRows and alertRows and keeps no state of its
 * own. Its two buttons only call back into DataTab, which runs the requests and passes busy down
 * to disable them.
 */
function StatusCard({
  status,
  busy,
  runAuto,
  runCheck,
}: {
  status: JsonObject;
  busy: boolean;
  runAuto: () => void;
  runCheck: () => void;
}) {
  // No alert gives "ok", one critical alert gives "critical" whatever the others are, and alerts
  // with no critical one among them give "warning".
  const tint = statusTint(status);
  // Must stay a six-digit hex colour: the box adds two alpha digits to it, so "#D32F2F" becomes
  // "#D32F2F14" for a faint background and "#D32F2F55" for a border at one third opacity. A colour
  // name would make both values invalid.
  const color = TINT_COLOR[tint];
  const Icon = TINT_ICON[tint];
  return (
    <Box
      data-testid="backup-status"
      data-tint={tint}
      sx={{ p: 2, borderRadius: "14px", border: `1px solid ${color}55`, bgcolor: `${color}14` }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <Icon sx={{ color }} />
        <Typography sx={{ fontWeight: 700 }}>{tr("État des sauvegardes")}</Typography>
      </Box>
      {statusRows(status).map((r) => (
        <Box key={r.key} sx={{ display: "flex", gap: 1, alignItems: "center", py: 0.25 }}>
          {r.key === "encryption" ? (
            <LockIcon sx={{ fontSize: 18, color: r.good ? "#2E7D32" : "#ED6C02" }} />
          ) : (
            <HistoryIcon sx={{ fontSize: 18, color: "text.secondary" }} />
          )}
          <Typography sx={{ fontSize: 14 }}>{r.text}</Typography>
        </Box>
      ))}
      {alertRows(status).map((a, i) => (
        <Box
          key={i}
          sx={{ display: "flex", gap: 1, alignItems: "center", py: 0.25 }}
          data-testid="backup-alert"
        >
          {a.critical ? (
            <ErrorOutlineIcon sx={{ fontSize: 18, color: "#D32F2F" }} />
          ) : (
            <WarningAmberIcon sx={{ fontSize: 18, color: "#ED6C02" }} />
          )}
          <Typography sx={{ fontSize: 14 }}>{a.text}</Typography>
        </Box>
      ))}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1.5 }}>
        <Button variant="contained" disabled={busy} onClick={runAuto}>
          {tr("Sauvegarder maintenant")}
        </Button>
        <Button variant="outlined" disabled={busy} onClick={runCheck}>
          {tr("Tester la restauration")}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Loads three answers as one set, then runs each action on the same pattern: ask the questions
 * first, send the request inside guard, and load again when the server's state may have changed.
 * The purge has two steps, simulate then execute, joined by the plan_hash of the simulation.
 * Because dialogs and requests can outlive the tab, code after an await checks alive before it
 * shows something.
 */
export function DataTab() {
  // The value itself is not used: the subscription redraws the tab on a language change, so that
  // the tr calls run again.
  useStore(lang, (s) => s.value);
  // Null until a first load succeeds. A later load that fails leaves the former set in place.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Keys of the ticked categories, in ticking order, since toggled puts a new key last. User
  // changes go through choose, which also drops the simulation.
  const [selection, setSelection] = useState<string[]>([]);
  const [renumber, setRenumber] = useState(false);
  const [busy, setBusy] = useState(false);
  // The server's last simulation answer, or null when there is none to act on. The delete button
  // needs it, and its plan_hash goes back with the purge.
  const [simulation, setSimulation] = useState<JsonObject | null>(null);
  // While nothing is loaded, an empty string means the spinner, and other text means the failure
  // with its retry button.
  const [errorText, setErrorText] = useState("");
  // A ref rather than state: a function resuming after an await must read the present value, not
  // the one captured by its render.
  const alive = useRef(true);
  // Number of the newest load started; a load that finds another number here has been overtaken.
  const loads = useRef(0);
  const shown = () => alive.current;
  // Decides whether upload, restore and the purge section are drawn. Making, checking and
  // downloading backups do not depend on it in this tab.
  const owner = api.me.role === "admin";

  // Numbered: a pull-to-refresh beside an action never leaves the older answer on screen.
  const load = useCallback(async () => {
    // Example: load 1 starts, then load 2. If load 1 answers last, it compares its 1 with the
    // current 2 and its answer is dropped.
    const number = ++loads.current;
    try {
      // The three requests run side by side, and one failure rejects them all, so a new set is
      // never mixed with parts of an old one.
      const [cats, backups, status] = await Promise.all([
        api.get("/data/categories"),
        api.get("/backups"),
        api.get("/backups/status"),
      ]);
      const next = {
        // The purge history is a section of its own: without it, the rest of the tab still works.
        cats: expectObject(cats, { lists: ["categories"] }),
        backups: expectObject(backups, { lists: ["files"] }),
        status: expectObject(status),
      };
      // Thrown inside the try, so a malformed status ends like a failed request. Without this, a
      // status of {} would reach statusRows, where a missing last_backup_at reads as "Aucune
      // sauvegarde trouvée".
      if (!backupStatusRead(next.status)) throw unreadableAnswer();
      if (!alive.current || number !== loads.current) return;
      setLoaded(next);
    } catch (e) {
      // The same two tests as for success: the failure of an overtaken load must not replace the
      // newer load's outcome. Since failures end here, callers can await or void load without a
      // catch of their own.
      if (alive.current && number === loads.current) setErrorText(failureText(e));
    }
  }, []);

  // load has no dependencies and so keeps its identity: the effect runs on mount and not at each
  // render.
  useEffect(() => {
    // Set again here, not only in useRef: React's StrictMode runs an effect, its cleanup and the
    // effect again in development, and alive would otherwise stay false and each answer be
    // dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Wraps one action: busy on, former error cleared, failure shown, busy off. A failing action
  // does not reject the returned promise, so click handlers can void it. It neither queues nor
  // refuses a second call; the buttons disabled by busy keep actions apart.
  const guard = async (action: () => Promise<void>) => {
    setBusy(true);
    setErrorText("");
    try {
      await action();
    } catch (e) {
      // The tab is gone: no message and no reload. The finally block still runs, and makes the
      // same test before touching state.
      if (!alive.current) return;
      setErrorText(failureText(e));
      showError(e, shown);
      // A call that timed out or lost its answer may still be finished by the server: show what
      // it holds now, and ask for a new simulation before anything is deleted.
      if (e instanceof LongCallTimeout || (e instanceof ApiException && e.statusCode === 0)) {
        // Dropped before the reload, so the delete button disappears at once; the ticked
        // categories stay, ready for a new simulation. An ApiException with another status, such
        // as 400, skips this block and keeps the simulation.
        setSimulation(null);
        // Awaited inside guard, so the buttons stay disabled until the fresh state has been read
        // or that read has failed.
        await load();
      }
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // The hooks all stand above this return, because React needs the same hooks in the same order at
  // each render. Below it, loaded is known to be set.
  if (loaded === null) {
    return (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        {errorText !== "" ? (
          <LoadFailure
            error={errorText}
            testId="data-error"
            onRetry={() => {
              // Emptying the text brings the spinner back during the retry; otherwise the old
              // failure would stay until the new answer.
              setErrorText("");
              void load();
            }}
          />
        ) : (
          <CircularProgress />
        )}
      </Box>
    );
  }
  const { cats, backups, status } = loaded;
  const categories = listOf(cats.categories);

  // Asks its questions before entering guard, so cancelling a dialog sends nothing and never sets
  // busy.
  const createBackup = async (full: boolean) => {
    // Null is how backupBody recognises a full backup: it gives { kind: "full" }, while
    // ["messages"] gives { kind: "category", categories: ["messages"] }.
    let keys: string[] | null = null;
    if (!full) {
      keys = await askCategories(categories);
      // A cancelled dialog and an empty choice both end here, so a category backup is not
      // requested without a category.
      if (keys === null || keys.length === 0) return;
    }
    // The tab may have been left while the category dialog was open; the second dialog must not
    // then appear over another screen.
    if (!alive.current) return;
    const passphrase = await askPassphrase(full ? tr("Sauvegarde complète") : tr("Sauvegarde par catégorie"));
    // Only null is a cancellation. An empty passphrase goes on, and backupBody then leaves the
    // field out of the request.
    if (passphrase === null) return;
    await guard(async () => {
      const answer = expectObject(await api.longJson("POST", "/backups", backupBody(keys, passphrase)));
      if (alive.current)
        showNotice(tr("Sauvegarde créée : {0}", [displayText(answer.file_name)]), { seconds: 4 });
      await load();
    });
  };

  // Needs no answer from the user: no dialog opens and the request has no body. The reload brings
  // the new state into the status card and the file list.
  const runAuto = () =>
    void guard(async () => {
      const answer = expectObject(await api.longJson("POST", "/backups/auto/run"));
      if (alive.current)
        showNotice(tr("Sauvegarde créée : {0}", [displayText(answer.file_name)]), { seconds: 4 });
      await load();
    });

  // A check that finds a problem is still a normal answer, so its verdict is read from the body;
  // guard's error path serves only for requests or answers that fail.
  const runCheck = () =>
    void guard(async () => {
      const answer = await api.longJson("POST", "/backups/check");
      if (alive.current) {
        // { integrity: { ok: true }, restore: null } passes, since a missing restore test is
        // accepted; with restore: { ok: false } it fails, and so does an answer without integrity.
        if (checkPassed(answer))
          showNotice(tr("Contrôle réussi : sauvegarde lisible et restaurable"), {
            seconds: 4,
            background: "#1B5E20",
          });
        else showNotice(tr("Contrôle en échec : voir le détail"), { seconds: 4, error: true });
      }
      // Follows a failed check too, so that the integrity and restore rows are read again from the
      // server.
      await load();
    });

  // Streams one backup to the device, and does not reload the tab afterwards.
  const download = async (file: JsonObject) => {
    let passphrase = "";
    // A file already encrypted is fetched as it stands, with no passphrase and its own name. For a
    // plain "a.dump", a typed passphrase is sent and the saved name becomes "a.dump.enc"; with an
    // empty one it stays "a.dump".
    if (file.encrypted !== true) {
      const typed = await askPassphrase(tr("Télécharger {0}", [displayText(file.file_name)]));
      if (typed === null) return;
      passphrase = typed;
    }
    await guard(async () => {
      // Written to the device as it arrives: a backup can weigh hundreds of megabytes.
      await streamToDownloads(
        (write) => api.postForStream(downloadBody(file, passphrase), write),
        downloadName(file, passphrase),
        "application/octet-stream",
        () => alive.current,
      );
    });
  };

  // The file is picked before guard is entered, so the tab is not busy while the user chooses, and
  // a picking failure needs the catch of its own below.
  const upload = async () => {
    let picked;
    try {
      // UPLOAD_MAX_BYTES is 512 MiB. The limit and the accepted extensions are given to the
      // picker, which is where a change to either takes effect.
      picked = await pickFileBlob({
        accept: ".dump,.gz,.enc",
        maxBytes: UPLOAD_MAX_BYTES,
        title: tr("Envoyer une sauvegarde"),
        help: tr("Fichier de sauvegarde DAXO (.dump, .json.gz, .enc)"),
      });
    } catch (e) {
      showError(e, shown);
      return;
    }
    if (picked === null) return;
    // A const keeps its non-null type inside the closure below, which a reassignable variable may
    // lose.
    const file = picked;
    await guard(async () => {
      // Sent from the file itself, and the name in the query alone, reduced to its base name.
      await api.postBytes("/backups/upload", file.blob, "application/octet-stream", {
        name: baseName(file.name),
      });
      await load();
    });
  };

  // Puts the rows of a category file back after the owner's confirmation with RESTORE_WORD. The
  // last argument to confirmOwner is true only for an encrypted file, whose passphrase is needed
  // to read it.
  const restore = async (file: JsonObject) => {
    const name = displayText(file.file_name);
    const confirmed = await confirmOwner(
      tr("Restaurer {0}", [name]),
      RESTORE_WORD,
      tr(
        "Les catégories de ce fichier doivent être vides (après une purge). Les lignes sont remises telles qu'elles étaient lors de la sauvegarde.",
      ),
      file.encrypted === true,
    );
    // Null means the owner gave up, and nothing has been sent yet.
    if (confirmed === null) return;
    await guard(async () => {
      // The confirmation's fields are spread beside file_name, so the proof and the order travel
      // in a single request.
      const answer = expectObject(
        await api.longJson("POST", "/backups/restore-category", { file_name: name, ...confirmed }),
      );
      if (alive.current)
        showNotice(tr("Restauration terminée : {0} ligne(s)", [countText(answer.restored_total)]), {
          seconds: 4,
        });
      await load();
    });
  };

  // Sends the same two choices as execute, categories and reset_numbering, and keeps the answer
  // for the owner to read before deleting.
  const simulate = () =>
    void guard(async () => {
      const answer = expectObject(
        await api.longJson("POST", "/data/purge/simulate", {
          categories: selection,
          reset_numbering: renumber,
        }),
      );
      // Stored even when it holds blockers: purgeButtons then hides the delete button, and the
      // blockers are listed with, where possible, a button to add the required categories.
      if (alive.current) setSimulation(answer);
    });

  // Second step of the purge: it asks for the owner's confirmation of the simulated count, sends
  // the order, then shows the result and reloads.
  const execute = async () => {
    if (simulation === null) return;
    // Held across the dialog, so that the count the owner confirms and the plan_hash sent come
    // from the same simulation.
    const held = simulation;
    const confirmed = await confirmOwner(
      tr("Purge définitive"),
      PURGE_WORD,
      tr(
        "Suppression définitive de {0} ligne(s). Une sauvegarde complète est faite juste avant ; il n'y a pas d'autre retour possible.",
        [displayText(held.deleted_total)],
      ),
    );
    if (confirmed === null) return;
    await guard(async () => {
      // With "messages" ticked and a simulation answering "h1", the body holds categories
      // ["messages"], reset_numbering false and plan_hash "h1", plus the confirmation. A missing
      // hash is sent as null, because JSON drops an undefined field.
      const answer = expectObject(
        await api.longJson("POST", "/data/purge/execute", {
          categories: selection,
          reset_numbering: renumber,
          plan_hash: held.plan_hash ?? null,
          ...confirmed,
        }),
      );
      // Cleared before the result dialog opens, so the spent plan cannot be confirmed a second
      // time behind it. The numbering switch keeps its position.
      setSimulation(null);
      setSelection([]);
      // Awaited, so the reload starts once this dialog has ended, and the tab stays busy until
      // then.
      if (alive.current) await purgeDone(displayText(answer.deleted_total), displayText(answer.backup_file));
      await load();
    });
  };

  // The way for the checkboxes and the "Ajouter ces catégories" button to change the selection: a
  // simulation describes one exact choice, so any change drops it and the delete button with it.
  const choose = (next: string[]) => {
    setSelection(next);
    setSimulation(null);
  };
  // With nothing ticked, simulate is false. After a simulation with no blocker, execute is true;
  // with blockers, addRequired is true unless "structure" is among the required categories, as
  // that one is never purged.
  const buttons = purgeButtons(selection, simulation, busy);
  // Takes the first 30 in the server's order, without sorting: of 31 files, the last is not drawn.
  const files = listOf(backups.files).slice(0, FILES_SHOWN);
  const purges = listOf(cats.purges);
  // listOf gives an empty list both for no purge and for a missing history, so this flag tells
  // them apart: [] draws no history section, a missing one draws the failure with its retry.
  const purgesRead = Array.isArray(cats.purges);

  return (
    <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
      <Box
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5, maxWidth: 900, mx: "auto" }}
        data-testid="data-tab"
      >
        <StatusCard status={status} busy={busy} runAuto={runAuto} runCheck={runCheck} />
        <Typography variant="h6" sx={{ mt: 1 }}>
          {tr("Sauvegardes")}
        </Typography>
        {backups.configured !== true && (
          <Typography color="error" sx={{ fontSize: 14 }}>
            {tr("Dossier des sauvegardes non configuré sur le serveur (BACKUP_DIR)")}
          </Typography>
        )}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button variant="contained" disabled={busy} onClick={() => void createBackup(true)}>
            {tr("Sauvegarde complète")}
          </Button>
          <Button variant="outlined" disabled={busy} onClick={() => void createBackup(false)}>
            {tr("Sauvegarde par catégorie")}
          </Button>
          {owner && (
            <Button variant="outlined" disabled={busy} onClick={() => void upload()}>
              {tr("Envoyer un fichier")}
            </Button>
          )}
        </Box>
        <Typography sx={{ fontSize: 12.5, color: "text.secondary" }}>
          {tr("Restauration complète : script restaurer-daxo.ps1 sur le serveur (base arrêtée).")}
        </Typography>
        {files.map((f, i) => {
          // The second line holds the first 16 characters of the sha256, padded to that width; the
          // "pre" style below keeps the padding spaces.
          const [first, second] = fileLines(f, cats);
          // Encryption comes before the kind: an encrypted full backup shows the lock, not the
          // storage icon.
          const Icon =
            f.encrypted === true ? LockIcon : f.kind === "full" ? StorageIcon : CategoryOutlinedIcon;
          return (
            <ListRow
              key={`${i}:${displayText(f.file_name)}`}
              testId="backup-file"
              sx={{ p: 1.5, bgcolor: "#fff", borderRadius: "12px", border: "1px solid #DCE3EC" }}
              leading={<Icon sx={{ color: "#082650" }} />}
              strong
              titleSx={{ fontSize: 14 }}
              title={displayText(f.file_name)}
              linesSx={{ fontSize: 12.5 }}
              lines={[
                first,
                <Box
                  key="sha"
                  component="span"
                  sx={{ fontSize: 12, fontFamily: "monospace", whiteSpace: "pre" }}
                >
                  {second}
                </Box>,
              ]}
              end={
                <>
                  <Tooltip title={tr("Télécharger")}>
                    <span>
                      <IconButton
                        aria-label={tr("Télécharger")}
                        disabled={busy}
                        onClick={() => void download(f)}
                      >
                        <DownloadIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                  {owner && f.kind === "category" && (
                    <Tooltip title={tr("Restaurer")}>
                      <span>
                        <IconButton
                          aria-label={tr("Restaurer")}
                          disabled={busy}
                          onClick={() => void restore(f)}
                        >
                          <RestoreIcon />
                        </IconButton>
                      </span>
                    </Tooltip>
                  )}
                </>
              }
            />
          );
        })}
        {owner && (
          <Box data-testid="purge-section" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
            <Divider sx={{ my: 1 }} />
            <Typography variant="h6">{tr("Purge sélective (définitive)")}</Typography>
            <Typography sx={{ fontSize: 12.5, color: "text.secondary" }}>
              {tr(
                "Gardés dans tous les cas : structure, rôles, paramètres, plan comptable, compte Propriétaire, journal d'audit. Les comptes encore cités par des données gardées sont anonymisés au lieu d'être supprimés.",
              )}
            </Typography>
            {categories.map((c) => {
              // One text form serves as React key, as entry in the selection and as value sent to
              // the server, so that includes and toggled compare like with like.
              const key = displayText(c.key);
              return (
                <FormControlLabel
                  key={key}
                  control={
                    <Checkbox
                      size="small"
                      checked={selection.includes(key)}
                      onChange={(e) => choose(toggled(selection, key, e.target.checked))}
                    />
                  }
                  label={
                    <Box>
                      <Typography sx={{ fontSize: 14 }}>{tr(displayText(c.label))}</Typography>
                      <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
                        {tr("{0} ligne(s)", [numberText(c.rows)])}
                      </Typography>
                    </Box>
                  }
                />
              );
            })}
            <FormControlLabel
              control={
                <Switch
                  checked={renumber}
                  onChange={(e) => {
                    setRenumber(e.target.checked);
                    // The simulation was made with the former reset_numbering; keeping it would
                    // let execute send its plan_hash with another setting.
                    setSimulation(null);
                  }}
                />
              }
              label={tr("Remettre la numérotation des pièces à 000001")}
            />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              <Button variant="outlined" disabled={!buttons.simulate} onClick={simulate}>
                {tr("Simulation")}
              </Button>
              {buttons.execute && (
                <Button variant="contained" color="error" disabled={busy} onClick={() => void execute()}>
                  {tr("Supprimer définitivement")}
                </Button>
              )}
            </Box>
            {simulation !== null && (
              <Box data-testid="purge-simulation" sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
                {listOf(simulation.blockers).length > 0 && (
                  <Box sx={{ p: 1.5, borderRadius: "10px", bgcolor: "#FFF3E0" }} data-testid="purge-blockers">
                    <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                      {tr("Purge impossible seule : des données gardées en dépendent.")}
                    </Typography>
                    {blockerLines(simulation, cats).map((l, i) => (
                      <Typography key={i} sx={{ fontSize: 12.5 }}>
                        {l}
                      </Typography>
                    ))}
                    {buttons.addRequired && (
                      <Button
                        size="small"
                        onClick={() => choose(withRequired(selection, simulation.required_categories))}
                      >
                        {tr("Ajouter ces catégories")}
                      </Button>
                    )}
                  </Box>
                )}
                <Typography sx={{ fontSize: 14 }}>
                  {tr(
                    "Simulation : {0} ligne(s) seraient supprimées ; {1} compte(s) anonymisé(s). Rien n'a été modifié.",
                    [displayText(simulation.deleted_total), displayText(simulation.anonymized_users)],
                  )}
                </Typography>
                {tableLines(simulation, cats).map((l, i) => (
                  <Typography key={i} sx={{ fontSize: 12.5 }}>
                    {l}
                  </Typography>
                ))}
              </Box>
            )}
            {!purgesRead && (
              <>
                <Divider sx={{ my: 1 }} />
                <Typography variant="h6">{tr("Purges effectuées")}</Typography>
                <LoadFailure error={unreadableAnswer()} onRetry={() => void load()} testId="purges-failure" />
              </>
            )}
            {purges.length > 0 && (
              <>
                <Divider sx={{ my: 1 }} />
                <Typography variant="h6">{tr("Purges effectuées")}</Typography>
                {purges.map((p, i) => {
                  // The current categories turn the recorded keys into labels; a key no longer
                  // among them is shown as it is.
                  const line = purgeLine(p, cats);
                  return (
                    <ListRow
                      key={i}
                      testId="purge-record"
                      leading={<HistoryIcon sx={{ color: "text.secondary" }} />}
                      title={line.title}
                      titleSx={{ fontSize: 14 }}
                      lines={[line.subtitle]}
                      linesSx={{ fontSize: 12.5 }}
                    />
                  );
                })}
              </>
            )}
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}
