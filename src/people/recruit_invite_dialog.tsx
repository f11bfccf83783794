// The invitation of a person to apply: the post, the person, a provisional password generated
// here, and the access planned for acceptance. The password lives only in this dialog and the
// one that shows it once.
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { expectList } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { copySecret } from "../core/clipboard.ts";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { generatePassword } from "../core/access_kit.tsx";
import { AccessPicker } from "./access_picker.tsx";
import type { AccessSets } from "./access_rules.ts";
import { invitationBody } from "./recruitment_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";

/**
 * The 32px taken from the full width match the two side margins of 16px at the default spacing: on
 * a 360px screen the dialog is 328px wide.
 */
const paper = { paper: { sx: { width: 560, maxWidth: "calc(100% - 32px)", mx: 2 } } };

/** True once the invitation is made; nothing otherwise. */
export function openRecruitInviteDialog(): Promise<boolean | undefined> {
  // The promise settles with whatever close receives: true from save, undefined from the back
  // button, Escape or a tap outside.
  return showDialog<boolean>((close) => <RecruitInviteDialog close={close} />);
}

/**
 * The copy button takes the password alone, while the block above it shows the email and the
 * password on two lines.
 */
function CreatedDialog({ email, password, close }: { email: string; password: string; close: () => void }) {
  return (
    // The password is shown this once: only "OK" closes it, never Escape or a tap outside.
    <Dialog open slotProps={{ paper: { sx: { maxWidth: "calc(100% - 32px)", mx: 2 } } }} data-testid="invitation-created">
      <DialogTitle>{tr("Invitation créée")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          {tr(
            "Transmettez à la personne son identifiant et ce mot de passe provisoire (en main propre). À la connexion, elle choisira son mot de passe, activera la double authentification puis remplira son dossier complet.",
          )}
        </Typography>
        <Box
          component="pre"
          data-testid="invitation-credentials"
          sx={{
            fontFamily: "monospace",
            fontSize: 18,
            userSelect: "text",
            whiteSpace: "pre-wrap",
            // The e-mail or the password breaks inside only when it is longer than the line.
            overflowWrap: "break-word",
            m: 0,
          }}
        >
          {`${email}\n${password}`}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copySecret(password)}>{tr("Copier")}</Button>
        <Button variant="contained" onClick={close}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * These names are the keys of the form state and also form the test ids, such as "invite-email".
 */
type Field = "job" | "name" | "email" | "phone" | "password" | "note" | "reason";

export function RecruitInviteDialog({ close }: { close: (v?: boolean) => void }) {
  // The initialiser is a function so that the password is generated once, when the dialog opens,
  // and not at each keystroke. It remains editable like the other fields.
  const [f, setF] = useState<Record<Field, string>>(() => ({
    job: "",
    name: "",
    email: "",
    phone: "",
    password: generatePassword(),
    note: "",
    reason: "",
  }));
  const [lists, setLists] = useState<{ roles: JsonObject[]; permissions: JsonObject[] }>({
    roles: [],
    permissions: [],
  });
  // The picker and save share these same sets, so a choice made in the picker is what gets sent.
  // Being in a ref, they cause no redraw when they change.
  const sets = useRef<AccessSets>({ roleIds: new Set(), grants: new Set(), revokes: new Set() });
  // Only the setter is kept: the picker's onChanged raises this counter to force the redraw that a
  // change in the ref does not cause.
  const [, redraw] = useState(0);
  // Turns false only when both lists have been read. After a failure it stays true, which keeps
  // the send button disabled, while the error text lets the form replace the spinner.
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more in development. Without this line the flag would stay false after that cleanup.
    alive.current = true;
    // An effect may return only a cleanup function, so the asynchronous work runs in a function of
    // its own.
    void (async () => {
      try {
        // Both reads run together, and the failure of either one sends the whole load to the
        // catch, so the picker never gets roles without permissions.
        const [r, p] = await Promise.all([api.get("/roles"), api.get("/permissions")]);
        const roles = expectList(r);
        const permissions = expectList(p);
        if (!alive.current) return;
        setLists({ roles, permissions });
        setLoading(false);
      } catch (e) {
        // The form stays unsendable: the access it would plan was never read.
        if (alive.current) setError(failureText(e));
      }
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  // The order is local check, post, credentials, close. An error at any of these steps leaves the
  // form open with what was typed, ready for another try.
  const save = async () => {
    setSending(true);
    setError("");
    // Only the presence of "@" is tested here: "ana" stops with the message, "ana@x" goes on to
    // the service.
    if (!f.email.includes("@")) {
      setError(tr("Email obligatoire"));
      // This return comes before the try block, so its finally does not run and the button has to
      // be enabled again by hand.
      setSending(false);
      return;
    }
    try {
      // Built inside the try, so an error thrown while preparing the body appears in the form's
      // error line like a refused post.
      const body = invitationBody(f, sets.current);
      await api.post("/recruitments", body);
      if (!alive.current) return;
      // The password is the one captured when save was called, so it matches what was sent even if
      // the field was edited during the request. The email is taken from the body for the same
      // reason. The wait lasts until "OK".
      await showDialog<void>((done) => (
        <CreatedDialog email={String(body.email)} password={f.password} close={() => done()} />
      ));
      // The opener's promise resolves with true only here, after the credentials have been shown
      // and dismissed.
      if (alive.current) close(true);
    } catch (e) {
      if (alive.current) setError(failureText(e));
    } finally {
      // Runs after success, failure and the early return alike, so the check avoids setting state
      // on a dialog that has gone.
      if (alive.current) setSending(false);
    }
  };

  // This is a plain function returning an element, not a component. A component declared here
  // would be a new type at each render, and the input would lose focus at each keystroke. Labels
  // are translated inside, whereas hints and help texts must arrive translated. The "email" type
  // only selects the on-screen keyboard.
  const field = (key: Field, label: string, extra: { hint?: string; help?: string; type?: string } = {}) => (
    <TextField
      fullWidth
      margin="dense"
      label={tr(label)}
      placeholder={extra.hint}
      helperText={extra.help}
      value={f[key]}
      onChange={(e) => setF((old) => ({ ...old, [key]: e.target.value }))}
      slotProps={{
        htmlInput: {
          "data-testid": `invite-${key}`,
          ...(extra.type === "email" ? { inputMode: "email" } : {}),
        },
      }}
    />
  );

  // The close handlers are wrapped so that the event is not passed to close as its result.
  return (
    <Dialog open onClose={() => close()} scroll="paper" slotProps={paper} data-testid="invite-dialog">
      <DialogTitle>{tr("Recruter une personne")}</DialogTitle>
      <DialogContent dividers>
        {loading && error === "" ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
            <CircularProgress />
          </Box>
        ) : (
          <>
            {field("job", "Poste *", { hint: tr("ex. Assistante de direction") })}
            {field("name", "Nom et prénom *")}
            {field("email", "Email *", { help: tr("Obligatoire pour un collaborateur"), type: "email" })}
            {field("phone", "Téléphone")}
            {field("password", "Mot de passe provisoire")}
            <Box sx={{ mt: 1 }}>
              <AccessPicker
                roles={lists.roles}
                permissions={lists.permissions}
                roleIds={sets.current.roleIds}
                grants={sets.current.grants}
                revokes={sets.current.revokes}
                onChanged={() => redraw((n) => n + 1)}
              />
            </Box>
            <Typography sx={{ fontSize: 12, mt: 1 }}>
              {tr("Les accès ne s'appliquent qu'à l'acceptation du dossier.")}
            </Typography>
            {field("note", "Note interne")}
            {field("reason", "Motif *")}
            <DialogErrorLine error={error} testId="invite-error" sx={{ mt: 1 }} />
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Retour")}</Button>
        <Button
          variant="contained"
          disabled={loading || sending}
          onClick={() => void save()}
          data-testid="invite-send"
        >
          {tr("Inviter")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
