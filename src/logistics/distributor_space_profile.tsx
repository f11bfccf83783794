// The distributor's identity record: his own tab, where he fills it in and sends the photo of his
// identity card, and the staff's read-only view of it with the photo.
import BadgeIcon from "@mui/icons-material/Badge";
import BadgeOutlinedIcon from "@mui/icons-material/BadgeOutlined";
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import VerifiedUserOutlinedIcon from "@mui/icons-material/VerifiedUserOutlined";
import WarningAmberOutlinedIcon from "@mui/icons-material/WarningAmberOutlined";
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, ApiException, localDate, type Json, type JsonObject } from "../core/api.ts";
import { fillsAField, isJsonObject, unreadableAnswer } from "../core/answer_shape.ts";
import { pickDay } from "../core/day_picker.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { usePageCount } from "../core/navigator.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { failureText, showError, showNotice } from "../core/notices.ts";
import { NAVY } from "../core/theme.ts";
import { KV } from "../dashboards/charts.tsx";
import { ROW_TEXT } from "../core/list_row.tsx";
import { bytesToBase64, pickFile } from "../offline/pick_file_io.ts";
import { downloadFile } from "../offline/save_file.ts";
import { useSpaceLoad } from "./distributor_space_load.tsx";
import {
  cinFileName,
  cinOpens,
  emptyTexts,
  FIRST_DAY,
  pickerStart,
  PROFILE_FIELDS,
  profileBody,
  profileRows,
  textsOf,
  type ProfileField,
  type ProfileTexts,
} from "./distributor_space_rules.ts";

/**
 * Lets a distributor fill in his identity record and send the photo of his card, and shows the
 * same record to the staff. Each record received, whether read, saved or returned by an upload,
 * goes through recordOf, which gives a checked record, null for none, or throws. The form keeps
 * two things apart: the texts being typed, which fill the fields, and the last record the server
 * returned, which drives the banner and the photo card. A record must exist before a photo can be
 * sent. The staff's dialog opens after its read has succeeded and edits nothing.
 */
const PROFILE_PATH = "/portal/distributor/profile";
/**
 * 5 × 1024 × 1024 bytes, the "5 Mo" of the help texts, which must be changed together with it. It
 * bounds the picked file, not the request: base64 turns 3 bytes into 4 characters, so a file at
 * the limit is sent as about 6.99 million characters.
 */
export const CIN_MAX_BYTES = 5_242_880;
/**
 * Each kind is named by MIME type and by extension, because an accept list may match on either.
 * JPEG needs both of its usual extensions.
 */
const CIN_TYPES = "application/pdf,image/png,image/jpeg,.pdf,.png,.jpg,.jpeg";

/**
 * A record, or null for a distributor who never saved one; anything else is unreadable. `{}` is
 * no record (its photo flag is missing): shown, it would be a blank form whose save erases the
 * stored one. A field takes the text form of its value, an empty text for a missing one.
 */
function recordOf(answer: Json | undefined): JsonObject | null {
  // The strict comparison matters: undefined, as from an empty answer, must go on to the throw
  // below and not pass for a record never saved.
  if (answer === null) return null;
  // The flag must be a real boolean. A text "true" or a 1 would otherwise get through and then
  // fail the === true tests further down, showing a photo that was sent as missing.
  if (!isJsonObject(answer) || typeof answer.has_cin_photo !== "boolean") throw unreadableAnswer();
  // One unfit field refuses the whole record. Shown with that field blank, the form could send the
  // blank back at the next save.
  if (!PROFILE_FIELDS.every((k) => fillsAField(answer[k]))) throw unreadableAnswer();
  return answer;
}

/**
 * Used as the input's inputMode, which suggests an on-screen keyboard and checks nothing: letters
 * can still be typed or pasted into a "numeric" field.
 */
type Keyboard = "text" | "numeric" | "tel";

/**
 * The caller decides what complete means. The form derives it from the completed_at of the last
 * server record, so filling in the last field does not turn the banner green; a save or an upload
 * whose answer carries that date does.
 */
function Banner({ complete }: { complete: boolean }) {
  const colour = complete ? "#0A7A2F" : "#8A5A00";
  return (
    <Box
      data-testid="profile-banner"
      data-complete={complete ? "yes" : "no"}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: "12px",
        color: colour,
        bgcolor: complete ? "#E6F6E9" : "#FFF4DB",
        border: `1px solid ${complete ? "#A8DDB5" : "#F2D28B"}`,
      }}
    >
      {complete ? <VerifiedUserOutlinedIcon /> : <WarningAmberOutlinedIcon />}
      <Typography sx={{ fontSize: 14 }}>
        {complete
          ? tr("Fiche complète. Signalez tout changement sans délai.")
          : tr("Fiche obligatoire : toutes les informations exactes et la photo de votre CIN, avant toute vente ou commande.")}
      </Typography>
    </Box>
  );
}

function ProfileForm({ record }: { record: JsonObject | null }) {
  // Built once, at the first render; a different record passed later would not replace what is
  // being typed. Without a record all fields start from emptyTexts.
  const [texts, setTexts] = useState<ProfileTexts>(() => (record ? textsOf(record) : emptyTexts()));
  // The last record the server confirmed, not what is in the fields. While it is null the photo
  // button stays disabled and the hint to save first is shown.
  const [profile, setProfile] = useState<JsonObject | null>(record);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const alive = useRef(true);
  // The number of the newest upload, kept in a ref so that an upload still waiting sees the
  // current number and not the one from its own render.
  const uploads = useRef(0);
  const shown = useCallback(() => alive.current, []);
  // Builds on the newest texts and not on those of the render that made this function. pickDate
  // calls it after waiting for the picker, and a spread of its old texts would undo changes made
  // since.
  const set = (key: ProfileField, value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const pickDate = async (key: ProfileField) => {
    // Gives undefined when the picker is closed without a day, and the field then keeps its text.
    // Today is passed as the last day, as none of the dates asked for can lie in the future.
    const d = await pickDay({ initial: pickerStart(key, texts[key]), first: FIRST_DAY, last: new Date() });
    if (d !== undefined && alive.current) set(key, localDate(d));
  };

  // busy disables the save button for the length of the request, so a double press does not send
  // the record twice. The earlier error is cleared first, so a message on screen belongs to the
  // latest attempt.
  const save = async () => {
    setBusy(true);
    setError("");
    try {
      // The whole set of texts is sent, not just the changed ones. The answer updates profile but
      // not the fields, which keep what was typed.
      const answer = recordOf(await api.put(PROFILE_PATH, profileBody(texts)));
      if (!alive.current) return;
      // On reading, null means never saved; straight after a save it makes no sense, so it counts
      // as unreadable. Thrown inside the try, it is shown like any other failure.
      if (answer === null) throw unreadableAnswer();
      setProfile(answer);
      showNotice(tr("Fiche enregistrée"), { seconds: 4 });
    } catch (e) {
      // Shown in the form itself, above the button, and the texts stay, so the distributor can
      // correct them and save again.
      if (alive.current) setError(failureText(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // Not blocked while an upload runs: the newest upload's answer is the one kept.
  const uploadCin = async () => {
    let picked;
    try {
      // "environment" is the HTML capture value for the camera facing away from the user, the one
      // suited to photographing a card.
      picked = await pickFile({
        accept: CIN_TYPES,
        maxBytes: CIN_MAX_BYTES,
        capture: "environment",
        title: tr("Photo de la CIN"),
        help: tr("Photo nette des deux faces, ou PDF ; 5 Mo maximum."),
      });
    } catch (e) {
      showError(e, shown);
      return;
    }
    // Closing the picker without a file is no error: it ends quietly and leaves the stored photo
    // as it is.
    if (!picked) return;
    // Counted after a file was picked, not at the press of the button. With upload 1 still
    // running, opening the picker and closing it leaves the count at 1 and its answer is kept;
    // picking a second file makes it 2, and the answer to upload 1 no longer matches.
    const n = ++uploads.current;
    try {
      // The bytes travel as base64 because JSON cannot carry binary data. The answer is the whole
      // record, so the photo card and the banner are updated together.
      const answer = recordOf(
        await api.uploadJson("PUT", `${PROFILE_PATH}/cin-photo`, { data: bytesToBase64(picked.bytes) }),
      );
      // The button needs a saved record, so an answer of null contradicts what is known and is
      // reported like a failure.
      if (answer === null) throw unreadableAnswer();
      if (alive.current && n === uploads.current) setProfile(answer);
    } catch (e) {
      // No answer at all: the photo needs the network, as every write outside the queue.
      const shownError =
        e instanceof ApiException && e.statusCode === 0
          ? new ApiException(0, tr("Hors connexion : cette opération nécessite le réseau."))
          : e;
      // Unlike a save, a failed upload is told in a notice and leaves the form's error line alone.
      // The upload's number is not looked at here, so the failure of an older upload is reported
      // too.
      showError(shownError, shown);
    }
  };

  // A function that returns an element, not a component. Declared as a component in here it would
  // be a new type at each render, and React would rebuild the input and lose the focus after each
  // letter. A date field is read-only and has no onChange: a click opens the picker, so its text
  // comes from there and not from free typing.
  const field = (key: ProfileField, label: string, opts: { date?: boolean; type?: Keyboard } = {}) => (
    <TextField
      key={key}
      fullWidth
      size="small"
      label={label}
      value={texts[key]}
      name={key}
      sx={{ "& .MuiOutlinedInput-root": { bgcolor: "background.paper" } }}
      onChange={opts.date ? undefined : (e) => set(key, e.target.value)}
      onClick={opts.date ? () => void pickDate(key) : undefined}
      slotProps={{
        htmlInput: { inputMode: opts.type ?? "text", readOnly: opts.date === true, "data-field": key },
        input: opts.date
          ? {
              readOnly: true,
              endAdornment: (
                <InputAdornment position="end">
                  <CalendarMonthOutlinedIcon />
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
  // Each half asks for 220px and may grow. With MUI's default 8px spacing the gap is 12px, so the
  // two stand side by side from 452px of width and wrap below that.
  const pair = (a: React.ReactNode, b: React.ReactNode) => (
    // Side by side where both labels fit, one under the other on a phone.
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, "& > *": { flex: "1 1 220px", minWidth: 0 } }}>
      {a}
      {b}
    </Box>
  );

  // Without a record this is false, not an error. It chooses the icon, the text and whether the
  // button says send or replace.
  const photo = profile?.has_cin_photo === true;
  return (
    <Box data-testid="distributor-profile" sx={{ p: "12px", pb: "24px", maxWidth: 560, mx: "auto", display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Banner complete={profile !== null && profile.completed_at !== undefined && profile.completed_at !== null} />
      {field("full_name", tr("Nom et prénoms complets *"))}
      {field("cin_number", tr("Numéro de CIN (12 chiffres) *"), { type: "numeric" })}
      {pair(field("cin_issued_on", tr("Délivrée le *"), { date: true }), field("cin_issued_place", tr("à *")))}
      {pair(
        field("birth_date", tr("Date de naissance *"), { date: true }),
        field("birth_place", tr("Lieu de naissance *")),
      )}
      {field("address", tr("Adresse exacte *"))}
      {field("zone", tr("Zone de vente *"))}
      {field("phone", tr("Téléphone *"), { type: "tel" })}
      {pair(field("emergency_name", tr("Personne à prévenir *")), field("emergency_phone", tr("Son téléphone *"), { type: "tel" }))}
      {error !== "" && (
        <Typography role="alert" data-testid="profile-error" sx={{ color: "error.main", fontSize: 14 }}>
          {error}
        </Typography>
      )}
      <Button variant="contained" disabled={busy} onClick={() => void save()}>
        {tr("Enregistrer la fiche")}
      </Button>
      <Card variant="outlined" data-testid="cin-card" data-photo={photo ? "yes" : "no"} sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
        {photo ? <BadgeIcon sx={{ color: "#0A7A2F" }} /> : <BadgeOutlinedIcon sx={{ color: NAVY }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{tr("Photo de la CIN *")}</Typography>
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
            {photo ? tr("Reçue") : tr("Photo nette des deux faces, ou PDF ; 5 Mo maximum.")}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          disabled={profile === null}
          onClick={() => void uploadCin()}
          sx={{ minHeight: 44, flexShrink: 0 }}
        >
          {photo ? tr("Remplacer") : tr("Envoyer")}
        </Button>
      </Card>
      {profile === null && (
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
          {tr("Enregistrez d'abord la fiche, puis la photo de la CIN.")}
        </Typography>
      )}
    </Box>
  );
}

// An empty body is no "never saved": only the server's explicit null is.
const readProfile = async () => recordOf(await api.getValue(PROFILE_PATH));

export function DistributorProfileTab() {
  const { value, placeholder } = useSpaceLoad(useCallback(readProfile, []));
  // Must test for undefined and not for any falsy value: null is a finished read that found no
  // record, and it has to reach the form as an empty one.
  if (value === undefined) return placeholder;
  // The tab reads once; the form holds the record from then on.
  return (
    <Box sx={{ height: "100%", overflow: "auto" }}>
      <ProfileForm record={value} />
    </Box>
  );
}

/** The staff's view of a distributor's record; "Voir la CIN" fetches only the three known types. */
export async function showDistributorProfile(row: JsonObject): Promise<void> {
  const id = displayText(row.id);
  const name = displayText(row.name);
  // Encoding keeps an id with a slash or a question mark inside its own path segment. Both the
  // record and its photo are read from this base.
  const base = `/distributors/${encodeURIComponent(id)}/profile`;
  let profile: JsonObject | null;
  try {
    profile = recordOf(await api.get(base));
  } catch (e) {
    // The dialog has not been opened at this point, so a failed read leaves the staff on the list
    // with a notice. A null record is no failure and does open it.
    showError(e);
    return;
  }
  // Waits until the dialog is closed, so a caller that awaits this function goes on after that.
  await showDialog<void>((close) => <StaffProfileDialog profile={profile} name={name} base={base} close={close} />);
}

// Long values wrap beside a label that keeps its room.
const ROWS_SX = {
  "& > div > p:first-of-type": { flex: "0 0 38%" },
  "& > div > p:last-of-type": { ...ROW_TEXT, flex: "1 1 0", textAlign: "right" },
};

/**
 * Shows the record it was opened with and does not read it again; a change made meanwhile appears
 * the next time it is opened.
 */
function StaffProfileDialog({
  profile,
  name,
  base,
  close,
}: {
  profile: JsonObject | null;
  name: string;
  base: string;
  close: () => void;
}) {
  const alive = useRef(true);
  const shown = useCallback(() => alive.current, []);
  useEffect(
    () => () => {
      // Covers a dialog removed in some other way than through done.
      alive.current = false;
    },
    [],
  );
  // The photo's viewer is a page: the dialog steps aside while one stands above it.
  const pages = usePageCount();
  // Keeps the page count from the moment of opening. Opened over 2 pages, the dialog is visible
  // while 2 <= 2; the photo's viewer makes it 3 and hides it, and going back shows it again. It
  // stays mounted throughout, so it needs no new read.
  const [openedOver] = useState(pages);
  const done = () => {
    // Lowered before closing, so a download still under way already gets false from shown.
    alive.current = false;
    close();
  };
  const viewCin = () => {
    const mime = profile?.cin_photo_mime;
    // Checked before the request, so a document of another type costs no download. The cast to
    // string further down leans on this test.
    if (!cinOpens(mime)) {
      showNotice(tr("Type de document non pris en charge"), { seconds: 4 });
      return;
    }
    void downloadFile(`${base}/cin-photo`, cinFileName(name, mime), mime as string, shown);
  };
  return (
    <Dialog
      open={pages <= openedOver}
      onClose={done}
      slotProps={{ paper: { sx: { width: 440, maxWidth: "calc(100% - 32px)", m: 2 } } }}
    >
      <DialogTitle sx={{ overflowWrap: "break-word" }}>
        <bdi>{tr("Fiche de {0}", [name])}</bdi>
      </DialogTitle>
      <DialogContent data-testid="staff-profile">
        {profile === null ? (
          <Typography>{tr("Fiche pas encore remplie")}</Typography>
        ) : (
          <>
            <Box sx={ROWS_SX}>
              {profileRows(profile).map(([label, value]) => (
                <KV key={label} label={label} value={value} />
              ))}
            </Box>
            <Typography
              data-testid="profile-state"
              sx={{ mt: 1.5, fontWeight: 700, color: profile.completed_at ? "#0A7A2F" : "error.main" }}
            >
              {profile.completed_at ? tr("Fiche complète") : tr("Fiche incomplète (photo de la CIN manquante)")}
            </Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        {profile?.has_cin_photo === true && (
          <Button startIcon={<BadgeOutlinedIcon />} onClick={viewCin}>
            {tr("Voir la CIN")}
          </Button>
        )}
        <Button onClick={done}>{tr("Fermer")}</Button>
      </DialogActions>
    </Dialog>
  );
}
