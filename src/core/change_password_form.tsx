// Changes the signed-in user's password: forced by the root screen, or from an account menu.
import { Box, Button, CircularProgress, Stack, TextField, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { api } from "./api.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "./notices.ts";

export type PasswordCheck = "ok" | "short" | "mismatch";

/** The local checks, in order; the first fault stops. Nothing is trimmed. */
export function checkNewPassword(next: string, confirmation: string): PasswordCheck {
  // Spreading the string counts code points rather than UTF-16 units: six emoji of two units each
  // have a length of 12 but count as 6, so they are "short".
  if ([...next].length < 12) return "short";
  if (next !== confirmation) return "mismatch";
  return "ok";
}

export function ChangePasswordForm({ forced, onDone }: { forced: boolean; onDone: () => void }) {
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  // True while the form is mounted. A ref rather than state, so that save, resuming after an
  // await, reads the present value and not the one its render captured.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: in development, React's Strict Mode runs the cleanup
    // and then the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    if (busy) return;
    const check = checkNewPassword(next, confirmation);
    if (check === "short") return setMessage(tr("12 caractères minimum"));
    if (check === "mismatch") return setMessage(tr("Les deux mots de passe ne correspondent pas"));
    setBusy(true);
    setMessage("");
    try {
      await api.post("/me/password", { current_password: current, new_password: next });
    } catch (e) {
      // A refused change keeps the three typed values and frees the button for another try; onDone
      // is not called.
      if (shown.current) {
        setMessage(failureText(e));
        setBusy(false);
      }
      return;
    }
    // The change has happened on the server: a failed profile reload must not send the user
    // back to a password that no longer works. The next step reloads the profile again.
    try {
      await api.loadMe();
    } catch {
      // The server has already accepted the new password, so a forced change lowers the flag
      // locally and copies the other fields as they are. A voluntary change leaves api.me alone.
      if (forced) api.me = { ...api.me, must_change_password: false };
    }
    if (shown.current) setBusy(false);
    // Reached whether or not the reload succeeded, and even when the form has unmounted meanwhile.
    onDone();
  };

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would make React remount the inputs and lose the focus at each keystroke. The extra
  // props are spread last, so their autoComplete replaces "off".
  const field = (label: string, value: string, set: (v: string) => void, extra: object = {}) => (
    <TextField
      label={label}
      type="password"
      value={value}
      onChange={(e) => set(e.target.value)}
      fullWidth
      autoComplete="off"
      slotProps={{ htmlInput: { autoCorrect: "off", autoCapitalize: "off", spellCheck: false } }}
      {...extra}
    />
  );

  return (
    <Box sx={{ maxWidth: 380, mx: "auto", p: 3, width: "100%" }}>
      <Stack spacing={2}>
        {forced && <Typography>{tr("Votre mot de passe est provisoire. Choisissez-en un nouveau pour continuer.")}</Typography>}
        {field(forced ? tr("Mot de passe provisoire") : tr("Mot de passe actuel"), current, setCurrent, {
          autoComplete: "current-password",
        })}
        {field(tr("Nouveau mot de passe (12 caractères min.)"), next, setNext, { autoComplete: "new-password" })}
        {field(tr("Confirmer"), confirmation, setConfirmation, {
          autoComplete: "new-password",
          // The fields are not inside a form element, so Enter submits nothing by itself; this
          // handler does it, from the confirmation field only.
          onKeyDown: (e: React.KeyboardEvent) => {
            if (e.key === "Enter" && !busy) void save();
          },
        })}
        {message && (
          <Typography color="error" role="alert">
            {message}
          </Typography>
        )}
        <Button variant="contained" disabled={busy} onClick={() => void save()} startIcon={busy ? <CircularProgress size={18} /> : undefined}>
          {tr("Enregistrer")}
        </Button>
      </Stack>
    </Box>
  );
}
