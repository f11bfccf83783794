// The access request of a visitor without an account: the form with its attachments, the
// number and code shown once, the tracking view, and the joining guide. Nothing here is stored.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ImageIcon from "@mui/icons-material/Image";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { formatDate, type Json, type JsonObject } from "../core/api.ts";
import { isJsonObject, unreadableAnswer } from "../core/answer_shape.ts";
import { copySecret } from "../core/clipboard.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { ROW_TEXT } from "../core/list_row.tsx";
import { bytesToBase64, pickFile, type PickedFile } from "../offline/pick_file_io.ts";
import {
  applicationColor,
  applicationKinds,
  applicationStatuses,
  checkRequest,
  isPdfName,
  REQUEST_KEYS,
  requestBody,
  sizeMo,
} from "./access_request.ts";
import { _public } from "../core/public_requests.ts";
import { JoinGuidePage } from "./join_guide_page.tsx";

/**
 * Limits the form's attachment list: checked before the picker opens, checked again when the file
 * is added, and used to hide the add chip.
 */
const MAX_FILES = 10;
/**
 * Per file, in bytes: 10 × 1,048,576, which sizeMo shows as "10.0". The help text in pick and the
 * caption in the form state the same limit in words, so they must change with it.
 */
const MAX_BYTES = 10_485_760;
/**
 * The tab's screens. "track" also needs a loaded status; without one the home content is drawn.
 */
type View = "home" | "form" | "trackform" | "track";

/**
 * Shared by the form and the tracking view, so both offer the same types and size limit. Null
 * means that no file was chosen, and callers then change nothing; a rejection, such as for a file
 * that is too heavy, is left to the caller.
 */
async function pick(): Promise<PickedFile | null> {
  return pickFile({
    accept: "image/png,image/jpeg,application/pdf,.png,.jpg,.jpeg,.pdf",
    maxBytes: MAX_BYTES,
    title: tr("Ajouter une pièce"),
    help: tr("Photo (JPEG, PNG) ou PDF ; 10 Mo maximum par fichier ; 10 pièces au plus."),
  });
}

/**
 * The number and code tie the file to its filing, so the filing must exist first. The bytes travel
 * as base64 text inside the JSON body. Failures are left to the caller: submit counts them, while
 * addLater lets them reach run.
 */
const upload = (number: string, code: string, file: PickedFile) =>
  _public("/public/applications/files", {
    number,
    code,
    filename: file.name,
    data: bytesToBase64(file.bytes),
  });

/** The number and code, shown once; a tap outside does not close it. */
function showFiled(number: string, code: string, failed: number): Promise<unknown> {
  // The promise is what submit waits on, so the tracking view does not replace the form until the
  // dialog is closed. No onClose is given to Dialog, so Escape does nothing either; the OK button
  // calls close, and copying leaves the dialog open. With three files of which one failed to
  // upload, failed is 1 and the red line appears; at 0 it is left out.
  return showDialog((close) => (
    <Dialog open maxWidth="xs" fullWidth data-testid="filed-dialog">
      <DialogTitle>{tr("Demande envoyée")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>
          {tr(
            "Notez ces deux informations (ou faites une capture d'écran) : elles servent à suivre votre demande ici même. Le code ne sera plus affiché.",
          )}
        </Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 700, userSelect: "text" }}>
          {`${tr("Numéro")} : `}
          <span data-testid="filed-number">{number}</span>
        </Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 700, userSelect: "text" }}>
          {`${tr("Code de suivi")} : `}
          <Box component="span" sx={{ fontFamily: "monospace" }} data-testid="filed-code">
            {code}
          </Box>
        </Typography>
        {failed > 0 && (
          <Typography sx={{ color: "#D32F2F", mt: 1.5 }} data-testid="filed-failed">
            {tr("{0} pièce(s) non envoyée(s) : ajoutez-les depuis le suivi.", [failed])}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copySecret(`${number}  ${code}`)}>{tr("Copier")}</Button>
        <Button variant="contained" onClick={() => close()}>
          {tr("OK")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * The header shared by the form, the tracking form and the status view. The title takes the free
 * width, which pushes any children, such as the refresh button, to the right edge.
 */
function Back({ onClick, title, children }: { onClick: () => void; title: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
      <IconButton onClick={onClick} aria-label={tr("Retour")}>
        <ArrowBackIcon />
      </IconButton>
      <Typography variant="h6" component="h3" sx={{ flex: 1, ...ROW_TEXT }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

// The ten keys of the filing, then the two of the tracking form.
const FIELD_KEYS = [...REQUEST_KEYS, "number", "code"] as const;
/**
 * Derived from the list, so a key added there is accepted by field and given an empty starting
 * value without further edits.
 */
type FieldKey = (typeof FIELD_KEYS)[number];
/**
 * Builds a new object on each call. Every key starts as empty text rather than undefined, which
 * keeps the text fields controlled by React from the first render. The cast is needed because
 * Object.fromEntries loses the exact key names.
 */
const emptyFields = () => Object.fromEntries(FIELD_KEYS.map((k) => [k, ""])) as Record<FieldKey, string>;

/**
 * Holds the state for all the views, so going back to home and returning to the form keeps what
 * was typed and attached. Sending, tracking, refreshing and adding a later file go through run,
 * which handles the busy flag and errors; the view moves to "track" in loadStatus alone, once a
 * readable answer has arrived.
 */
export function AccessRequestTab() {
  const [view, setView] = useState<View>("home");
  // True while an action started by run is in progress. It disables the sending, tracking and
  // attachment controls and shows the progress bar.
  const [busy, setBusy] = useState(false);
  const [kind, setKind] = useState("employee");
  // The function itself is passed, not its result, so React calls it for the first render only.
  // The filing and the tracking form share this one object.
  const [fields, setFields] = useState(emptyFields);
  const [files, setFiles] = useState<PickedFile[]>([]);
  // The number and code behind the tracking view, kept apart from the fields because a filing
  // empties those. Refreshing and adding a later file read them from here.
  const [followed, setFollowed] = useState<{ number: string; code: string } | null>(null);
  const [status, setStatus] = useState<JsonObject | null>(null);
  // Tells pending work whether the tab is still mounted. It is a ref because a running async
  // function must see the current value, not the one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by the initial value: in React's strict mode the effect is run,
    // cleaned up and run again, and without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Wraps an action so that a throw from any of its steps ends in one error notice and the busy
  // flag is cleared either way. It does not test busy itself; it relies on the controls being
  // disabled meanwhile.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (e) {
      // The check is passed as a function so that it can be evaluated when the error is about to
      // be shown, after the tab may have gone.
      showError(e, () => shown.current);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Leaves the view untouched on failure: a refused code or an unreadable answer throws before any
  // state is set, so the visitor stays where they were with their input intact. The status is set
  // together with the view because "track" cannot be drawn without it.
  const loadStatus = async (number: string, code: string) => {
    const answer: Json | undefined = await _public("/public/applications/status", { number, code });
    if (!isJsonObject(answer)) throw unreadableAnswer();
    if (!shown.current) return;
    setStatus(answer);
    setView("track");
  };

  // Handles its own errors instead of using run, so the form does not turn busy while the file
  // picker is open.
  const addFile = async () => {
    if (files.length >= MAX_FILES) return;
    try {
      const picked = await pick();
      // The limit is tested again on the latest list, since the test above saw the list as of the
      // click. If two picks are started with nine files attached, both pass the first test, but
      // the second to finish finds ten and is dropped.
      if (picked && shown.current) setFiles((f) => (f.length < MAX_FILES ? [...f, picked] : f));
    } catch (e) {
      showError(e, () => shown.current);
    }
  };

  // The order matters: check, file, upload, show the code, then track. An error from the check or
  // the filing leaves the fields and attachments as they are, because nothing is cleared before
  // the filing has been answered.
  const submit = async () => {
    const body = requestBody(kind, fields);
    // Throws before any request is made, so an incomplete form costs no call to the server.
    checkRequest(body);
    // The uploads go from the list as it was when the filing started.
    const sending = [...files];
    // Must come before the uploads, which need the number and code from this answer.
    const answer = await _public("/public/applications", body);
    const filed = isJsonObject(answer) ? answer : {};
    const number = displayText(filed.number);
    const code = displayText(filed.code);
    setFollowed({ number, code });
    let failed = 0;
    // One file at a time, and a failure is counted instead of thrown: the filing already exists,
    // so one bad upload must not stop the rest or hide the code. If the second of three files
    // fails, the third is still sent and failed ends at 1.
    for (const file of sending) {
      try {
        await upload(number, code, file);
      } catch {
        failed++;
      }
    }
    if (!shown.current) return;
    // Files that failed are cleared too; the dialog tells the visitor to add them again from the
    // tracking view.
    setFiles([]);
    await showFiled(number, code, failed);
    if (!shown.current) return;
    // Emptied before the status is loaded, so if that load fails the visitor is back on a blank
    // form, not on one still holding the filing just sent. The chosen kind is kept.
    setFields(emptyFields());
    await loadStatus(number, code);
  };

  // Trims copies for the request and leaves the typed text alone, so " DMA-2026-000012 " is sent
  // without its blanks but still reads as typed if the code is refused.
  const track = async () => {
    const number = fields.number.trim();
    const code = fields.code.trim();
    setFollowed({ number, code });
    await loadStatus(number, code);
  };

  // Runs inside run, so busy also covers the time the picker is open. A cancelled pick ends
  // quietly. After an upload the status is fetched again, so the file list and the right to add
  // more come from the server, not from a local guess.
  const addLater = async () => {
    if (!followed) return;
    const picked = await pick();
    if (!picked) return;
    await upload(followed.number, followed.code, picked);
    await loadStatus(followed.number, followed.code);
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and the input would lose focus at every keystroke. The required
  // option only adds " *" to the label; what is enforced is the list in checkRequest, so the two
  // must agree. A lines value above 1 makes the field multiline and caps its height.
  const field = (
    key: FieldKey,
    label: string,
    opts: { hint?: string; lines?: number; required?: boolean; type?: string } = {},
  ) => (
    <TextField
      key={key}
      label={label + (opts.required ? " *" : "")}
      placeholder={opts.hint}
      value={fields[key]}
      onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
      multiline={(opts.lines ?? 1) > 1}
      maxRows={opts.lines}
      type={opts.type}
      fullWidth
      margin="dense"
      slotProps={{ htmlInput: { "data-field": key } }}
    />
  );

  // Exactly one branch fills this per render. Attachments and fields live in the tab's state, so
  // swapping the branch discards no input.
  let content: ReactNode;
  if (view === "form") {
    content = (
      <>
        <Back onClick={() => setView("home")} title={tr("Nouvelle demande")} />
        <TextField
          select
          label={`${tr("Ce que je demande")} *`}
          value={kind}
          onChange={(e) => setKind(e.target.value)}
          fullWidth
          margin="dense"
        >
          {[...applicationKinds()].map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        {field("requested_role", tr("Poste ou activité souhaités"))}
        <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2 }}>
          {tr("Identité et contact")}
        </Typography>
        {field("full_name", tr("Nom et prénoms"), { required: true })}
        {field("phone", tr("Téléphone"), { required: true, type: "tel" })}
        {field("email", tr("Email"), { type: "email" })}
        {field("address", tr("Adresse"))}
        {field("cin_number", tr("Numéro de CIN"))}
        {field("birth_date", tr("Date de naissance"), { hint: "AAAA-MM-JJ" })}
        <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2 }}>
          {tr("Mon dossier")}
        </Typography>
        {field("experience", tr("Expérience (métiers, années, références)"), { required: true, lines: 4 })}
        {field("objectives", tr("Objectifs (ce que je veux réaliser avec DAXO)"), {
          required: true,
          lines: 3,
        })}
        {field("request", tr("Ma demande (détails, conditions, disponibilité)"), {
          required: true,
          lines: 3,
        })}
        <Typography variant="caption" component="p" color="text.secondary" sx={{ mt: 1 }}>
          {tr(
            "Pièces jointes (photo, CIN, CV, diplômes…) : JPEG, PNG ou PDF, 10 Mo maximum chacune, 10 au plus.",
          )}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, my: 1 }} data-testid="attachments">
          {files.map((f, i) => (
            <Chip
              key={i}
              icon={
                isPdfName(f.name) ? (
                  <PictureAsPdfIcon data-testid="pdf-icon" />
                ) : (
                  <ImageIcon data-testid="image-icon" />
                )
              }
              label={`${f.name} (${sizeMo(f.bytes.length)} Mo)`}
              onDelete={busy ? undefined : () => setFiles((all) => all.filter((_, j) => j !== i))}
              disabled={busy}
            />
          ))}
          {files.length < MAX_FILES && (
            <Chip
              label={tr("Ajouter une pièce")}
              onClick={() => void addFile()}
              disabled={busy}
              variant="outlined"
            />
          )}
        </Box>
        <Button variant="contained" disabled={busy} onClick={() => void run(submit)} sx={{ mt: 1 }}>
          {tr("Envoyer ma demande")}
        </Button>
      </>
    );
  } else if (view === "trackform") {
    // These two fields are not part of the filing: requestBody copies only REQUEST_KEYS, so a
    // number or code typed here is never sent with a new request.
    content = (
      <>
        <Back onClick={() => setView("home")} title={tr("Suivre ma demande")} />
        {field("number", tr("Numéro de la demande"), { hint: "DMA-2026-000001" })}
        {field("code", tr("Code de suivi"), { hint: "XXXXX-XXXXX" })}
        <Button variant="contained" disabled={busy} onClick={() => void run(track)} sx={{ mt: 1 }}>
          {tr("Voir ma demande")}
        </Button>
      </>
    );
  } else if (view === "track" && status !== null) {
    // Refresh asks again with the followed pair, not with the fields, which may be empty after a
    // filing. Without a pair it resolves at once, so run simply clears the busy flag.
    content = (
      <StatusView
        status={status}
        busy={busy}
        onBack={() => setView("home")}
        onRefresh={() =>
          void run(() => (followed ? loadStatus(followed.number, followed.code) : Promise.resolve()))
        }
        onAdd={() => void run(addLater)}
      />
    );
  } else {
    // Home, and also the fallback for "track" while there is no status.
    content = (
      <>
        <Typography variant="h6" component="h3">
          {tr("Demande d'accès à l'application")}
        </Typography>
        <Typography sx={{ my: 1.5 }}>
          {tr(
            "Vous souhaitez travailler avec DAXO (collaborateur, partenaire, distributeur, fournisseur, partenaire financier, livreur) ? Déposez ici votre dossier complet. Le Propriétaire l'examine ; vous suivez la réponse et les instructions de connexion au même endroit.",
          )}
        </Typography>
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap", mb: 2 }}>
          <Button variant="contained" onClick={() => setView("form")}>
            {tr("Nouvelle demande")}
          </Button>
          <Button variant="outlined" onClick={() => setView("trackform")}>
            {tr("Suivre ma demande")}
          </Button>
        </Box>
        <Card variant="outlined" sx={{ bgcolor: "#EEF3FA" }}>
          <CardActionArea onClick={() => void push((pop) => <JoinGuidePage onBack={() => pop()} />)}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}>
              <MenuBookIcon color="primary" />
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{tr("Guide pas à pas (avec images)")}</Typography>
                <Typography variant="body2">
                  {tr("Première fois ? Suivez chaque étape, écran par écran.")}
                </Typography>
              </Box>
              <ChevronRightIcon />
            </Box>
          </CardActionArea>
        </Card>
      </>
    );
  }
  // The progress bar is positioned absolutely inside this relative box, so the content does not
  // shift when it appears or goes.
  return (
    <Box sx={{ position: "relative" }} data-testid="access-request-tab">
      {busy && <LinearProgress sx={{ position: "absolute", top: 0, left: 0, right: 0 }} />}
      <Box sx={{ p: 2 }}>{content}</Box>
    </Box>
  );
}

/**
 * Draws the server's answer and keeps no state; changes go back through the callbacks. The fields
 * are untyped JSON, so each is checked or passed through displayText before it is shown.
 */
function StatusView(props: {
  status: JsonObject;
  busy: boolean;
  onBack: () => void;
  onRefresh: () => void;
  onAdd: () => void;
}) {
  const s = props.status;
  // A kind or status code missing from the maps is shown as its raw code, so a value the server
  // adds later stays visible.
  const kind = displayText(s.requested_kind);
  const code = displayText(s.status);
  const login = isJsonObject(s.login) ? s.login : null;
  // Null when there is no login or no temporary password. With a login present, null selects the
  // text saying the password was already changed, so the two cases must stay distinct.
  const temp =
    login && login.temp_password !== undefined && login.temp_password !== null
      ? displayText(login.temp_password)
      : null;
  // Entries that are not objects are dropped before counting, so a list of one object and one null
  // shows a count of 1, matching the lines drawn below it.
  const files = Array.isArray(s.files) ? s.files.filter(isJsonObject) : [];
  // The span around the refresh button is needed because a disabled button fires no events, and
  // the tooltip listens for them. The reply block is left out when the field is null or absent,
  // and the add button requires can_add_files to be exactly true.
  return (
    <Box data-testid="track-view">
      <Back onClick={props.onBack} title={displayText(s.number)}>
        <Tooltip title={tr("Actualiser")}>
          <span>
            <IconButton onClick={props.onRefresh} disabled={props.busy} aria-label={tr("Actualiser")}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Back>
      <Typography>{`${displayText(s.full_name)} • ${applicationKinds().get(kind) ?? kind}`}</Typography>
      <Chip
        label={applicationStatuses().get(code) ?? code}
        sx={{ bgcolor: applicationColor(s.status), color: "#fff", fontWeight: 700, my: 1 }}
        data-testid="track-status"
      />
      <Typography variant="body2" color="text.secondary">
        {tr("Envoyée le {0}", [formatDate(s.created_at)])}
      </Typography>
      {s.reply !== undefined && s.reply !== null && (
        <>
          <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2 }}>
            {tr("Réponse et instructions")}
          </Typography>
          <Box
            sx={{ bgcolor: "#E3F2FD", borderRadius: 2, p: 1.5, userSelect: "text", whiteSpace: "pre-wrap" }}
          >
            {displayText(s.reply)}
          </Box>
        </>
      )}
      {login && (
        <Box
          sx={{ bgcolor: "#E8F5E9", border: "1px solid #1B5E20", borderRadius: 2, p: 1.5, mt: 2 }}
          data-testid="track-login"
        >
          <Typography sx={{ fontWeight: 700 }}>{tr("Votre accès")}</Typography>
          <Typography
            sx={{ userSelect: "text" }}
          >{`${tr("Identifiant")} : ${displayText(login.identifier)}`}</Typography>
          {temp !== null && (
            <Typography sx={{ userSelect: "text" }}>
              {`${tr("Mot de passe provisoire")} : `}
              <Box component="span" sx={{ fontWeight: 700, fontFamily: "monospace" }}>
                {temp}
              </Box>
            </Typography>
          )}
          <Typography variant="body2" sx={{ mt: 1 }}>
            {temp !== null
              ? tr(
                  "Fermez cette fenêtre, puis connectez-vous avec cet identifiant et ce mot de passe. Vous choisirez votre mot de passe personnel (et la double authentification pour le personnel), puis complétez votre dossier.",
                )
              : tr(
                  "Mot de passe déjà changé : connectez-vous avec votre mot de passe personnel. Oublié ? « Mot de passe oublié ? » sur la page de connexion.",
                )}
          </Typography>
        </Box>
      )}
      <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 2 }}>
        {tr("Pièces envoyées ({0})", [files.length])}
      </Typography>
      {files.map((f, i) => (
        <Typography key={i} data-testid="track-file" sx={ROW_TEXT}>
          {`• ${displayText(f.filename)} (${sizeMo(f.size_bytes)} Mo)`}
        </Typography>
      ))}
      {s.can_add_files === true && (
        <Button variant="outlined" disabled={props.busy} onClick={props.onAdd} sx={{ mt: 1.5 }}>
          {tr("Ajouter une pièce")}
        </Button>
      )}
    </Box>
  );
}
