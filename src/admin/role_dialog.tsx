// The editor of one role: its name, its description and the permissions it gives. Rows the
// editor does not hold himself are greyed and keep their state; owner-only codes and codes no
// longer listed are kept and sent back.
import { Box, Button, Checkbox, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, TextField, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { editorGroups, initialCodes, roleBody, roleNameFault, tick } from "./roles_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";

/**
 * The form behind both creation and editing: an undefined role makes it send a POST, a given one a
 * PUT to that role's id. It reports only through close: true after a successful save, false from
 * the cancel button, nothing when dismissed. RolesTab reloads its list on true alone.
 */
export function RoleDialog({
  role,
  permissions,
  close,
}: {
  role: JsonObject | undefined;
  permissions: readonly JsonObject[];
  close: (v?: boolean) => void;
}) {
  // The three initialisers run on the first render only, so a role prop that changes while the
  // dialog is open does not overwrite what has been typed.
  const [name, setName] = useState(() => displayText(role?.name));
  const [description, setDescription] = useState(() => displayText(role?.description));
  // Holds every code of the role, including those that get no checkbox below; it must stay
  // complete, since the whole list is what gets sent.
  const [selected, setSelected] = useState<string[]>(() => initialCodes(role));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Tells the async save whether the dialog is still mounted. The effect sets it back to true
  // because React's strict mode runs the cleanup and then the effect again on the same ref.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const save = async () => {
    if (busy) return;
    // The name is checked before any request: " a " trims to one character, so the fault is shown,
    // busy stays false and nothing is sent.
    const fault = roleNameFault(name);
    if (fault) {
      setError(fault);
      return;
    }
    setBusy(true);
    // Clears the message of an earlier attempt, so that an old failure is not on display while the
    // new request runs.
    setError("");
    try {
      const body = roleBody(name, description, selected);
      // The id is encoded because it forms one path segment; a slash inside it would otherwise
      // change the route.
      if (role) await api.put(`/roles/${encodeURIComponent(displayText(role.id))}`, body);
      else await api.post("/roles", body);
      // Escape or a click outside can still dismiss the dialog while the request is pending, so
      // close is called only if it is mounted.
      if (alive.current) close(true);
    } catch (e) {
      // The dialog stays open with its fields untouched, so the same input can be corrected and
      // sent again.
      if (alive.current) setError(failureText(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <Dialog open onClose={() => close()} data-testid="role-dialog" slotProps={{ paper: { sx: { width: 480, maxWidth: "calc(100% - 32px)", mx: 2 } } }}>
      <DialogTitle>{role ? tr("Modifier le rôle") : tr("Nouveau rôle")}</DialogTitle>
      <DialogContent dividers>
        <TextField fullWidth margin="dense" label={tr("Nom *")} value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { "data-testid": "role-name" } }} />
        <TextField
          fullWidth
          margin="dense"
          label={tr("Description")}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "role-description" } }}
        />
        <Box sx={{ mt: 2 }}>
          {editorGroups(permissions).map((g) => (
            <Box key={g.module} sx={{ mb: 1 }}>
              <Typography variant="subtitle2" sx={{ color: "primary.main", mt: 1 }}>
                {tr(g.module)}
              </Typography>
              {g.permissions.map((p) => {
                // This one string serves as key, as the argument of api.can and as the entry
                // looked up and ticked in selected; the uses must agree or a box would show
                // another code's state.
                const code = displayText(p.code);
                return (
                  <FormControlLabel
                    key={code}
                    disabled={!api.can(code)}
                    sx={{ display: "flex", alignItems: "flex-start", mr: 0 }}
                    control={
                      <Checkbox
                        size="small"
                        sx={{ py: 0.5 }}
                        checked={selected.includes(code)}
                        onChange={(_, on) => setSelected((s) => tick(s, code, on))}
                        slotProps={{ input: { "aria-label": tr(displayText(p.label)) } }}
                      />
                    }
                    label={
                      <Box sx={{ pt: 0.5 }}>
                        <Typography variant="body2">{tr(displayText(p.label))}</Typography>
                        <Typography sx={{ fontSize: "11pt", color: "text.secondary" }}>{code}</Typography>
                      </Box>
                    }
                  />
                );
              })}
            </Box>
          ))}
        </Box>
        <DialogErrorLine error={error} testId="role-error" sx={{ mt: 1 }} />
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
