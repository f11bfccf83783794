// One account's dialog: creation with a provisional password, or the edit of name, job, phone,
// active state and roles, with the actions on another person's account.
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { ROW_TEXT } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showNotice } from "../core/notices.ts";
import { generatePassword } from "../core/access_kit.tsx";
import { openDevicesDialog } from "./devices_dialog.tsx";
import { askPasswordReset, askTwoFactorReset, showPassword } from "./user_questions.tsx";
import {
  accessButtonLabel,
  createBody,
  initialActive,
  isOwnerAccount,
  ownRolesLocked,
  recordRoleIds,
  roleBoxes,
  saveBody,
  saveFault,
  shapeOf,
  type Editor,
  type UserForm,
} from "./users_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";

/** True when an action changed the account, false on "Annuler", nothing when dismissed. */
export function openUserDialog(record: JsonObject | undefined, roles: readonly JsonObject[]) {
  return showDialog<boolean>((close) => <UserDialog record={record} roles={roles} close={close} />);
}

/** A check of the form that failed: its text is shown as it is. */
class FormFault extends Error {}

/**
 * Holds the form as local state seeded from the record, and sends each button's work through
 * `act`, which handles the lock, the error line and the closing. `shape` says whose account this
 * is and `editor` what the signed-in user may do; together they decide the fields drawn, the role
 * boxes and the body sent.
 */
function UserDialog({
  record,
  roles,
  close,
}: {
  /**
   * Undefined means creation. The `record!` assertions below hold because they are reached only
   * for an existing account.
   */
  record: JsonObject | undefined;
  /**
   * The list as the caller read it. It may be out of date, so the server can still refuse a role
   * offered here, and that refusal lands in the error line.
   */
  roles: readonly JsonObject[];
  close: (v?: boolean) => void;
}) {
  const shape = shapeOf(record, api.userId);
  const { isNew, isSelf, isSuperAdmin } = shape;
  // `can` is wrapped in an arrow so that it is called on `api` itself and keeps its `this`.
  const editor: Editor = { isOwner: isOwnerAccount(api.me), can: (p) => api.can(p) };
  // When true, the boxes are read-only under a note that only the owner may change one's own
  // roles.
  const locked = ownRolesLocked(shape, editor);
  // The initialiser runs once per mount, so later renders neither overwrite typed text nor draw
  // another password. A password is generated for an edit too, but its field is drawn only for a
  // new account.
  const [form, setForm] = useState<UserForm>(() => ({
    email: displayText(record?.email),
    name: displayText(record?.full_name),
    job: displayText(record?.job_title),
    phone: displayText(record?.phone),
    password: generatePassword(),
    reason: "",
  }));
  // The switch is drawn only for another person's account; elsewhere this keeps its loaded value.
  const [active, setActive] = useState(() => initialActive(record));
  const [roleIds, setRoleIds] = useState<string[]>(() => recordRoleIds(record));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // A ref and not the `busy` state, because state changes only at the next render and two quick
  // clicks would both get through.
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's StrictMode runs the cleanup once and then the effect again
    // in development, which would otherwise leave this false for good.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const field = (key: keyof UserForm) => ({
    value: form[key],
    // Updates from the previous form, so changes made before the next render do not erase one
    // another.
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: e.target.value })),
  });
  // The id is encoded so that it stays a single path segment. Only actions on an existing account
  // call this.
  const path = () => `/users/${encodeURIComponent(displayText(record?.id))}`;

  /** One action at a time; `run` answers whether the dialog then closes as changed. */
  const act = async (run: () => Promise<boolean>) => {
    // A second call during a running action is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError("");
    try {
      const closes = await run();
      // The dialog can still be dismissed while a request is pending, since `onClose` does not
      // look at `busy`. `alive` then prevents a second close and late state changes.
      if (closes && alive.current) close(true);
    } catch (e) {
      // A form fault already carries its display text; any other error is worded by `failureText`.
      // Either way the dialog stays open with its fields intact.
      if (alive.current) setError(e instanceof FormFault ? e.message : failureText(e));
    } finally {
      // Released even after a failure or a dismissal, so the action can be tried again.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const save = () =>
    act(async () => {
      // Checked before any request, first fault only. With a blank name and the reason "ab", the
      // name is reported first, and the reason once the name is filled in.
      const fault = saveFault(form, shape);
      if (fault) throw new FormFault(fault);
      if (isNew) {
        await api.post("/users", createBody(form, roleIds));
        // Shown after the server has accepted the account, and awaited so that this dialog closes
        // only once the display is answered. The e-mail is trimmed but the password is not:
        // "Abcdefgh2345 " keeps its final space in both the request and the display.
        if (alive.current) await showPassword(form.email.trim(), form.password);
        return true;
      }
      // `saveBody` picks the keys to send: locked roles are left out entirely, while the owner's
      // own account sends them as loaded.
      await api.put(path(), saveBody(record!, form, roleIds, active, shape, editor));
      return true;
    });

  const validate = () =>
    act(async () => {
      // Shares the form's reason field but not `saveFault`, hence its own check. Spaces do not
      // count: " ab " has length 2 and is refused. Other edits in the form are not sent by this
      // action.
      const reason = form.reason.trim();
      if (reason.length < 3) throw new FormFault(tr("Motif obligatoire (3 caractères minimum)"));
      await api.post(`/accounts/${encodeURIComponent(displayText(record?.id))}/validate`, { reason });
      return true;
    });

  const resetPassword = () =>
    act(async () => {
      // One constant serves both the request and the display, so what is shown is what was set. It
      // is separate from the form's password, and declining the question sends nothing.
      const password = generatePassword();
      if (!(await askPasswordReset())) return false;
      await api.post(`${path()}/password`, { password });
      if (alive.current) await showPassword(displayText(record?.email), password);
      return true;
    });

  const revoke = () =>
    act(async () => {
      await api.post(`${path()}/revoke-sessions`, {});
      showNotice(tr("Sessions fermées"), { seconds: 4 });
      // False keeps the dialog open with its unsaved edits; the notice is the sign of success.
      return false;
    });

  const reset2fa = () =>
    act(async () => {
      const reason = await askTwoFactorReset();
      // Only undefined means the question was abandoned.
      if (reason === undefined) return false;
      await api.post(`${path()}/2fa/reset`, { reason });
      return true;
    });

  const personalAccess = () =>
    act(async () => {
      // Loaded on first use. A failed load is caught by `act` and shown like a failed request.
      const { openAccessDialog } = await import("../people/access_picker.tsx");
      // Any answer other than true, a dismissal included, leaves this dialog open.
      return (await openAccessDialog(record!)) === true;
    });
  // The comma expression waits for the devices dialog and then yields false, so this dialog
  // remains and its buttons stay disabled meanwhile.
  const devices = () => act(async () => (await openDevicesDialog(record!), false));

  // Built from the roles as loaded, not from the edited `roleIds`, so unticking a role does not
  // take its box away.
  const boxes = roleBoxes(roles, recordRoleIds(record), shape, editor);
  // Keeps the existing order and appends a new id once: with ["a"], ticking b gives ["a","b"], and
  // then unticking a gives ["b"]. Roles whose boxes are greyed stay in the list untouched.
  const toggleRole = (id: string, on: boolean) =>
    setRoleIds((ids) => (on ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((x) => x !== id)));

  return (
    <Dialog open onClose={() => close()} data-testid="user-dialog" slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)", mx: 2 } } }}>
      <DialogTitle sx={ROW_TEXT}>
        {isNew ? (
          tr("Nouvel utilisateur")
        ) : (
          <Outside>
            <Unbroken text={displayText(record?.email)} />
          </Outside>
        )}
      </DialogTitle>
      <DialogContent dividers>
        {isNew && (
          <TextField
            fullWidth
            margin="dense"
            label={tr("Email *")}
            type="email"
            {...field("email")}
            slotProps={{ htmlInput: { inputMode: "email", "data-testid": "user-email" } }}
          />
        )}
        <TextField fullWidth margin="dense" label={tr("Nom et prénom *")} {...field("name")} slotProps={{ htmlInput: { "data-testid": "user-name" } }} />
        {!isSuperAdmin && (
          <TextField
            fullWidth
            margin="dense"
            label={tr("Poste")}
            placeholder={tr("ex. Assistante de direction")}
            {...field("job")}
            slotProps={{ htmlInput: { "data-testid": "user-job" } }}
          />
        )}
        <TextField fullWidth margin="dense" label={tr("Téléphone")} type="tel" {...field("phone")} slotProps={{ htmlInput: { "data-testid": "user-phone" } }} />
        {isNew && (
          <TextField
            fullWidth
            margin="dense"
            label={tr("Mot de passe provisoire")}
            {...field("password")}
            slotProps={{
              htmlInput: { "data-testid": "user-password", autoComplete: "off", spellCheck: false },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title={tr("Générer")}>
                      <IconButton
                        aria-label={tr("Générer")}
                        onClick={() => setForm((f) => ({ ...f, password: generatePassword() }))}
                      >
                        <RefreshIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
        )}
        {!isNew && !isSelf && (
          <Box sx={{ mt: 1 }}>
            <FormControlLabel
              control={<Switch checked={active} onChange={(_, v) => setActive(v)} data-testid="user-active" />}
              label={tr("Compte actif")}
            />
            <Typography variant="caption" sx={{ display: "block", color: "text.secondary" }}>
              {tr("Désactiver = suspendre et fermer les sessions")}
            </Typography>
          </Box>
        )}
        {isSuperAdmin ? (
          <Typography sx={{ mt: 2 }}>{tr("Propriétaire : toutes les permissions.")}</Typography>
        ) : (
          <Box sx={{ mt: 2 }}>
            <Typography variant="subtitle2">{tr("Rôles")}</Typography>
            {locked ? (
              <Typography variant="caption" data-testid="user-roles-note" sx={{ display: "block", color: "text.secondary" }}>
                {tr("Vos propres rôles ne peuvent être modifiés que par le Propriétaire.")}
              </Typography>
            ) : (
              boxes.some((b) => !b.editable) && (
                <Typography variant="caption" data-testid="user-roles-note" sx={{ display: "block", color: "text.secondary" }}>
                  {tr("Les rôles grisés comportent des permissions que vous ne détenez pas.")}
                </Typography>
              )
            )}
            {boxes.map(({ role: r, editable }) => {
              // The same text form serves as key, tick test and toggle argument, because `roleIds`
              // holds strings. A greyed box still shows its tick.
              const id = displayText(r.id);
              const description = displayText(r.description);
              return (
                <FormControlLabel
                  key={id}
                  disabled={!editable}
                  sx={{ display: "flex", alignItems: "flex-start", mr: 0, my: 0.25 }}
                  control={
                    <Checkbox
                      size="small"
                      sx={{ py: 0.5 }}
                      checked={roleIds.includes(id)}
                      onChange={(_, on) => toggleRole(id, on)}
                    />
                  }
                  label={
                    <Box sx={{ pt: 0.5 }}>
                      <Typography variant="body2">{tr(displayText(r.name))}</Typography>
                      {description !== "" && (
                        <Typography variant="caption" sx={{ color: "text.secondary" }}>
                          {tr(description)}
                        </Typography>
                      )}
                    </Box>
                  }
                />
              );
            })}
          </Box>
        )}
        {!isSuperAdmin && (
          <TextField
            fullWidth
            margin="dense"
            label={tr("Motif de la nomination / modification *")}
            {...field("reason")}
            slotProps={{ htmlInput: { "data-testid": "user-reason" } }}
          />
        )}
        {!isNew && !isSelf && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
              {!isSuperAdmin && (
                <Button size="small" variant="outlined" disabled={busy} onClick={() => void personalAccess()}>
                  {accessButtonLabel(record!)}
                </Button>
              )}
              {record?.account_status === "to_validate" && record.recruitment === undefined && (
                <Button size="small" variant="outlined" disabled={busy} onClick={() => void validate()}>
                  {tr("Valider le dossier")}
                </Button>
              )}
              <Button size="small" variant="outlined" disabled={busy} onClick={() => void devices()}>
                {tr("Appareils")}
              </Button>
              <Button size="small" variant="outlined" disabled={busy} onClick={() => void resetPassword()}>
                {tr("Réinitialiser le mot de passe")}
              </Button>
              <Button size="small" variant="outlined" disabled={busy} onClick={() => void revoke()}>
                {tr("Fermer les sessions")}
              </Button>
              {record?.totp_enabled === true && (
                <Button size="small" variant="outlined" color="error" disabled={busy} onClick={() => void reset2fa()}>
                  {tr("Réinitialiser la 2FA")}
                </Button>
              )}
            </Box>
          </>
        )}
        <DialogErrorLine error={error} testId="user-error" sx={{ mt: 1.5 }} />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
