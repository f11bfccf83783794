// The screen of a signed-out user: sign-in with a password, then a second-factor code when the
// server asks for one; opens the session and hands over to the root screen. Drawn with plain
// elements and the prebuilt stylesheet (first_screen.css), so that it needs no style engine.
import { useEffect, useId, useRef, useState, type ChangeEvent, type ReactNode } from "react";
import { CompanyLogo } from "./company_logo.tsx";
import { api, unreadable, type Json } from "./api.ts";
import { isJsonObject } from "./answer_shape.ts";
import { AppBackground } from "./backgrounds.tsx";
import { LocationProblem, type DevicePosition } from "./device_location_types.ts";
import { currentLang, tr } from "../i18n/i18n.ts";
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
import { cx, Icon, PlainButton, PlainSwitch, Progress, ToggleSegments, useMatchMedia } from "./plain_kit.tsx";
import type { IconName } from "./plain_icons.ts";

/**
 * Draws one form with two steps chosen by mfaToken: null shows the identifier and password, a
 * string shows the code field. login and verifyCode both end in open, which sets the token, loads
 * the profile and meets the location rule before onLoggedIn is called. A failure on that path
 * clears the session and puts its text in message.
 */
export function LoginPage({ onLoggedIn }: { onLoggedIn: () => void }) {
  // Held by their fields: a keystroke redraws its field, not the whole page.
  const [identifier] = useState<HeldText>(() => ({ value: "" }));
  // The same object lives as long as the page, so login reads the latest text from password.value
  // although typing never redraws the page.
  const [password] = useState<HeldText>(() => ({ value: "" }));
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  // The initializer takes the notice out of the shared holder while reading it, so a later mount
  // of this page starts with an empty message.
  const [message, setMessage] = useState(() => {
    const notice = logoutNotice.value;
    logoutNotice.value = null;
    return notice ?? "";
  });
  // Sent back with the code on "/login/2fa"; it also selects the step, so setting it to null is
  // what returns to the password.
  const [mfaToken, setMfaToken] = useState<string | null>(null);
  const [phoneMode, setPhoneMode] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [locationOn, setLocationOn] = useState(false);
  const [locating, setLocating] = useState(false);
  // Fixed at mount: calling Date.now() while drawing would hand CompanyLogo a new value at each
  // redraw.
  const [logoStamp] = useState(() => Date.now());
  // Filled when the switch is turned on, often before any session exists, and kept until
  // openSession can send it.
  const heldPosition = useRef<DevicePosition | null>(null);
  // Mirrors locationOn for openSession, which runs after awaits and would otherwise read the value
  // of the render that started the sign-in.
  const locationOnRef = useRef(false);
  // Changes at once, while busy changes with the next render. Two quick submits would both see
  // busy as false, but the second one finds this ref true.
  const busyRef = useRef(false);
  // False once the page has gone. The async functions look at it after their awaits before
  // touching the page's state.
  const shown = useRef(true);
  // Read at the first render, so that a wide screen does not draw the page twice.
  const wide = useMatchMedia("(min-width:980px)");

  // The ref is set to true again here because React's strict mode runs this cleanup and then the
  // effect once more on mount; the initial value alone would leave it false.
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

  // Resolves to true once a position is held, and to false on failure instead of throwing. With
  // silent set, a failure leaves the switch and the message untouched, since the caller gives its
  // own reason.
  const activateLocation = async (silent: boolean): Promise<boolean> => {
    setLocating(true);
    let ok = false;
    try {
      // The native channel comes with the first use of the position, not with the first screen.
      const { getDevicePosition } = await import("./device_location_io.ts");
      const position = await getDevicePosition();
      // Stored before the switch is turned on, so that a true locationOnRef set here always has a
      // position behind it.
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
    // Runs after success and failure alike; otherwise the spinner would stay in the place of the
    // switch.
    if (shown.current) setLocating(false);
    return ok;
  };

  // Wraps openSession with the flag that keeps the root on this page. The flag goes up before the
  // token is set and comes down after success or after the session is cleared, so the root does
  // not see a half-open session as a finished one. The error is thrown again for login or
  // verifyCode to show.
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
    // null, {} and a list all leave token undefined. The range \x21-\x7e is visible ASCII without
    // the space and + asks for at least one character, so "abc def", "jeton€" and "" are refused.
    const token = isJsonObject(answer) ? answer.token : undefined;
    // Without a token that can travel in a header, this is not the server's sign-in answer.
    if (typeof token !== "string" || !/^[\x21-\x7e]+$/.test(token)) throw unreadable(200);
    // From here on a throw leaves a token behind; the catch in open is what removes it.
    api.setToken(token);
    markActivity();
    // Read before loadMe, which may bring the profile's language. If "mg" was chosen signed out
    // and the profile brings "fr", before is "mg" and currentLang() is "fr", so the check further
    // down switches back to "mg".
    const before = currentLang();
    await api.loadMe();
    if (locationRequired()) {
      // A position already taken with the switch is used as it is. Without one, a single silent
      // attempt is made here, even if the user left the switch off.
      if (!locationOnRef.current || heldPosition.current === null) {
        if (!(await activateLocation(true))) {
          // Posted while the token is still set, as open clears it only after the throw. Its own
          // failure is swallowed so that the user reads why the location is needed, not why the
          // logout failed.
          await api.post("/logout").catch(() => undefined);
          throw new Error(locationRequiredMessage());
        }
      }
      // The ! holds because both ways here leave a position: the test above found one, or
      // activateLocation returned true after filling heldPosition.
      await sendPosition(heldPosition.current!, needsConsent());
    }
    // The token is set by now, so setLanguage also sends the choice to "/me/lang" and does not
    // raise the flag again.
    if (languageChosenBeforeLogin.value && currentLang() !== before) await setLanguage(before);
    languageChosenBeforeLogin.value = false;
    // Reached only once the session is open: a refused password stays in its field for correction.
    setHeld(password, "");
    setMfaToken(null);
  };

  // An Error still named "Error", such as the location refusal thrown in openSession, shows its
  // own message. A LocationProblem, a TypeError or a thrown value that is no Error goes through
  // failureText.
  const messageOf = (e: unknown) =>
    e instanceof Error && !(e instanceof LocationProblem) && e.name === "Error" ? e.message : failureText(e);

  const login = async () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    try {
      // The offline layer comes with the first sign-in, not with the first screen.
      const { offline } = await import("../offline/offline.ts");
      // The identifier loses its outer spaces only: " 034 12 345 67 " is sent as "034 12 345 67".
      // The password goes exactly as typed, since a space may belong to it.
      const answer = (await api.post("/login", {
        identifier: identifier.value.trim(),
        password: password.value,
        device_id: await offline.deviceId(),
        device_label: await offline.deviceLabel(),
        device_platform: "android",
      })) as Json;
      // Only the boolean true opens the code step. Any other answer goes on to open, which insists
      // on a usable token.
      if (isJsonObject(answer) && answer.mfa_required === true) {
        // Checked before the step changes: without this token the code could not be tied to the
        // sign-in. The throw lands in the catch below, so the password step stays on screen.
        if (typeof answer.mfa_token !== "string" || answer.mfa_token === "") throw unreadable(200);
        setHeld(password, "");
        setMfaToken(answer.mfa_token);
        setMessage("");
        // This return skips the release at the end of login. Without it busyRef would stay true
        // and verifyCode, which shares it, would return at once.
        setBusyBoth(false);
        return;
      }
      await open(answer);
    } catch (e) {
      // A failure inside open has already cleared the session; this call covers those before it,
      // such as a failed "/login" post.
      api.clearSession();
      if (shown.current) setMessage(messageOf(e));
    }
    if (shown.current) setBusyBoth(false);
  };

  const verifyCode = async () => {
    if (busyRef.current) return;
    // A blank code stops here without a message and without taking the busy flag.
    const typed = code.trim();
    if (typed === "") return;
    setBusyBoth(true);
    try {
      const answer = (await api.post("/login/2fa", { mfa_token: mfaToken, code: typed })) as Record<
        string,
        Json
      > | null;
      // Emptied once the server has answered, before the session opens. When the post itself
      // fails, this line is not reached and the typed code stays for correction.
      setCode("");
      const remaining = answer?.recovery_codes_remaining;
      // If the page went away during the wait, no session is opened for a screen that is no longer
      // there.
      if (!shown.current) return;
      await open(answer);
      // Tested against undefined and null rather than for truth, so that a count of 0 is announced
      // too.
      if (remaining !== undefined && remaining !== null) {
        // A notice rather than message: open has already called onLoggedIn, and this page may be
        // gone.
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
        // A mistyped code keeps the step for another try. Other failures drop mfaToken and return
        // to the password, with the text still shown. The test is on the displayed phrase, so both
        // sides have to keep the same wording.
        if (text !== tr("Code de vérification incorrect")) setMfaToken(null);
      }
    }
    if (shown.current) setBusyBoth(false);
  };

  const forgotPassword = async () => {
    const { showPasswordHelp } = await import("./password_help.tsx");
    const result = await showPasswordHelp(identifier.value.trim());
    // No result, or an identifier under 3 characters once trimmed, ends here: " ab " counts 2 and
    // nothing is sent.
    if (!result || result.identifier.trim().length < 3) return;
    const body: Record<string, string> = { identifier: result.identifier.trim() };
    // The key is left out of the body when the message is blank, instead of being sent empty.
    if (result.message.trim() !== "") body.message = result.message.trim();
    try {
      await api.post("/password-help", body);
      if (shown.current) setMessage(tr("Demande envoyée. L'entreprise vous contactera."));
    } catch (e) {
      if (shown.current) setMessage(failureText(e));
    }
  };

  const codeStep = mfaToken !== null;
  const eyeHint = showPassword ? tr("Masquer le mot de passe") : tr("Afficher le mot de passe");

  const card = (
    <div className="MuiBox-root dx-card">
      <form
        className="MuiBox-root dx-form"
        autoComplete="on"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page. The
          // button and the Enter key both come through here.
          e.preventDefault();
          void (codeStep ? verifyCode() : login());
        }}
      >
        <div className="MuiStack-root dx-stack">
          <div className="MuiBox-root dx-logo-box">
            <CompanyLogo height={96} logoUpdatedAt={logoStamp} />
          </div>
          <div className="MuiBox-root dx-center">
            <h1 className="MuiTypography-root MuiTypography-h4 dx-title">{tr("Bienvenue")}</h1>
            <p className="MuiTypography-root MuiTypography-body1 dx-white">
              {tr("Connectez-vous à votre espace DAXO ERP")}
            </p>
          </div>

          {!codeStep && (
            <>
              <ModeSwitch
                phoneMode={phoneMode}
                onChange={(phone) => {
                  // Choosing the mode already selected must not erase what was typed.
                  if (phone === phoneMode) return;
                  setPhoneMode(phone);
                  // The mode change also changes the field's key, so a new LoginField is mounted
                  // and starts from held.value. Without this line the email would reappear under
                  // the phone label.
                  setHeld(identifier, "");
                  setMessage("");
                }}
              />
              <LoginField
                key={phoneMode ? "phone" : "email"}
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
                startIcon={phoneMode ? "phoneAndroid" : "email"}
              />
              <LoginField
                label={tr("Mot de passe")}
                held={password}
                type={showPassword ? "text" : "password"}
                name="password"
                autoComplete="current-password"
                htmlInput={{ enterKeyHint: "go", "data-testid": "password" }}
                startIcon="lock"
                end={
                  <div className="MuiInputAdornment-root MuiInputAdornment-positionEnd MuiInputAdornment-outlined MuiInputAdornment-sizeMedium dx-adorn-end">
                    <PlainButton
                      className="MuiIconButton-root MuiIconButton-edgeEnd MuiIconButton-sizeMedium dx-eye"
                      center
                      onClick={() => setShowPassword((v) => !v)}
                      aria-label={eyeHint}
                      title={eyeHint}
                    >
                      <Icon name={showPassword ? "visibilityOff" : "visibility"} className="dx-icon" />
                    </PlainButton>
                  </div>
                }
              />
            </>
          )}

          {codeStep && (
            <>
              <p className="MuiTypography-root MuiTypography-body1 dx-code-hint">
                {tr(
                  "Double authentification : saisissez le code à 6 chiffres de votre application, ou un code de secours.",
                )}
              </p>
              <LoginField
                code
                label={tr("Code de vérification")}
                value={code}
                onChange={(e) => setCode(e.target.value.slice(0, 9))}
                autoFocus
                name="one-time-code"
                autoComplete="one-time-code"
                htmlInput={{ maxLength: 9, enterKeyHint: "go", "data-testid": "code" }}
                startIcon="pin"
              />
            </>
          )}

          {message !== "" && (
            <div className="MuiStack-root dx-message" role="alert" data-testid="login-message">
              <Icon name="warningAmber" className="dx-message-icon" />
              <p className="MuiTypography-root MuiTypography-body1 dx-message-text">{message}</p>
            </div>
          )}

          <PlainButton
            type="submit"
            className="MuiButton-root MuiButton-contained MuiButton-sizeLarge MuiButton-colorTertiary MuiButton-fullWidth dx-submit"
            disabled={busy}
          >
            <span className="MuiButton-icon MuiButton-startIcon dx-start-icon">
              {busy ? (
                <Progress size={20} />
              ) : (
                <Icon name={codeStep ? "verifiedUser" : "login"} className="dx-icon" />
              )}
            </span>
            {busy ? "" : codeStep ? tr("Vérifier") : tr("Connexion")}
          </PlainButton>

          {!codeStep && (
            <>
              <div className="MuiStack-root dx-links">
                <PlainButton className={LINK} onClick={() => void forgotPassword()} disabled={busy}>
                  {tr("Mot de passe oublié ?")}
                </PlainButton>
                <PlainButton
                  className={`${LINK_BASE} dx-link-underlined`}
                  onClick={() => void import("../admin/legal_page.tsx").then((m) => m.showLegalDocuments())}
                >
                  {tr("Conditions générales")}
                </PlainButton>
              </div>
              <div className="MuiStack-root dx-location">
                <Icon name={locationOn ? "locationOn" : "locationOff"} className="dx-icon-white" />
                <p className="MuiTypography-root MuiTypography-body1 dx-white">{tr("Activer ma position")}</p>
                {locating ? (
                  <Progress size={22} className="dx-progress-white" />
                ) : (
                  <PlainSwitch
                    checked={locationOn}
                    disabled={busy}
                    label={tr("Activer ma position")}
                    onChange={(on) => {
                      if (!on) {
                        setLocationBoth(false);
                        // Dropped together with the switch, so a position taken before it was
                        // turned off is not sent at sign-in.
                        heldPosition.current = null;
                      } else {
                        // Cleared before the attempt, because activateLocation may write a new
                        // message when it fails.
                        setMessage("");
                        void activateLocation(false);
                      }
                    }}
                  />
                )}
              </div>
            </>
          )}

          {codeStep && (
            <PlainButton
              className={LINK}
              disabled={busy}
              onClick={() => {
                // The identifier comes back with the password step because its HeldText outlives
                // the field; the password was already emptied when the code step opened.
                setMfaToken(null);
                setCode("");
                setMessage("");
              }}
            >
              {tr("Retour")}
            </PlainButton>
          )}

          <div className="MuiStack-root dx-secure">
            <Icon name="shield" className="dx-shield" />
            <span className="MuiTypography-root MuiTypography-caption dx-caption">
              {tr("Connexion sécurisée • accès réservé au personnel autorisé")}
            </span>
          </div>
        </div>
      </form>
    </div>
  );

  return (
    <div className="MuiBox-root dx-login">
      <AppBackground kind="login" />
      <div className="MuiBox-root dx-login-scroll">
        <div className="MuiBox-root dx-login-row">
          {wide && <BrandPanel />}
          {card}
        </div>
      </div>
      <div className="MuiBox-root dx-lang-corner">
        <LanguageSwitch />
      </div>
    </div>
  );
}

/**
 * Read only when LoginPage renders, by which time the module has been evaluated, so it can stand
 * below the component.
 */
const LINK_BASE = "MuiButton-root MuiButton-text MuiButton-sizeMedium MuiButton-colorPrimary";
const LINK = `${LINK_BASE} dx-link`;

/** "Par email" / "Par téléphone"; the selected segment is gold. */
function ModeSwitch({ phoneMode, onChange }: { phoneMode: boolean; onChange: (phone: boolean) => void }) {
  const segment = (value: string, icon: IconName, label: string) => ({
    value,
    content: (
      <>
        <Icon name={icon} className="dx-icon-small" small /> {label}
      </>
    ),
  });
  return (
    <ToggleSegments
      fullWidth
      className="dx-mode"
      buttonClassName="dx-mode-button"
      selected={phoneMode ? "phone" : "email"}
      onChange={(v) => onChange(v === "phone")}
      segments={[
        segment("email", "email", tr("Par email")),
        segment("phone", "phoneAndroid", tr("Par téléphone")),
      ]}
    />
  );
}

/** A field's text, kept outside the page's state; the field shown registers its redraw. */
interface HeldText {
  /**
   * What login and forgotPassword read; the copy in the field's state is only for drawing.
   */
  value: string;
  /**
   * Undefined while no field is mounted for this text, as for the password during the code step.
   */
  redraw?: (value: string) => void;
}

/**
 * The way to change a held text: assigning value alone would leave the old text on screen. With no
 * field mounted only value changes, and the next field starts from it.
 */
function setHeld(held: HeldText, value: string): void {
  held.value = value;
  held.redraw?.(value);
}

/**
 * The never members make the two forms exclusive: a field takes either held, or value with
 * onChange, and giving both does not compile.
 */
type FieldText =
  | { held: HeldText; value?: never; onChange?: never }
  | { held?: never; value: string; onChange: (e: ChangeEvent<HTMLInputElement>) => void };

type LoginFieldProps = FieldText & {
  label: string;
  name: string;
  autoComplete: string;
  type?: string;
  autoFocus?: boolean;
  /**
   * Spread on the input before the named props, so a name given here would lose to the name prop.
   */
  htmlInput: Record<string, unknown>;
  startIcon: IconName;
  end?: ReactNode;
  /** The second-factor code: large spaced digits. */
  code?: boolean;
};

/** An outlined text field, white over the wallpaper and outlined in gold when focused. */
function LoginField({
  label,
  htmlInput,
  held,
  value,
  onChange,
  startIcon,
  end,
  code,
  ...input
}: LoginFieldProps) {
  // Ties the label to its input, with an id that differs between the fields of the page.
  const id = useId();
  // Starts from the held text, so a field mounted again shows what was typed before.
  const [text, setText] = useState(() => held?.value ?? "");
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // Only the mounted field redraws on setHeld. When the key swaps one field for another on the
  // same held text, React runs the old cleanup before the new effect, so the new registration
  // survives.
  useEffect(() => {
    if (!held) return;
    held.redraw = setText;
    return () => {
      held.redraw = undefined;
    };
  }, [held]);
  // The input is controlled either way: by the local copy for a held text, by the page's state for
  // the code.
  const shown = held ? text : value;
  const focus = focused && "Mui-focused";
  return (
    <div
      className={cx(
        "MuiFormControl-root MuiFormControl-fullWidth MuiTextField-root",
        code ? "dx-field-code" : "dx-field",
      )}
    >
      <label
        className={cx(
          "MuiFormLabel-root MuiInputLabel-root MuiInputLabel-formControl MuiInputLabel-animated MuiInputLabel-shrink MuiInputLabel-outlined MuiFormLabel-colorPrimary",
          shown !== "" && "MuiFormLabel-filled",
          focus,
          "dx-label",
        )}
        data-shrink="true"
        htmlFor={id}
        id={`${id}-label`}
      >
        {label}
      </label>
      <div
        className={cx(
          "MuiInputBase-root MuiOutlinedInput-root MuiInputBase-colorPrimary MuiInputBase-fullWidth",
          focus,
          "MuiInputBase-formControl MuiInputBase-adornedStart",
          end !== undefined && "MuiInputBase-adornedEnd",
          end !== undefined ? "dx-input-root-end" : "dx-input-root",
        )}
        onClick={(e) => {
          // A tap beside the text (padding, outline) still reaches the field.
          if (e.target === e.currentTarget) inputRef.current?.focus();
        }}
      >
        <div className="MuiInputAdornment-root MuiInputAdornment-positionStart MuiInputAdornment-outlined MuiInputAdornment-sizeMedium dx-adorn-start">
          <span className="notranslate" aria-hidden="true">
            {"\u200b"}
          </span>
          <Icon name={startIcon} className="dx-icon" />
        </div>
        <input
          aria-invalid="false"
          {...htmlInput}
          {...input}
          ref={inputRef}
          id={id}
          className={cx(
            "MuiInputBase-input MuiOutlinedInput-input",
            end !== undefined ? "dx-input-end" : "dx-input",
          )}
          value={shown}
          onChange={held ? (e: ChangeEvent<HTMLInputElement>) => setHeld(held, e.target.value) : onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {end}
        <fieldset aria-hidden="true" className="MuiOutlinedInput-notchedOutline dx-outline">
          <legend className="dx-legend">
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}

/**
 * Drawn beside the card only when the 980px media query matches; it holds no state and takes no
 * input.
 */
function BrandPanel() {
  const line = (icon: IconName, text: string) => (
    <div className="MuiStack-root dx-brand-line">
      <Icon name={icon} className="dx-brand-icon" />
      <p className="MuiTypography-root MuiTypography-body1 dx-brand-text">{text}</p>
    </div>
  );
  return (
    <div className="MuiBox-root dx-brand">
      <p className="MuiTypography-root MuiTypography-body1 dx-brand-name">DAXO ERP</p>
      <div className="MuiBox-root dx-brand-bar" />
      <p className="MuiTypography-root MuiTypography-body1 dx-brand-lead">
        {tr("Gestion commerciale, stock, paiements et comptabilité")}
      </p>
      <div className="MuiStack-root dx-stack">
        {line("receiptLong", tr("Factures, avoirs et documents PDF officiels"))}
        {line("phoneAndroid", tr("MVola, Orange Money, Airtel Money, banque et espèces"))}
        {line("accountBalance", tr("Comptabilité PCG 2005 et tableau de bord en temps réel"))}
      </div>
    </div>
  );
}
