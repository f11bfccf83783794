// The user's second sign-in factor: set-up with a QR code, the recovery codes, switching it off.
// The server makes the secret and checks every code; the panel collects and shows.
import { expectObject, unreadableAnswer } from "./answer_shape.ts";
import { LoadFailure } from "./drawn_text.tsx";
import { displayText } from "./display_text.ts";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import GppGoodIcon from "@mui/icons-material/GppGood";
import NoEncryptionIcon from "@mui/icons-material/NoEncryption";
import QrCode2Icon from "@mui/icons-material/QrCode2";
import RefreshIcon from "@mui/icons-material/Refresh";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import {
  Box,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type FormEvent } from "react";
import { api, formatDate, type Json, type JsonObject } from "./api.ts";
import { showDialog } from "./dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { copySecret } from "./clipboard.ts";
import { failureText, showNotice } from "./notices.ts";

/**
 * The limit itself counts as low: the warning shows at 3 and not at 4.
 */
const LOW_CODES = 3;
const MONO = 'ui-monospace, "Roboto Mono", Menlo, Consolas, monospace';

/** The key in groups of four characters (the last may be shorter), joined by single spaces. */
export function groupKey(key: string): string {
  // The u flag counts whole characters rather than UTF-16 halves, and s lets the dot match a line
  // break, so no character is lost. An empty key makes match return null, hence the empty list.
  // Eighteen characters give four groups of four and one of two.
  return (key.match(/.{1,4}/gsu) ?? []).join(" ");
}

/**
 * Reads the codes out of an answer of unknown shape. Null, a list or an object without a
 * recovery_codes list gives an empty list instead of an error, so the callers can go straight on
 * to the dialog.
 */
function codesOf(answer: Json): string[] {
  const list =
    answer && typeof answer === "object" && !Array.isArray(answer) ? answer.recovery_codes : undefined;
  return Array.isArray(list) ? list.map((c) => displayText(c)) : [];
}

/** Shows the recovery codes once; only "Je les ai notés" closes it. Completes when it closes. */
export async function showRecoveryCodes(codes: readonly string[]): Promise<void> {
  // Opened through showDialog and not drawn by the panel, so the codes stay on screen even if the
  // panel is unmounted meanwhile. The value passed to close carries nothing; callers only wait for
  // the closing before they reload anything.
  await showDialog<true>((close) => (
    <Dialog
      open
      // No onClose: neither a tap outside nor Escape dismisses the codes.
      aria-labelledby="recovery-codes-title"
    >
      <DialogTitle id="recovery-codes-title">{tr("Codes de secours")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          {tr(
            "Chaque code ne sert qu'une fois, si vous n'avez plus votre téléphone. Notez-les sur papier et rangez-les en lieu sûr : ils ne seront plus affichés.",
          )}
        </Typography>
        <Box
          data-testid="recovery-codes"
          sx={{
            width: 380,
            maxWidth: "100%",
            display: "flex",
            flexWrap: "wrap",
            columnGap: "24px",
            rowGap: "6px",
            userSelect: "text",
          }}
        >
          {codes.map((c, i) => (
            <Typography key={i} component="span" sx={{ fontFamily: MONO, fontSize: 18, fontWeight: 600 }}>
              {c}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopyIcon />} onClick={() => void copySecret(codes.join("\n"))}>
          {tr("Copier")}
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          {tr("Je les ai notés")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * What the user typed to confirm a sensitive change: the password exactly as entered, the code
 * without its outer spaces.
 */
interface Confirmed {
  password: string;
  code: string;
}

/**
 * The typed values live in this component's state and leave it only through close. Calling close
 * with no value means cancelled, which is what Retour, Escape and a tap outside do. Empty fields
 * are passed on as empty strings, for the server to judge.
 */
function ConfirmDialog({
  title,
  action,
  close,
}: {
  title: string;
  action: string;
  close: (v?: Confirmed) => void;
}) {
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  // Only the code is trimmed: a space at either end may be a real part of the password, but not of
  // a code.
  const yes = () => close({ password, code: code.trim() });
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ width: 360, maxWidth: "100%", pt: 1 }}>
          <TextField
            label={tr("Mot de passe actuel")}
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            fullWidth
          />
          <TextField
            label={tr("Code de l'application ou code de secours")}
            value={code}
            autoComplete="one-time-code"
            onChange={(e) => setCode(e.target.value)}
            onKeyDown={(e) => {
              // The fields are not inside a form, so Enter would do nothing without this handler.
              // It is attached to the code field, the last one to fill in.
              if (e.key === "Enter") {
                e.preventDefault();
                yes();
              }
            }}
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={yes}>
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves to undefined when the user cancels, so callers must check the result before they send
 * anything.
 */
function askConfirmation(title: string, action: string): Promise<Confirmed | undefined> {
  return showDialog<Confirmed>((close) => <ConfirmDialog title={title} action={action} close={close} />);
}

/**
 * Draws `data` as a QR code (error correction M, smallest version) on white with a 12-px margin.
 * The encoder is loaded with the first code drawn.
 */
export function QrView({ data, size }: { data: string; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const margin = 12;
  // The margin is added on both sides: a size of 200 makes a canvas of 224 CSS pixels.
  const whole = size + 2 * margin;
  useEffect(() => {
    // The encoder arrives asynchronously, and by then the component may be gone or data may have
    // changed. The cleanup clears this run's own flag, so a late run cannot paint an old code over
    // a newer one.
    let alive = true;
    void import("qrcode").then(({ create }) => {
      const c = canvas.current;
      if (!alive || !c) return;
      const { modules } = create(data, { errorCorrectionLevel: "M" });
      const n = modules.size;
      const ratio = typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1;
      // The bitmap is sized in device pixels while the style keeps the CSS size, which keeps the
      // squares sharp: at a ratio of 2, 224 CSS pixels become 448. Setting width or height also
      // wipes the canvas and its transform, so both must come before setTransform.
      c.width = Math.round(whole * ratio);
      c.height = Math.round(whole * ratio);
      const g = c.getContext("2d");
      if (!g) return;
      // From here on coordinates are in CSS pixels, whatever the ratio.
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      // White goes over the whole canvas, margin included, because a scanner needs a light border
      // around the code.
      g.fillStyle = "#fff";
      g.fillRect(0, 0, whole, whole);
      g.fillStyle = "#000";
      // Each square slightly larger than its cell, so neighbours overlap and no seam shows.
      const cell = size / n;
      // With 25 modules a side and a size of 200, a cell is 8 pixels: the square at row 2, column
      // 3 starts at x 12 + 24 = 36 and y 12 + 16 = 28.
      for (let row = 0; row < n; row++) {
        for (let col = 0; col < n; col++) {
          if (modules.get(row, col))
            g.fillRect(margin + col * cell, margin + row * cell, cell + 0.3, cell + 0.3);
        }
      }
    });
    return () => {
      alive = false;
    };
  }, [data, size, whole]);
  return (
    <canvas
      ref={canvas}
      data-testid="qr-code"
      role="img"
      aria-label={tr("QR code")}
      style={{ width: whole, height: whole, background: "#fff", display: "block" }}
    />
  );
}

/**
 * Draws one of four states: the status being read or failed, the factor on, the password step, or
 * the key and code step. The first depends on loaded, the second on status, and setup separates
 * the last two. Actions go through run, one at a time. forced adds the company's notice and
 * changes how a failed profile reload is handled; onDone is called after an activation, not after
 * the other actions.
 */
export function TwoFactorPanel({ forced, onDone }: { forced: boolean; onDone?: () => void }) {
  const [status, setStatus] = useState<JsonObject>({});
  // Until the status is read, nothing is offered: a failed read is not "off".
  const [loaded, setLoaded] = useState(false);
  // Kept as the raw error for the retry block, which shows only before the first successful read.
  // The error text below serves the line at the foot of the panel, which shows only after it.
  const [failure, setFailure] = useState<unknown>(null);
  // Null means the password step; any object, even an empty one, means the key and code step.
  const [setup, setSetup] = useState<JsonObject | null>(null);
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState("");
  // The state only disables the buttons at the next draw. The ref changes at once, so a second tap
  // before that draw is already refused.
  const busyRef = useRef(false);
  // False once the panel is unmounted. Requests under way still run to their end, but they no
  // longer touch its state.
  const shown = useRef(true);
  const loads = useRef(0);
  // An activation can wait a long time for the codes dialog to close. Reading the callback through
  // a ref calls the latest onDone and not the one from the draw in which the action began.
  const doneRef = useRef(onDone);
  useEffect(() => {
    doneRef.current = onDone;
  }, [onDone]);

  // Failures are caught and turned into state here, so an action that awaits load carries on after
  // a failed read.
  const load = async () => {
    // Numbers the reads so that only the latest may set state: if a retry starts read 2 while read
    // 1 is pending, the answer to 1 is dropped whenever it arrives.
    const n = ++loads.current;
    try {
      const answer = await api.get("/me/2fa");
      const read = expectObject(answer);
      // A text such as "false" or a missing field counts as a failed read. Taking it for "off"
      // would offer a set-up to someone whose factor is on.
      if (typeof read.enabled !== "boolean") throw unreadableAnswer();
      if (shown.current && n === loads.current) {
        setStatus(read);
        setLoaded(true);
        setFailure(null);
      }
    } catch (e) {
      if (shown.current && n === loads.current) {
        // loaded is left alone: after an earlier successful read the panel keeps showing that
        // status, with the error beneath it.
        setFailure(e);
        setError(failureText(e));
      }
    }
  };

  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more on mounting; the ref would otherwise stay false and every answer would be ignored.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs one action at a time. A call made while another is running is dropped, not queued, and
  // whatever the action throws becomes the panel's error text.
  const run = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusyState(true);
    setError("");
    try {
      await action();
    } catch (e) {
      if (shown.current) setError(failureText(e));
    } finally {
      // The ref is released whatever the outcome, or a failed action would block all later ones.
      busyRef.current = false;
      if (shown.current) setBusyState(false);
    }
  };

  const generate = () =>
    run(async () => {
      const answer = await api.post("/me/2fa/setup", { password });
      if (!shown.current) return;
      setSetup(answer && typeof answer === "object" && !Array.isArray(answer) ? answer : {});
      // Reached only after the server accepted the password; after a refusal the field keeps what
      // was typed.
      setPassword("");
    });

  // The codes are shown from the server's answer before anything else can fail, over whatever
  // screen is open then; the profile is reloaded only after they were seen.
  const activate = () =>
    run(async () => {
      const answer = await api.post("/me/2fa/enable", { code: code.trim() });
      // A refused code throws at the request above and skips this block, so the key and the typed
      // digits stay for another try.
      if (shown.current) {
        setCode("");
        setSetup(null);
      }
      // Deliberately outside the check on shown: the factor is on by now, and the codes must
      // appear even if the panel has gone.
      await showRecoveryCodes(codesOf(answer));
      try {
        // Caught here rather than left to run, so that the status read and onDone below still
        // happen when the reload fails.
        await api.loadMe();
      } catch (e) {
        // The server has switched it on: a failed reload must not keep the user at this step.
        if (forced) {
          // The profile could not be fetched, so its set-up flag is cleared locally. The new
          // object has to be in place before changed is called.
          api.me = { ...api.me, mfa_setup_required: false };
          api.changed();
        }
        // run clears the error only when it starts and a successful load does not clear it, so
        // this message outlasts the read that follows.
        if (shown.current) setError(failureText(e));
      }
      await load();
      doneRef.current?.();
    });

  // The first busy check avoids opening a dialog for nothing. run checks again, since another
  // action may have started while the dialog was open.
  const disable = async () => {
    if (busyRef.current) return;
    const confirmed = await askConfirmation(tr("Désactiver la double authentification ?"), tr("Désactiver"));
    // Cancelled: nothing is sent and the panel stays as it was.
    if (!confirmed) return;
    await run(async () => {
      await api.post("/me/2fa/disable", { password: confirmed.password, code: confirmed.code });
      await api.loadMe();
      await load();
      if (shown.current) showNotice(tr("Double authentification désactivée"), { seconds: 4 });
    });
  };

  // Same confirmation as for switching off, but the profile is not reloaded, since the factor
  // stays on.
  const regenerate = async () => {
    if (busyRef.current) return;
    const confirmed = await askConfirmation(tr("Nouveaux codes de secours"), tr("Générer"));
    if (!confirmed) return;
    await run(async () => {
      const answer = await api.post("/me/2fa/recovery-codes", {
        password: confirmed.password,
        code: confirmed.code,
      });
      await showRecoveryCodes(codesOf(answer));
      // Read again once the codes were seen, to refresh the number of codes left and with it the
      // low-codes warning.
      await load();
    });
  };

  // Builds a form's submit handler. The browser's own submission is cancelled before the busy
  // check; otherwise a submit ignored as busy would still reload the page.
  const submit = (action: () => void) => (e: FormEvent) => {
    e.preventDefault();
    if (!busyRef.current) action();
  };

  // A missing or non-numeric count is taken as 0, which also brings up the low-codes warning.
  const remaining = typeof status.recovery_codes_remaining === "number" ? status.recovery_codes_remaining : 0;
  // These fields come unchecked from the server, so one that is not a text becomes an empty string
  // before it is drawn.
  const secret = setup && typeof setup.secret === "string" ? setup.secret : "";
  const uri = setup && typeof setup.otpauth_uri === "string" ? setup.otpauth_uri : "";
  const account = setup ? displayText(setup.account) : "";

  return (
    <Box
      sx={{ width: "100%", maxWidth: 520, mx: "auto", p: 3, boxSizing: "border-box" }}
      data-testid="two-factor-panel"
    >
      <Stack spacing={2}>
        {busy && <LinearProgress />}
        {forced && (
          <Card elevation={0} sx={{ bgcolor: "secondary.main", color: "secondary.contrastText" }}>
            <CardContent sx={{ "&:last-child": { pb: 2 } }}>
              <Typography>
                {tr("Votre entreprise impose la double authentification. Activez-la pour continuer.")}
              </Typography>
            </CardContent>
          </Card>
        )}
        <Typography>
          {tr(
            "La double authentification protège votre compte : en plus du mot de passe, un code à 6 chiffres affiché par une application de votre téléphone (Google Authenticator, Microsoft Authenticator, Aegis…) est demandé à chaque connexion.",
          )}
        </Typography>

        {!loaded ? (
          failure !== null ? (
            <LoadFailure
              error={failure}
              onRetry={() => void load()}
              testId="two-factor-failure"
            />
          ) : (
            <LinearProgress data-testid="two-factor-loading" />
          )
        ) : status.enabled === true ? (
          <Stack spacing={1.5}>
            <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
              <GppGoodIcon sx={{ color: "success.main", fontSize: 32 }} />
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{tr("Double authentification active")}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {tr("depuis le {0} • {1} code(s) de secours restant(s)", [
                    formatDate(status.enabled_at),
                    remaining,
                  ])}
                </Typography>
              </Box>
            </Stack>
            {remaining <= LOW_CODES && (
              <Typography color="error">
                {tr("Il vous reste peu de codes de secours : générez-en de nouveaux.")}
              </Typography>
            )}
            <Stack direction="row" sx={{ flexWrap: "wrap", gap: 1 }}>
              <Button
                variant="outlined"
                startIcon={<RefreshIcon />}
                disabled={busy}
                onClick={() => void regenerate()}
              >
                {tr("Nouveaux codes de secours")}
              </Button>
              {status.required !== true && (
                <Button
                  variant="outlined"
                  startIcon={<NoEncryptionIcon />}
                  disabled={busy}
                  onClick={() => void disable()}
                >
                  {tr("Désactiver")}
                </Button>
              )}
            </Stack>
            {status.required === true && (
              <Typography variant="body2" color="text.secondary">
                {tr("Obligatoire dans votre entreprise : elle ne peut pas être désactivée.")}
              </Typography>
            )}
          </Stack>
        ) : setup === null ? (
          <Box component="form" onSubmit={submit(() => void generate())}>
            <Stack spacing={1.5} sx={{ alignItems: "flex-start" }}>
              <Typography variant="subtitle2">
                {tr("1. Confirmez votre mot de passe pour générer une clé.")}
              </Typography>
              <TextField
                label={tr("Mot de passe actuel")}
                type="password"
                autoComplete="current-password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                fullWidth
                slotProps={{ htmlInput: { "data-testid": "two-factor-password" } }}
              />
              <Button type="submit" variant="contained" startIcon={<QrCode2Icon />} disabled={busy}>
                {tr("Générer la clé")}
              </Button>
            </Stack>
          </Box>
        ) : (
          <Box component="form" onSubmit={submit(() => void activate())}>
            <Stack spacing={1.5}>
              <Typography variant="subtitle2">
                {tr("2. Scannez ce QR code avec l'application d'authentification (ou saisissez la clé).")}
              </Typography>
              <Stack spacing={1} sx={{ alignItems: "center", textAlign: "center" }}>
                <QrView data={uri} size={200} />
                <Typography
                  data-testid="two-factor-key"
                  sx={{
                    fontFamily: MONO,
                    fontSize: 17,
                    fontWeight: 600,
                    userSelect: "text",
                    overflowWrap: "break-word",
                  }}
                >
                  {groupKey(secret)}
                </Typography>
                <Button startIcon={<ContentCopyIcon />} disabled={busy} onClick={() => void copySecret(secret)}>
                  {tr("Copier la clé")}
                </Button>
                <Typography variant="body2" color="text.secondary">
                  {tr("Compte : {0} • type : basé sur le temps (TOTP), 6 chiffres, 30 s", [account])}
                </Typography>
              </Stack>
              <Typography variant="subtitle2">
                {tr("3. Saisissez le code à 6 chiffres affiché pour confirmer.")}
              </Typography>
              <TextField
                label={tr("Code à 6 chiffres")}
                value={code}
                onChange={(e) => setCode(e.target.value.replace(/\D/g, "").slice(0, 6))}
                autoComplete="one-time-code"
                fullWidth
                slotProps={{
                  htmlInput: { inputMode: "numeric", maxLength: 6, "data-testid": "two-factor-code" },
                }}
              />
              <Stack direction="row" spacing={1}>
                <Button type="submit" variant="contained" startIcon={<VerifiedUserIcon />} disabled={busy}>
                  {tr("Activer")}
                </Button>
                <Button disabled={busy} onClick={() => setSetup(null)}>
                  {tr("Annuler")}
                </Button>
              </Stack>
            </Stack>
          </Box>
        )}

        {error !== "" && loaded && (
          <Typography color="error" role="alert">
            {error}
          </Typography>
        )}
      </Stack>
    </Box>
  );
}
