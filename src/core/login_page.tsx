// The screen of a signed-out user: sign-in with a password, then a second-factor code when the
// server asks for one; opens the session and hands over to the root screen.
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import EmailIcon from "@mui/icons-material/Email";
import LocationOffIcon from "@mui/icons-material/LocationOff";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import LockIcon from "@mui/icons-material/Lock";
import LoginIcon from "@mui/icons-material/Login";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import PinIcon from "@mui/icons-material/Pin";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import ShieldIcon from "@mui/icons-material/Shield";
import VerifiedUserIcon from "@mui/icons-material/VerifiedUser";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import {
  Box,
  Button,
  CircularProgress,
  FormControl,
  IconButton,
  InputAdornment,
  InputLabel,
  OutlinedInput,
  Stack,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  useMediaQuery,
} from "@mui/material";
import { useEffect, useId, useRef, useState, type ChangeEvent, type ReactNode } from "react";
import { CompanyLogo } from "../admin/company.tsx";
import { api, unreadable, type Json } from "./api.ts";
import { isJsonObject } from "./answer_shape.ts";
import { AppBackground } from "./backgrounds.tsx";
import { LocationProblem, type DevicePosition } from "./device_location_types.ts";
import { currentLang, tr } from "./i18n.ts";
import { LanguageSwitch } from "./language_switch.tsx";
import {
  locationProblemText,
  locationRequired,
  locationRequiredMessage,
  needsConsent,
  sendPosition,
} from "./location_rules.ts";
import {
  languageChosenBeforeLogin,
  logoutNotice,
  markActivity,
  sessionOpening,
  setLanguage,
} from "./main.ts";
import { failureText, showNotice } from "./notices.ts";
import { GOLD } from "./theme.ts";

const shadow = "0 1px 3px rgba(0,0,0,.65)";
const AMBER_TEXT = "#FFE082";
const AMBER_ICON = "#FFD54F";

/** Fields drawn white over the wallpaper, outlined in gold when focused. */
const fieldSx = {
  "& .MuiInputBase-root": { color: "#fff" },
  "& .MuiInputLabel-root": { color: "rgba(255,255,255,.85)", textShadow: shadow },
  "& .MuiInputLabel-root.Mui-focused": { color: GOLD },
  "& .MuiOutlinedInput-notchedOutline": { borderColor: "rgba(255,255,255,.6)" },
  "& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline": { borderColor: "#fff" },
  "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": {
    borderColor: GOLD,
    borderWidth: 2,
  },
  "& .MuiSvgIcon-root": { color: "#fff" },
};

export function LoginPage({ onLoggedIn }: { onLoggedIn: () => void }) {
  // Held by their fields: a keystroke redraws its field, not the whole page.
  const [identifier] = useState<HeldText>(() => ({ value: "" }));
  const [password] = useState<HeldText>(() => ({ value: "" }));
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState(() => {
    const notice = logoutNotice.value;
    logoutNotice.value = null;
    return notice ?? "";
  });
  const [mfaToken, setMfaToken] = useState<string | null>(null);
  const [phoneMode, setPhoneMode] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [locationOn, setLocationOn] = useState(false);
  const [locating, setLocating] = useState(false);
  const [logoStamp] = useState(() => Date.now());
  const heldPosition = useRef<DevicePosition | null>(null);
  const locationOnRef = useRef(false);
  const busyRef = useRef(false);
  const shown = useRef(true);
  // Read at the first render, so that a wide screen does not draw the page twice.
  const wide = useMediaQuery("(min-width:980px)", { noSsr: true });

  useEffect(() => {
    shown.current = true;
    performance.mark("daxo:login-mounted");
    return () => {
      shown.current = false;
    };
  }, []);

  const setBusyBoth = (v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  };
  const setLocationBoth = (v: boolean) => {
    locationOnRef.current = v;
    setLocationOn(v);
  };

  const activateLocation = async (silent: boolean): Promise<boolean> => {
    setLocating(true);
    let ok = false;
    try {
      // The native channel comes with the first use of the position, not with the first screen.
      const { getDevicePosition } = await import("./device_location_io.ts");
      const position = await getDevicePosition();
      heldPosition.current = position;
      if (shown.current) setLocationBoth(true);
      ok = true;
    } catch (e) {
      if (!silent && shown.current) {
        setLocationBoth(false);
        setMessage(
          e instanceof LocationProblem
            ? locationProblemText(e.code)
            : tr("Position indisponible. Vérifiez les réglages de localisation, puis réessayez."),
        );
      }
    }
    if (shown.current) setLocating(false);
    return ok;
  };

  const open = async (answer: Json) => {
    sessionOpening.setState({ value: true });
    try {
      await openSession(answer);
    } catch (e) {
      // Undone before the root looks again, so that it stays on this page.
      api.clearSession();
      throw e;
    } finally {
      sessionOpening.setState({ value: false });
    }
    onLoggedIn();
  };

  const openSession = async (answer: Json) => {
    const token = isJsonObject(answer) ? answer.token : undefined;
    // Without a token that can travel in a header, this is not the server's sign-in answer.
    if (typeof token !== "string" || !/^[\x21-\x7e]+$/.test(token)) throw unreadable(200);
    api.setToken(token);
    markActivity();
    const before = currentLang();
    await api.loadMe();
    if (locationRequired()) {
      if (!locationOnRef.current || heldPosition.current === null) {
        if (!(await activateLocation(true))) {
          await api.post("/logout").catch(() => undefined);
          throw new Error(locationRequiredMessage());
        }
      }
      await sendPosition(heldPosition.current!, needsConsent());
    }
    if (languageChosenBeforeLogin.value && currentLang() !== before) await setLanguage(before);
    languageChosenBeforeLogin.value = false;
    setHeld(password, "");
    setMfaToken(null);
  };

  const messageOf = (e: unknown) =>
    e instanceof Error && !(e instanceof LocationProblem) && e.name === "Error" ? e.message : failureText(e);

  const login = async () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    try {
      // The offline layer comes with the first sign-in, not with the first screen.
      const { offline } = await import("../offline/offline.ts");
      const answer = (await api.post("/login", {
        identifier: identifier.value.trim(),
        password: password.value,
        device_id: await offline.deviceId(),
        device_label: await offline.deviceLabel(),
        device_platform: "android",
      })) as Json;
      if (isJsonObject(answer) && answer.mfa_required === true) {
        if (typeof answer.mfa_token !== "string" || answer.mfa_token === "") throw unreadable(200);
        setHeld(password, "");
        setMfaToken(answer.mfa_token);
        setMessage("");
        setBusyBoth(false);
        return;
      }
      await open(answer);
    } catch (e) {
      api.clearSession();
      if (shown.current) setMessage(messageOf(e));
    }
    if (shown.current) setBusyBoth(false);
  };

  const verifyCode = async () => {
    if (busyRef.current) return;
    const typed = code.trim();
    if (typed === "") return;
    setBusyBoth(true);
    try {
      const answer = (await api.post("/login/2fa", { mfa_token: mfaToken, code: typed })) as Record<
        string,
        Json
      > | null;
      setCode("");
      const remaining = answer?.recovery_codes_remaining;
      if (!shown.current) return;
      await open(answer);
      if (remaining !== undefined && remaining !== null) {
        showNotice(
          tr(
            "Code de secours utilisé : il vous en reste {0}. Pensez à en générer de nouveaux (Mon compte › Double authentification).",
            [remaining],
          ),
          { seconds: 8 },
        );
      }
    } catch (e) {
      api.clearSession();
      const text = messageOf(e);
      if (shown.current) {
        setMessage(text);
        if (text !== tr("Code de vérification incorrect")) setMfaToken(null);
      }
    }
    if (shown.current) setBusyBoth(false);
  };

  const forgotPassword = async () => {
    const { showPasswordHelp } = await import("./password_help.tsx");
    const result = await showPasswordHelp(identifier.value.trim());
    if (!result || result.identifier.trim().length < 3) return;
    const body: Record<string, string> = { identifier: result.identifier.trim() };
    if (result.message.trim() !== "") body.message = result.message.trim();
    try {
      await api.post("/password-help", body);
      if (shown.current) setMessage(tr("Demande envoyée. L'entreprise vous contactera."));
    } catch (e) {
      if (shown.current) setMessage(failureText(e));
    }
  };

  const codeStep = mfaToken !== null;
  const white = { color: "#fff", textShadow: shadow };

  const card = (
    <Box sx={{ width: "100%", maxWidth: 420, flexShrink: 0 }}>
      <Box
        component="form"
        autoComplete="on"
        onSubmit={(e) => {
          e.preventDefault();
          void (codeStep ? verifyCode() : login());
        }}
        sx={{
          p: { xs: 2.5, sm: 3.5 },
          borderRadius: 4,
          bgcolor: "rgba(6, 26, 56, 0.55)",
          backdropFilter: "blur(6px)",
          border: "1px solid rgba(255,255,255,.18)",
          boxShadow: "0 12px 40px rgba(0,0,0,.35)",
        }}
      >
        <Stack spacing={2}>
          <Box sx={{ bgcolor: "#fff", borderRadius: 3, p: 1.5, alignSelf: "center" }}>
            <CompanyLogo height={96} logoUpdatedAt={logoStamp} />
          </Box>
          <Box sx={{ textAlign: "center" }}>
            <Typography variant="h4" component="h1" sx={{ ...white, fontWeight: 800 }}>
              {tr("Bienvenue")}
            </Typography>
            <Typography sx={white}>{tr("Connectez-vous à votre espace DAXO ERP")}</Typography>
          </Box>

          {!codeStep && (
            <>
              <ToggleButtonGroup
                exclusive
                fullWidth
                size="small"
                value={phoneMode ? "phone" : "email"}
                onChange={(_, v: string | null) => {
                  if (!v || (v === "phone") === phoneMode) return;
                  setPhoneMode(v === "phone");
                  setHeld(identifier, "");
                  setMessage("");
                }}
                sx={{
                  "& .MuiToggleButton-root": { color: "#fff", borderColor: "rgba(255,255,255,.6)", gap: 1 },
                  "& .Mui-selected, & .Mui-selected:hover": {
                    bgcolor: `${GOLD} !important`,
                    color: "#082650 !important",
                  },
                }}
              >
                <ToggleButton value="email">
                  <EmailIcon fontSize="small" /> {tr("Par email")}
                </ToggleButton>
                <ToggleButton value="phone">
                  <PhoneAndroidIcon fontSize="small" /> {tr("Par téléphone")}
                </ToggleButton>
              </ToggleButtonGroup>
              <LoginField
                key={phoneMode ? "phone" : "email"}
                sx={fieldSx}
                label={phoneMode ? tr("Téléphone (ex. 034 12 345 67)") : tr("Email")}
                held={identifier}
                type={phoneMode ? "tel" : "email"}
                name={phoneMode ? "tel" : "username"}
                autoComplete={phoneMode ? "tel" : "username email"}
                htmlInput={{
                  inputMode: phoneMode ? "tel" : "email",
                  enterKeyHint: "next",
                  "data-testid": "identifier",
                }}
                startAdornment={
                  <InputAdornment position="start">
                    {phoneMode ? <PhoneAndroidIcon /> : <EmailIcon />}
                  </InputAdornment>
                }
              />
              <LoginField
                sx={fieldSx}
                label={tr("Mot de passe")}
                held={password}
                type={showPassword ? "text" : "password"}
                name="password"
                autoComplete="current-password"
                htmlInput={{ enterKeyHint: "go", "data-testid": "password" }}
                startAdornment={
                  <InputAdornment position="start">
                    <LockIcon />
                  </InputAdornment>
                }
                endAdornment={
                  <InputAdornment position="end">
                    <IconButton
                      onClick={() => setShowPassword((v) => !v)}
                      aria-label={
                        showPassword ? tr("Masquer le mot de passe") : tr("Afficher le mot de passe")
                      }
                      title={showPassword ? tr("Masquer le mot de passe") : tr("Afficher le mot de passe")}
                      edge="end"
                    >
                      {showPassword ? <VisibilityOff /> : <Visibility />}
                    </IconButton>
                  </InputAdornment>
                }
              />
            </>
          )}

          {codeStep && (
            <>
              <Typography sx={{ ...white, textAlign: "center" }}>
                {tr(
                  "Double authentification : saisissez le code à 6 chiffres de votre application, ou un code de secours.",
                )}
              </Typography>
              <LoginField
                sx={{ ...fieldSx, "& input": { fontSize: 24, letterSpacing: 6, textAlign: "center" } }}
                label={tr("Code de vérification")}
                value={code}
                onChange={(e) => setCode(e.target.value.slice(0, 9))}
                autoFocus
                name="one-time-code"
                autoComplete="one-time-code"
                htmlInput={{ maxLength: 9, enterKeyHint: "go", "data-testid": "code" }}
                startAdornment={
                  <InputAdornment position="start">
                    <PinIcon />
                  </InputAdornment>
                }
              />
            </>
          )}

          {message !== "" && (
            <Stack
              direction="row"
              spacing={1}
              sx={{ alignItems: "flex-start" }}
              role="alert"
              data-testid="login-message"
            >
              <WarningAmberIcon sx={{ color: AMBER_ICON }} />
              <Typography sx={{ color: AMBER_TEXT, fontWeight: 700, textShadow: shadow }}>
                {message}
              </Typography>
            </Stack>
          )}

          <Button
            type="submit"
            variant="contained"
            color="tertiary"
            size="large"
            disabled={busy}
            fullWidth
            startIcon={
              busy ? <CircularProgress size={20} /> : codeStep ? <VerifiedUserIcon /> : <LoginIcon />
            }
            sx={{ color: "#082650", fontWeight: 800, "&.Mui-disabled": { bgcolor: "rgba(201,162,39,.5)" } }}
          >
            {busy ? "" : codeStep ? tr("Vérifier") : tr("Connexion")}
          </Button>

          {!codeStep && (
            <>
              <Stack direction="row" sx={{ justifyContent: "center", flexWrap: "wrap" }}>
                <Button onClick={() => void forgotPassword()} disabled={busy} sx={white}>
                  {tr("Mot de passe oublié ?")}
                </Button>
                <Button
                  onClick={() => void import("../admin/legal_page.tsx").then((m) => m.showLegalDocuments())}
                  sx={{ ...white, textDecoration: "underline" }}
                >
                  {tr("Conditions générales")}
                </Button>
              </Stack>
              <Stack direction="row" spacing={1} sx={{ justifyContent: "center", alignItems: "center" }}>
                {locationOn ? (
                  <LocationOnIcon sx={{ color: "#fff" }} />
                ) : (
                  <LocationOffIcon sx={{ color: "#fff" }} />
                )}
                <Typography sx={white}>{tr("Activer ma position")}</Typography>
                {locating ? (
                  <CircularProgress size={22} sx={{ color: "#fff", mx: 1.5 }} />
                ) : (
                  <Switch
                    checked={locationOn}
                    disabled={busy}
                    color="tertiary"
                    slotProps={{ input: { "aria-label": tr("Activer ma position") } }}
                    onChange={(_, on) => {
                      if (!on) {
                        setLocationBoth(false);
                        heldPosition.current = null;
                      } else {
                        setMessage("");
                        void activateLocation(false);
                      }
                    }}
                  />
                )}
              </Stack>
            </>
          )}

          {codeStep && (
            <Button
              disabled={busy}
              onClick={() => {
                setMfaToken(null);
                setCode("");
                setMessage("");
              }}
              sx={white}
            >
              {tr("Retour")}
            </Button>
          )}

          <Stack
            direction="row"
            spacing={1}
            sx={{ justifyContent: "center", alignItems: "center", opacity: 0.9 }}
          >
            <ShieldIcon sx={{ color: "#fff", fontSize: 18 }} />
            <Typography variant="caption" sx={white}>
              {tr("Connexion sécurisée • accès réservé au personnel autorisé")}
            </Typography>
          </Stack>
        </Stack>
      </Box>
    </Box>
  );

  return (
    <Box sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <AppBackground kind="login" />
      <Box sx={{ position: "absolute", inset: 0, overflowY: "auto", display: "flex" }}>
        <Box
          sx={{
            m: "auto",
            p: 2,
            pt: 7,
            width: "100%",
            maxWidth: 1180,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 6,
          }}
        >
          {wide && <BrandPanel />}
          {card}
        </Box>
      </Box>
      <Box sx={{ position: "absolute", top: 12, right: 12 }}>
        <LanguageSwitch />
      </Box>
    </Box>
  );
}

/** A field's text, kept outside the page's state; the field shown registers its redraw. */
interface HeldText {
  value: string;
  redraw?: (value: string) => void;
}

function setHeld(held: HeldText, value: string): void {
  held.value = value;
  held.redraw?.(value);
}

type FieldText =
  | { held: HeldText; value?: never; onChange?: never }
  | { held?: never; value: string; onChange: (e: ChangeEvent<HTMLInputElement>) => void };

type LoginFieldProps = FieldText & {
  label: string;
  name: string;
  autoComplete: string;
  type?: string;
  autoFocus?: boolean;
  htmlInput: Record<string, unknown>;
  startAdornment: ReactNode;
  endAdornment?: ReactNode;
  sx: object;
};

/**
 * An outlined text field built from the parts a text field is made of: the same markup and
 * look, without the select machinery (menu, popover, modal) the first screen would load.
 */
function LoginField({ label, htmlInput, sx, held, value, onChange, ...input }: LoginFieldProps) {
  const id = useId();
  const [text, setText] = useState(() => held?.value ?? "");
  useEffect(() => {
    if (!held) return;
    held.redraw = setText;
    return () => {
      held.redraw = undefined;
    };
  }, [held]);
  return (
    <FormControl variant="outlined" fullWidth className="MuiTextField-root" sx={sx}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        fullWidth
        inputProps={htmlInput}
        value={held ? text : value}
        onChange={held ? (e: ChangeEvent<HTMLInputElement>) => setHeld(held, e.target.value) : onChange}
        {...input}
      />
    </FormControl>
  );
}

function BrandPanel() {
  const line = (icon: ReactNode, text: string) => (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
      {icon}
      <Typography sx={{ color: "#fff", textShadow: shadow, fontSize: 17 }}>{text}</Typography>
    </Stack>
  );
  const iconSx = { color: GOLD, fontSize: 28 };
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ color: "#fff", fontWeight: 900, fontSize: 64, lineHeight: 1.05, textShadow: shadow }}>
        DAXO ERP
      </Typography>
      <Box sx={{ width: 72, height: 5, bgcolor: GOLD, borderRadius: 2, my: 2.5 }} />
      <Typography sx={{ color: "#fff", fontSize: 22, mb: 3, textShadow: shadow }}>
        {tr("Gestion commerciale, stock, paiements et comptabilité")}
      </Typography>
      <Stack spacing={2}>
        {line(<ReceiptLongIcon sx={iconSx} />, tr("Factures, avoirs et documents PDF officiels"))}
        {line(<PhoneAndroidIcon sx={iconSx} />, tr("MVola, Orange Money, Airtel Money, banque et espèces"))}
        {line(
          <AccountBalanceIcon sx={iconSx} />,
          tr("Comptabilité PCG 2005 et tableau de bord en temps réel"),
        )}
      </Stack>
    </Box>
  );
}
