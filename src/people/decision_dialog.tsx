// The owner's decision on one access request. The decision is posted from here, so that a refusal
// shows in the dialog's red line and nothing typed is lost.
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { expectList } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { useDialogSend } from "../core/dialog_send.ts";
import { displayText } from "../core/display_text.ts";
import { ROW_TEXT } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { applicationGrantKinds } from "./access_request.ts";
import {
  decisionBody,
  decisionFault,
  decisionStart,
  decisionTitle,
  type Decision,
  type DecisionFields,
} from "./access_decisions_rules.ts";

/**
 * These are the keys of the form state that hold plain text and can share one change handler. The
 * kind and the role ids are left out because the select and the chips update them in their own
 * way.
 */
type TextKey = "reply" | "reason" | "email" | "phone" | "job";

/**
 * The state is filled once from the request, edited locally, and turned into a body only on
 * confirmation. Fields hidden by a change of kind keep their values in that state, and
 * decisionBody receives them all.
 */
function DecisionDialog({
  decision,
  request,
  send,
  close,
}: {
  /**
   * "accepted" adds the part about the access given, and "on_hold" puts a star on the message to
   * the applicant. Any other decision shows just the message and the internal reason.
   */
  decision: Decision;
  /**
   * Read only for the starting values of the fields.
   */
  request: JsonObject;
  /** Posts the body; its answer closes the dialog. */
  send: (body: JsonObject) => Promise<JsonObject>;
  /**
   * Receives the service's answer after a successful post and nothing when the owner cancels, so
   * the caller can tell the two apart.
   */
  close: (answer?: JsonObject) => void;
}) {
  // The initialiser runs on the first render only. A new request or decision passed to a dialog
  // already open would not reset the fields.
  const [fields, setFields] = useState<DecisionFields>(() => decisionStart(decision, request));
  const [roles, setRoles] = useState<JsonObject[]>([]);
  // While it is busy, Escape, a tap outside and both buttons do nothing, so the dialog stays open
  // until the post has settled.
  const sending = useDialogSend();
  const { alive } = sending;

  useEffect(() => {
    if (decision !== "accepted") return;
    // Without roles a staff member is still accepted, with no starting role.
    api.get("/roles").then(
      (answer) => {
        // The roles may arrive after the dialog has gone, and that late answer is dropped.
        if (alive.current) setRoles(expectList(answer));
      },
      () => undefined,
    );
  }, [decision, alive]);

  // Called with a key, this gives the change handler for that field. It updates from the previous
  // state, so two changes in a row cannot overwrite each other.
  const set = (key: TextKey) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));
  // Chosen ids stand in click order: with ["a", "b"], toggling "a" leaves ["b"], and toggling it
  // again gives ["b", "a"]. A new array is built each time because React compares state by
  // identity.
  const toggle = (id: string) =>
    setFields((f) => ({
      ...f,
      roleIds: f.roleIds.includes(id) ? f.roleIds.filter((x) => x !== id) : [...f.roleIds, id],
    }));

  // A requested kind missing from this map still gets its own menu item showing the raw code,
  // since the select needs an option equal to its value.
  const kinds = applicationGrantKinds();
  const kind = fields.kind;
  // An employee gets the post, the roles and a starred email. The kind "none" hides both login
  // fields, and the remaining kinds offer email or phone.
  const employee = kind === "employee";
  // The fault is worked out from the fields as they are at the click. The post is passed as a
  // function, so it starts only when sending.send calls it.
  const confirm = () =>
    void sending.send(
      decisionFault(decision, fields),
      () => send(decisionBody(decision, fields)),
      (answer) => close(answer),
    );

  return (
    <Dialog
      open
      onClose={() => (sending.busy ? undefined : close())}
      slotProps={{ paper: { sx: { maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="decision-dialog"
    >
      <DialogTitle>{decisionTitle(decision)}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 480, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 1, pt: 1 }}>
          {decision === "accepted" && (
            <>
              <TextField
                select
                label={tr("Fonction ou catégorie donnée")}
                value={kind}
                onChange={(e) => setFields((f) => ({ ...f, kind: e.target.value }))}
                slotProps={{ htmlInput: { "data-testid": "decision-kind" } }}
              >
                {[...kinds].map(([code, label]) => (
                  <MenuItem key={code} value={code}>
                    {label}
                  </MenuItem>
                ))}
                {!kinds.has(kind) && (
                  <MenuItem value={kind}>
                    <bdi>{kind}</bdi>
                  </MenuItem>
                )}
              </TextField>
              {employee && (
                <>
                  <TextField label={tr("Poste")} value={fields.job} onChange={set("job")} />
                  <Typography variant="caption" sx={{ color: "text.secondary" }}>
                    {tr("Rôles (accès de départ)")}
                  </Typography>
                  <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} data-testid="decision-roles">
                    {roles.map((r, i) => {
                      // The id is compared as text, the form toggle stores. The key adds the
                      // position, so two roles with id "7" become "7:0" and "7:1" instead of
                      // clashing.
                      const id = displayText(r.id);
                      const on = fields.roleIds.includes(id);
                      return (
                        <Chip
                          key={`${id}:${i}`}
                          label={tr(displayText(r.name))}
                          clickable
                          color={on ? "primary" : "default"}
                          variant={on ? "filled" : "outlined"}
                          aria-pressed={on}
                          onClick={() => toggle(id)}
                        />
                      );
                    })}
                  </Box>
                </>
              )}
              {kind !== "none" && (
                <TextField
                  label={tr("Email de connexion") + (employee ? " *" : "")}
                  value={fields.email}
                  onChange={set("email")}
                  type="email"
                />
              )}
              {kind !== "none" && !employee && (
                <TextField
                  label={tr("Téléphone de connexion (si pas d'email)")}
                  value={fields.phone}
                  onChange={set("phone")}
                  type="tel"
                />
              )}
            </>
          )}
          <TextField
            label={tr("Message et instructions pour le demandeur") + (decision === "on_hold" ? " *" : "")}
            helperText={tr("Visible par le demandeur dans « Suivre ma demande ».")}
            value={fields.reply}
            onChange={set("reply")}
            multiline
            maxRows={4}
          />
          <TextField
            label={`${tr("Motif (interne, journal)")} *`}
            value={fields.reason}
            onChange={set("reason")}
          />
          {sending.error !== "" && (
            <Typography sx={{ color: "error.main", ...ROW_TEXT }} role="alert" data-testid="decision-error">
              {sending.error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={sending.busy}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" onClick={confirm} disabled={sending.busy}>
          {tr("Confirmer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The component is exported under this name alone.
 */
export const _DecisionDialog = DecisionDialog;
