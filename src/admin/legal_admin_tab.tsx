// The owner's legal documents: every version, read, drafted from another, approved with a reason.
// A draft or an approval is sent from its dialog, which stays open with what was typed when the
// server refuses it.
import EditNoteIcon from "@mui/icons-material/EditNote";
import VerifiedIcon from "@mui/icons-material/Verified";
import {
  Alert,
  Box,
  Button,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, localDate, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { countText, displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError } from "../core/notices.ts";
import { ListRow } from "../core/list_row.tsx";
import { _d, kindLabel, legalBody } from "./legal_kit.tsx";

// Days are sent as typed and judged by the server: a short one ("2026-7-1") is shown as it is.
const VERSION_KINDS = { writtenDates: ["approved_at", "effective_from"] };

/**
 * The 32px taken from the full width match the margin of 2 on both sides, 16px each at MUI's
 * default spacing. Its users also pass `maxWidth={false}`, so that MUI's own width cap does not
 * apply.
 */
const WIDE_DIALOG = { width: 720, maxWidth: "calc(100% - 32px)", m: 2 } as const;

/** The line under a version's title. */
export function versionLine(v: JsonObject): string {
  // Without its approver's name, the line leaves out "par …".
  if (v.status === "approved" && displayText(v.approved_by_name).trim() === "")
    return tr("Approuvé le {0} · en vigueur le {1} · {2} acceptation(s)", [
      _d(v.approved_at),
      _d(v.effective_from),
      countText(v.accepted),
    ]);
  // Reached only with a name that is not blank, giving for instance "Approuvé le 20/06/2026 par
  // Hery · en vigueur le 01/07/2026 · 12 acceptation(s)".
  if (v.status === "approved")
    return tr("Approuvé le {0} par {1} · en vigueur le {2} · {3} acceptation(s)", [
      _d(v.approved_at),
      displayText(v.approved_by_name),
      _d(v.effective_from),
      countText(v.accepted),
    ]);
  // Any status other than "approved" ends here, a missing one included.
  return tr("Brouillon — à valider · en vigueur le {0}", [_d(v.effective_from)]);
}

/**
 * Every field is a string, the day too, because each one backs a text input and must hold
 * half-typed values. The keys are also those of the body that is sent.
 */
export interface DraftFields {
  title_fr: string;
  title_mg: string;
  body_fr: string;
  body_mg: string;
  changes: string;
  effective_from: string;
}

/** The fields of a new version made from `v`: its four texts, no changes, today's date. */
export function draftFields(v: JsonObject, today: string = localDate()): DraftFields {
  // The default `today` is worked out at each call, so the day is the one on which the dialog
  // opens.
  return {
    title_fr: displayText(v.title_fr),
    title_mg: displayText(v.title_mg),
    body_fr: displayText(v.body_fr),
    body_mg: displayText(v.body_mg),
    changes: "",
    effective_from: today,
  };
}

/** The new draft as sent: the kind as it came, then every text trimmed, nothing checked. */
export function draftBody(kind: unknown, f: DraftFields) {
  // A missing kind becomes null because JSON drops undefined keys. Trimming is the only change
  // made: " 2026-7-1 " leaves as "2026-7-1", with no zeros added.
  return {
    kind: kind ?? null,
    title_fr: f.title_fr.trim(),
    title_mg: f.title_mg.trim(),
    body_fr: f.body_fr.trim(),
    body_mg: f.body_mg.trim(),
    changes: f.changes.trim(),
    effective_from: f.effective_from.trim(),
  };
}

/** Runs `send` inside a dialog: busy while it runs, the failure shown there, closed on success. */
function useSend(close: (sent: boolean) => void) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // `after` runs on both outcomes, so the list behind the dialog is read again even when the
  // server refuses.
  const run = async (send: () => Promise<unknown>, after: () => void) => {
    setBusy(true);
    setError("");
    try {
      await send();
      // `busy` stays true on success, so the buttons cannot send a second time while the dialog
      // goes away.
      close(true);
    } catch (e) {
      // Only a failure releases the buttons. The dialog stays mounted, so the typed text is still
      // there for another try.
      setError(failureText(e));
      setBusy(false);
    } finally {
      after();
    }
  };
  return { busy, error, run };
}

/** The refusal, kept in sight above the buttons, then "Retour" and the sending button. */
function SendFoot(p: {
  /**
   * "" means no refusal, and then no alert is drawn.
   */
  error: string;
  busy: boolean;
  onBack: () => void;
  label: string;
  onSend: () => void;
}) {
  return (
    <>
      {p.error !== "" && (
        <Alert severity="error" sx={{ mx: 2, mt: 1 }} data-testid="legal-dialog-error">
          {p.error}
        </Alert>
      )}
      <DialogActions>
        <Button onClick={p.onBack} disabled={p.busy}>
          {tr("Retour")}
        </Button>
        <Button variant="contained" disabled={p.busy} onClick={p.onSend}>
          {p.label}
        </Button>
      </DialogActions>
    </>
  );
}

function DraftDialog({
  version,
  close,
  reload,
}: {
  version: JsonObject;
  close: (sent: boolean) => void;
  reload: () => void;
}) {
  // The initializer runs once, at mount. A reload of the list behind the dialog therefore never
  // overwrites what is being typed.
  const [fields, setFields] = useState(() => draftFields(version));
  const { busy, error, run } = useSend(close);
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type at each render, and its input would lose focus at every key. The updater form builds on
  // the latest fields, so changing one keeps the others.
  const field = (key: keyof DraftFields, label: string, multiline = false) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
      multiline={multiline}
      maxRows={multiline ? 12 : undefined}
      fullWidth
      margin="dense"
    />
  );
  // Escape and a click outside are ignored while a send runs, just as "Retour" is disabled, so a
  // refusal still has a dialog to appear in.
  return (
    <Dialog
      open
      onClose={() => !busy && close(false)}
      maxWidth={false}
      slotProps={{ paper: { sx: WIDE_DIALOG } }}
      data-testid="legal-draft-dialog"
    >
      <DialogTitle>{tr("Nouvelle version — {0}", [kindLabel(version.kind)])}</DialogTitle>
      <DialogContent dividers>
        {field("title_fr", "Titre (FR)")}
        {field("title_mg", "Lohateny (MG)")}
        {field("body_fr", "Texte (FR)", true)}
        {field("body_mg", "Lahatsoratra (MG)", true)}
        {field("changes", tr("Changements importants (montrés avant acceptation)"))}
        {field("effective_from", tr("En vigueur le (AAAA-MM-JJ)"))}
      </DialogContent>
      <SendFoot
        error={error}
        busy={busy}
        onBack={() => close(false)}
        label={tr("Enregistrer le brouillon")}
        onSend={() => void run(() => api.post("/legal", draftBody(version.kind, fields)), reload)}
      />
    </Dialog>
  );
}

function ApproveDialog({
  version,
  close,
  reload,
}: {
  version: JsonObject;
  close: (sent: boolean) => void;
  reload: () => void;
}) {
  const [reason, setReason] = useState("");
  const { busy, error, run } = useSend(close);
  // The id is encoded so that it stays a single path segment whatever characters it holds.
  const path = `/legal/${encodeURIComponent(displayText(version.id))}/approve`;
  return (
    <Dialog
      open
      onClose={() => !busy && close(false)}
      maxWidth="sm"
      fullWidth
      data-testid="legal-approve-dialog"
    >
      <DialogTitle>
        {tr("Approuver « {0} » v{1}", [displayText(version.title_fr), countText(version.version)])}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {tr(
            "Une fois approuvé, ce texte est figé et chaque personne concernée devra l'accepter. Vérifiez d'abord les points « À compléter ».",
          )}
        </Typography>
        <TextField
          label={tr("Motif *")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          fullWidth
          margin="dense"
        />
      </DialogContent>
      <SendFoot
        error={error}
        busy={busy}
        onBack={() => close(false)}
        label={tr("Approuver")}
        onSend={() => void run(() => api.post(path, { reason: reason.trim() }), reload)}
      />
    </Dialog>
  );
}

/**
 * Draws the row already loaded, without a new request. Only the French title and text are shown.
 */
function readVersion(v: JsonObject): Promise<unknown> {
  return showDialog((close) => (
    <Dialog
      open
      onClose={() => close()}
      maxWidth={false}
      slotProps={{ paper: { sx: WIDE_DIALOG } }}
      data-testid="legal-read-dialog"
    >
      <DialogTitle>{displayText(v.title_fr)}</DialogTitle>
      <DialogContent dividers>{legalBody(displayText(v.body_fr))}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  ));
}

export function LegalAdminTab() {
  // Null means that no list has arrived yet, which differs from an empty list: null draws the
  // spinner or the failure, [] draws the page without cards.
  const [versions, setVersions] = useState<JsonObject[] | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const shown = useRef(true);
  // Number of the latest load. Closing a dialog after a send starts a new one, and an older answer
  // arriving later must not replace its list.
  const loads = useRef(0);

  const load = useCallback(() => {
    const n = ++loads.current;
    // Cleared at the start so that a retry before the first list shows the spinner instead of the
    // old failure.
    setFailure(null);
    // The rejection handler of the second `then` catches a failed request as well as an answer
    // that `expectList` rejects, such as {} in place of the list.
    api
      .get("/legal")
      .then((answer) => expectList(answer, VERSION_KINDS))
      .then(
        (list) => {
          if (!shown.current || n !== loads.current) return;
          setVersions(list);
        },
        (e: unknown) => {
          // Called before the load number is compared, so a failure of an overtaken load is still
          // reported while the tab is shown, though it does not reach `failure`.
          showError(e, () => shown.current);
          // Before a first list the failure takes the spinner's place; after it, the list stays.
          if (shown.current && n === loads.current) setFailure(e);
        },
      );
  }, []);

  useEffect(() => {
    // Set again here because the cleanup leaves it false; an effect run a second time would
    // otherwise drop every answer.
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // The dialog's result is ignored: the list is refreshed through `reload`, which `useSend` calls
  // once the request has ended. Going back without sending reloads nothing.
  const newVersion = (v: JsonObject) =>
    void showDialog<boolean>((close) => <DraftDialog version={v} close={close} reload={load} />);
  const approve = (v: JsonObject) =>
    void showDialog<boolean>((close) => <ApproveDialog version={v} close={close} reload={load} />);

  // `versions` never returns to null, so once a list has been drawn a later failure shows only
  // through `showError`.
  if (versions === null)
    return failure !== null ? (
      <LoadFailure error={failure} onRetry={load} testId="legal-admin-failure" />
    ) : (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress />
      </Box>
    );
  return (
    <Box
      sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1, maxWidth: 980, mx: "auto" }}
      data-testid="legal-admin"
    >
      <Typography variant="body2" color="text.secondary">
        {tr(
          "Les textes restent « Brouillon — à valider » tant que vous ne les approuvez pas ; rien n'est demandé aux utilisateurs avant l'approbation.",
        )}
      </Typography>
      {versions.map((v, i) => {
        // Picks the icon only. The "Approuver" button tests for "draft" instead, so a row with
        // some other status gets the draft icon but no such button.
        const approved = v.status === "approved";
        // The clickable area is a Box with a button role, so it needs its own tab stop and Enter
        // and Space handling. The real buttons sit beside it, not inside, so pressing them does
        // not also open the reader.
        return (
          <Card key={`${displayText(v.id)}-${i}`} variant="outlined" data-testid="legal-version">
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap", p: 1 }}>
              <Box
                role="button"
                tabIndex={0}
                onClick={() => void readVersion(v)}
                onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && void readVersion(v)}
                sx={{ display: "flex", flex: "1 1 260px", minWidth: 0, cursor: "pointer", py: 0.5 }}
              >
                <ListRow
                  leading={
                    approved ? (
                      <VerifiedIcon sx={{ color: "#2E7D32" }} data-testid="legal-approved-icon" />
                    ) : (
                      <EditNoteIcon sx={{ color: "#EF6C00" }} data-testid="legal-draft-icon" />
                    )
                  }
                  strong
                  title={`${displayText(v.title_fr)} — v${countText(v.version)}`}
                  lines={[versionLine(v)]}
                />
              </Box>
              <Box sx={{ display: "flex", gap: 0.5, ml: "auto" }}>
                {v.status === "draft" && (
                  <Button size="small" onClick={() => approve(v)}>
                    {tr("Approuver")}
                  </Button>
                )}
                <Button size="small" onClick={() => newVersion(v)}>
                  {tr("Nouvelle version")}
                </Button>
              </Box>
            </Box>
          </Card>
        );
      })}
    </Box>
  );
}
