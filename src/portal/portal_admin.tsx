// A contact's portal account on the contact's card: its state, and for staff holding portal.manage
// the opening, suspension, reactivation and password reset, each with a reason. A provisional
// password lives only in its request and in the dialog that shows it once.
import BadgeIcon from "@mui/icons-material/Badge";
import BlockIcon from "@mui/icons-material/Block";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import LoginIcon from "@mui/icons-material/Login";
import PasswordIcon from "@mui/icons-material/Password";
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
import { useCallback, useEffect, useRef, useState } from "react";
import { askAccessReason, generatePassword } from "../core/access_kit.tsx";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { copySecret } from "../core/clipboard.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showNotice } from "../core/notices.ts";
import { accessButtons, accessLine, lastLoginLine, resetLogin } from "./portal_admin_rules.ts";

/** Shows a provisional password once; lives on after the card that asked, so it is never lost. */
function showPassword(login: string, password: string): Promise<unknown> {
  // The promise settles when the dialog closes, by OK or by dismissal. open and reset wait for it
  // before they report success, so the card's reread comes after the password has been shown.
  return showDialog<void>((close) => (
    <Dialog open onClose={() => close()} data-testid="password-dialog">
      <DialogTitle>{tr("Mot de passe provisoire")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ overflowWrap: "break-word" }} data-testid="password-login">
          <Outside>
            <Unbroken text={login} />
          </Outside>
        </Typography>
        <Typography
          sx={{
            fontFamily: "monospace",
            fontSize: "20pt",
            userSelect: "all",
            my: 1,
            // A random key with no break in it: it must break to fit a narrow dialog.
            overflowWrap: "anywhere",
          }}
          data-testid="password-value"
        >
          {password}
        </Typography>
        <Typography sx={{ fontSize: "12pt" }}>
          {tr(
            "Il ne sera plus affiché. Transmettez-le en main propre ; il devra être changé à la première connexion.",
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copySecret(password)}>{tr("Copier")}</Button>
        <Button variant="contained" onClick={() => close()}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * What OpenDialog returns on confirmation. All three texts are trimmed, and an e-mail or phone
 * left blank arrives as an empty string.
 */
interface Opening {
  email: string;
  phone: string;
  reason: string;
}

/**
 * Collects the data only and sends nothing itself. The contact's e-mail and phone are starting
 * values: editing them here changes the login sent with the request, not the contact object. Any
 * way out other than the confirming button closes without a value, and open then stops before a
 * password is generated.
 */
function OpenDialog({ contact, close }: { contact: JsonObject; close: (v?: Opening) => void }) {
  const [email, setEmail] = useState(displayText(contact.email));
  const [phone, setPhone] = useState(displayText(contact.phone));
  const [reason, setReason] = useState("");
  return (
    <Dialog
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 32px)", mx: 2 } } }}
      data-testid="open-access-dialog"
    >
      <DialogTitle>{tr("Ouvrir l'accès à l'espace")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Typography variant="body2" sx={{ overflowWrap: "break-word" }}>
          {tr(
            "{0} pourra se connecter et ne verra que ses propres données (factures, paiements, contrats, fonds, justificatifs…).",
            [displayText(contact.name)],
          )}
        </Typography>
        <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
          {tr("Email et/ou téléphone : les deux ouvrent le même compte et le même dossier.")}
        </Typography>
        <TextField
          label={tr("Email de connexion")}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "email", "data-testid": "open-email" } }}
        />
        <TextField
          label={tr("Téléphone de connexion (ex. 034 12 345 67)")}
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "tel", "data-testid": "open-phone" } }}
        />
        <TextField
          label={tr("Motif *")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "open-reason" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Annuler")}</Button>
        <Button
          variant="contained"
          onClick={() => close({ email: email.trim(), phone: phone.trim(), reason: reason.trim() })}
        >
          {tr("Ouvrir l'accès")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Accès à son espace" on a contact's card. */
export function PortalAccessCard({ contact }: { contact: JsonObject }) {
  // Null stands for two cases, "not read yet" and "no account"; loaded tells them apart, so user
  // should be read together with it.
  const [user, setUser] = useState<JsonObject | null>(null);
  const [loaded, setLoaded] = useState(false);
  // A first read that failed: nothing is known, so the card says so and offers nothing.
  const [failure, setFailure] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because the functions below look at it after their waits and need the
  // value of that moment, not the one of the render that started them.
  const alive = useRef(true);
  // The id is encoded so that it stays a single segment of the address. Reading, opening and
  // suspending or reactivating use this same path, and the reset adds "/password" to it.
  const path = `/contacts/${encodeURIComponent(displayText(contact.id))}/portal`;

  // Handles its own errors and does not throw, so run can await it without mistaking a failed
  // reread for a failed action. Its identity follows the path, so another contact's id makes the
  // effect below load again.
  const load = useCallback(async () => {
    try {
      const answer = expectObject(await api.get(path));
      if (!alive.current) return;
      // An answer whose user is not an object means that the contact has no account, which is a
      // valid state: the card then says so and may offer the opening.
      setUser(isJsonObject(answer.user) ? answer.user : null);
      setLoaded(true);
      setFailure(null);
    } catch (e) {
      // Keeps the first error if one is already held. The text is drawn only while loaded is
      // false, so a reread that fails after a good one leaves the last known account on the card.
      if (alive.current) setFailure((f: unknown) => f ?? e);
    }
  }, [path]);

  useEffect(() => {
    // Set again at each start of the effect and not only in useRef: when the effect is cleaned up
    // and run again, as on a change of path or in React's strict mode, the flag would otherwise
    // stay false and every answer would be dropped.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  /** One action at a time: busy from the first request until the reread after the password. */
  const run = async (action: () => Promise<boolean>) => {
    setBusy(true);
    try {
      if (await action()) {
        // Awaited so that the buttons stay disabled until the card shows the new state. Otherwise
        // "suspend" could be pressed again on an account already suspended.
        if (alive.current) await load();
      }
    } catch (e) {
      if (alive.current) showNotice(failureText(e), { seconds: 4, error: true });
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // The order matters: the login data are confirmed first, the password is then generated and
  // sent, and only after the server has accepted it is it shown. A refused request throws before
  // showPassword, so staff never hand over a password that was not recorded.
  const open = () =>
    run(async () => {
      const typed = await showDialog<Opening>((close) => <OpenDialog contact={contact} close={close} />);
      if (!typed) return false;
      const password = generatePassword();
      await api.post(path, { email: typed.email, login_phone: typed.phone, password, reason: typed.reason });
      // Blank logins are left out, so an e-mail and a phone show as "e-mail / phone", and one
      // alone shows without the slash.
      await showPassword([typed.email, typed.phone].filter((t) => t !== "").join(" / "), password);
      return true;
    });

  // Serves both the suspend and the reactivate button: the direction comes from the account's
  // present state, not from the button pressed.
  const toggle = () =>
    run(async () => {
      if (!user) return false;
      // Only a strict true counts as active, the same test accessButtons and accessLine use, so
      // the question asked agrees with the button and the state on the card.
      const active = user.active === true;
      const reason = await askAccessReason(
        active ? tr("Suspendre l'accès ?") : tr("Réactiver l'accès ?"),
        tr("Le motif est conservé dans le journal."),
      );
      // Undefined means that the question was cancelled: nothing is sent and the card is not read
      // again.
      if (reason === undefined) return false;
      // Sends the state wanted and not a "switch" order: an active account sends active false, a
      // suspended one active true.
      await api.put(path, { active: !active, reason });
      return true;
    });

  // Follows the same order as open: reason, generation, request, then display. The password is
  // sent to its own address and the account's login is not changed.
  const reset = () =>
    run(async () => {
      if (!user) return false;
      const reason = await askAccessReason(
        tr("Réinitialiser le mot de passe ?"),
        tr("Un mot de passe provisoire sera créé et les sessions ouvertes seront fermées."),
      );
      if (reason === undefined) return false;
      const password = generatePassword();
      await api.post(`${path}/password`, { password, reason });
      await showPassword(resetLogin(user), password);
      return true;
    });

  // Draws nothing until the first read has either answered or failed, so the card does not briefly
  // claim that the contact has no access.
  if (!loaded && failure === null) return null;
  // Without a successful read the list is empty, because a null user would otherwise be taken for
  // a missing account and bring up the opening button.
  const buttons = loaded ? accessButtons(api.can("portal.manage"), contact, user) : [];
  return (
    <Box sx={{ my: 1.5 }} data-testid="portal-access-card">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <BadgeIcon color="primary" />
        <Typography variant="subtitle1" sx={{ fontWeight: 600, flex: 1 }}>
          {tr("Accès à son espace")}
        </Typography>
        {busy && <CircularProgress size={18} />}
      </Box>
      {!loaded ? (
        <Typography variant="body2" sx={{ color: "error.main" }} data-testid="portal-access-failure">
          {failureText(failure)}
        </Typography>
      ) : user === null ? (
        <Typography variant="body2">{tr("Aucun accès : ce contact ne peut pas se connecter.")}</Typography>
      ) : (
        <>
          <Typography variant="body2" sx={{ overflowWrap: "break-word" }} data-testid="portal-access-line">
            <Outside>
              <Unbroken text={accessLine(user)} />
            </Outside>
          </Typography>
          <Typography variant="caption" sx={{ color: "text.secondary" }}>
            {lastLoginLine(user, formatDate)}
          </Typography>
        </>
      )}
      {buttons.length > 0 && (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 0.5 }}>
          {buttons.includes("open") && (
            <Button startIcon={<LoginIcon />} disabled={busy} onClick={() => void open()}>
              {tr("Ouvrir l'accès")}
            </Button>
          )}
          {buttons.includes("suspend") && (
            <Button startIcon={<BlockIcon />} disabled={busy} onClick={() => void toggle()}>
              {tr("Suspendre")}
            </Button>
          )}
          {buttons.includes("reactivate") && (
            <Button startIcon={<CheckCircleIcon />} disabled={busy} onClick={() => void toggle()}>
              {tr("Réactiver")}
            </Button>
          )}
          {buttons.includes("reset") && (
            <Button startIcon={<PasswordIcon />} disabled={busy} onClick={() => void reset()}>
              {tr("Réinitialiser le mot de passe")}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
