// A person's access: the picker of roles with personal grants and revokes that dialogs embed,
// and the dialog that loads and saves one user's access with a reason.
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Card,
  Checkbox,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  TextField,
  Typography,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject, unreadableAnswer } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import {
  fromRoles,
  isEffective,
  moduleGroups,
  noteOf,
  noteText,
  offeredRoles,
  sectionTitle,
  summaryLines,
  toggle,
  type AccessSets,
  type Note,
} from "./access_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { Unbroken } from "../core/drawn_text.tsx";
import { ROW_TEXT } from "../core/list_row.tsx";

/**
 * Lets an editor choose roles and adjust single permissions, either embedded in another dialog or
 * inside the access dialog below. The dialog reads the roles, the permissions and the user's
 * access together, fills three sets from them and hands those sets to the picker. The picker
 * writes straight into them and reports each change, and the section titles, summary, ticks and
 * notes are worked out again from the sets. Saving sends the sets as they then stand, with a
 * reason, and closes the dialog with true.
 */
export interface AccessPickerProps extends AccessSets {
  roles: readonly JsonObject[];
  permissions: readonly JsonObject[];
  /** Called after every change of the sets. */
  onChanged: () => void;
  /** Whether the editor may change a row; by default, when he holds that permission himself. */
  mayChange?: (code: string) => boolean;
}

const noteColor = (note: Note) => (note === "revoked" ? "error.main" : note === "granted" ? "success.main" : "text.primary");

/** Changes the caller's three sets in place; everything shown is derived from them at each drawing. */
export function AccessPicker({ roles, permissions, roleIds, grants, revokes, onChanged, mayChange = (c) => api.can(c) }: AccessPickerProps) {
  // Only a trigger: the sets are changed in place, which React cannot notice, so the counter
  // forces the new drawing.
  const [, redraw] = useState(0);
  // Holds the caller's own sets, not copies, so whatever toggle writes reaches the caller.
  const sets: AccessSets = { roleIds, grants, revokes };
  // Worked out at each drawing, so choosing a role shows at once in the ticks, counts and summary.
  const byRoles = fromRoles(roles, roleIds);
  const groups = moduleGroups(permissions);
  const summary = summaryLines(groups, byRoles, sets);
  // To be called after a set has changed, since onChanged runs at once and the caller may read the
  // sets there. The picker redraws itself too, and so does not depend on the caller doing it.
  const changed = () => {
    redraw((n) => n + 1);
    onChanged();
  };
  return (
    <Box data-testid="access-picker">
      <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
        {tr("Rôle(s) de départ")}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mb: 1.5 }}>
        {offeredRoles(roles).map((r) => {
          const id = displayText(r.id);
          const on = roleIds.has(id);
          return (
            <Chip
              key={id}
              label={tr(displayText(r.name))}
              clickable
              color={on ? "primary" : "default"}
              variant={on ? "filled" : "outlined"}
              aria-pressed={on}
              onClick={() => {
                // Only the role set changes here; personal grants and revokes stay as they are
                // when a role is added or removed.
                if (on) roleIds.delete(id);
                else roleIds.add(id);
                changed();
              }}
            />
          );
        })}
      </Box>
      <Card variant="outlined" sx={{ p: 1.5, mb: 1.5, bgcolor: (t) => alpha(t.palette.primary.main, 0.06) }} data-testid="access-summary">
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>{tr("Cette personne verra :")}</Typography>
        {summary.length === 0 ? (
          <Typography sx={{ fontSize: 12 }}>{tr("Rien (aucune permission)")}</Typography>
        ) : (
          summary.map((line, i) => (
            <Typography key={i} sx={{ fontSize: 12, ...ROW_TEXT }}>
              {line}
            </Typography>
          ))
        )}
      </Card>
      <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
        {tr("Ajustements pour cette personne")}
      </Typography>
      {groups.map((g) => (
        <Accordion key={g.module} disableGutters slotProps={{ transition: { unmountOnExit: true } }} data-testid={`access-module-${g.module}`}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Typography variant="body2">{sectionTitle(g, byRoles, sets)}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ pt: 0 }}>
            {g.permissions.map((p) => {
              // The text form of the code is used for the lock, the tick, the note and the toggle
              // alike, so all four speak of the same entry in the sets.
              const code = displayText(p.code);
              // Null means there is nothing to say about the row, and no second line is drawn.
              const note = noteOf(code, byRoles, sets);
              return (
                <FormControlLabel
                  key={code}
                  sx={{ display: "flex", alignItems: "flex-start", mr: 0 }}
                  disabled={!mayChange(code)}
                  control={
                    <Checkbox
                      size="small"
                      sx={{ py: 0.5 }}
                      checked={isEffective(code, byRoles, sets)}
                      onChange={(_, ticked) => {
                        // The change is recorded against what the roles give: with stock.read
                        // coming from a chosen role, unticking it puts the code in revokes, and a
                        // section of two goes from 2/2 to 1/2.
                        toggle(code, ticked, byRoles, sets);
                        changed();
                      }}
                      slotProps={{ input: { "aria-label": tr(displayText(p.label)) } }}
                    />
                  }
                  label={
                    <Box sx={{ pt: 0.5 }}>
                      <Typography variant="body2">{tr(displayText(p.label))}</Typography>
                      {note !== null && (
                        <Typography sx={{ fontSize: 11, color: noteColor(note) }}>{noteText(note)}</Typography>
                      )}
                    </Box>
                  }
                />
              );
            })}
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}

/** True once saved; nothing from "Retour" or when dismissed. */
export function openAccessDialog(user: JsonObject) {
  return showDialog<boolean>((close) => <AccessDialog user={user} close={close} />);
}

/**
 * Edits live in a ref and reach the server only through save, so leaving by "Retour" or dismissing
 * the dialog drops them.
 */
function AccessDialog({ user, close }: { user: JsonObject; close: (v?: boolean) => void }) {
  const [lists, setLists] = useState<{ roles: JsonObject[]; permissions: JsonObject[] }>({ roles: [], permissions: [] });
  // A ref keeps the same three sets through every drawing, which the picker needs because it
  // changes them in place; sets built anew in each drawing would lose the edits.
  const sets = useRef<AccessSets>({ roleIds: new Set(), grants: new Set(), revokes: new Set() });
  // Changing the ref draws nothing by itself; the picker's onChanged raises this counter so the
  // dialog follows.
  const [, redraw] = useState(0);
  const [reason, setReason] = useState("");
  // Ends on success and on failure alike. After a failed read it is false while loaded is false
  // too: the error is shown and the save button stays disabled.
  const [loading, setLoading] = useState(true);
  // Saving is offered only over access read in full, never over empty or partial sets.
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const alive = useRef(true);
  // The id is encoded so that a slash or question mark in it cannot alter the path. Reading and
  // saving use this same path.
  const path = `/users/${encodeURIComponent(displayText(user.id))}/access`;

  useEffect(() => {
    alive.current = true;
    void (async () => {
      try {
        // One failed request rejects all three, so neither the lists nor the sets are filled from
        // part of the answers.
        const [roles, permissions, access] = await Promise.all([api.get("/roles"), api.get("/permissions"), api.get(path)]);
        const roleList = expectList(roles);
        const permissionList = expectList(permissions);
        // The casts below rest on this check of overrides and user. The roles inside user are not
        // covered by it and get their own test.
        const held = expectObject(access, { lists: ["overrides"], objects: ["user"] });
        const userRoles = (held.user as JsonObject).roles;
        if (!Array.isArray(userRoles)) throw unreadableAnswer();
        // Comes after every shape check and before the first write, so an unreadable answer leaves
        // the sets empty.
        if (!alive.current) return;
        const s = sets.current;
        for (const r of userRoles) if (isJsonObject(r)) s.roleIds.add(displayText(r.id));
        for (const o of held.overrides as unknown[]) {
          if (!isJsonObject(o)) continue;
          // Only a strict true counts as a grant; an override with any other value goes to the
          // revokes.
          if (o.granted === true) s.grants.add(displayText(o.permission_code));
          else s.revokes.add(displayText(o.permission_code));
        }
        // The sets are filled before this point because the ref causes no drawing: the one started
        // here must already find them complete.
        setLists({ roles: roleList, permissions: permissionList });
        setLoaded(true);
      } catch (e) {
        // The error line is drawn only once loading has ended, which the finally block below sees
        // to.
        if (alive.current) setError(failureText(e));
      } finally {
        if (alive.current) setLoading(false);
      }
    })();
    return () => {
      alive.current = false;
    };
  }, [path]);

  const save = async () => {
    if (busy || !loaded) return;
    const text = reason.trim();
    // Checked before busy is set, so a refused reason leaves the dialog ready for another try. "
    // ok  " trims to 2 characters and is refused, "Bon" has 3 and passes.
    if (text.length < 3) {
      setError(tr("Motif obligatoire (3 caractères minimum)"));
      return;
    }
    setBusy(true);
    const s = sets.current;
    try {
      // Sends the full sets, not the differences since loading. They are spread into arrays
      // because a Set turns into {} in JSON.
      await api.put(path, { role_ids: [...s.roleIds], grants: [...s.grants], revokes: [...s.revokes], reason: text });
      if (alive.current) close(true);
    } catch (e) {
      // The dialog stays open with the sets and the reason untouched, so the same save can be
      // tried again.
      if (alive.current) setError(failureText(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // An empty full name falls back to the e-mail for the title.
  const name = displayText(user.full_name) || displayText(user.email);
  return (
    <Dialog open onClose={() => close()} data-testid="access-dialog" slotProps={{ paper: { sx: { width: 560, maxWidth: "calc(100% - 32px)", mx: 2 } } }}>
      <DialogTitle sx={ROW_TEXT}>
        <Unbroken text={tr("Accès de {0}", [name])} />
      </DialogTitle>
      <DialogContent dividers>
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
            <CircularProgress />
          </Box>
        ) : (
          <>
            <Typography sx={{ fontSize: 12, mb: 2 }}>
              {tr(
                "Le rôle donne les accès habituels du poste ; vous pouvez ensuite ajouter ou retirer des permissions à cette personne seulement. Elle devra se reconnecter.",
              )}
            </Typography>
            <AccessPicker
              roles={lists.roles}
              permissions={lists.permissions}
              roleIds={sets.current.roleIds}
              grants={sets.current.grants}
              revokes={sets.current.revokes}
              onChanged={() => redraw((n) => n + 1)}
            />
            <TextField
              fullWidth
              margin="dense"
              label={tr("Motif *")}
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              slotProps={{ htmlInput: { "data-testid": "access-reason" } }}
            />
            <DialogErrorLine error={error} testId="access-error" sx={{ mt: 1 }} />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Retour")}</Button>
        <Button variant="contained" disabled={busy || loading || !loaded} onClick={() => void save()}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
