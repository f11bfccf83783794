// The candidate's own file: identity, profile, experience, diplomas and documents, saved as a
// draft and sent for the decision. Once sent (or whenever the server says so) it is shown inert.
import AddIcon from "@mui/icons-material/Add";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DeleteIcon from "@mui/icons-material/Delete";
import DescriptionIcon from "@mui/icons-material/Description";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import RefreshIcon from "@mui/icons-material/Refresh";
import SaveIcon from "@mui/icons-material/Save";
import SchoolIcon from "@mui/icons-material/School";
import SendIcon from "@mui/icons-material/Send";
import UploadIcon from "@mui/icons-material/Upload";
import WorkIcon from "@mui/icons-material/Work";
import {
  Box,
  Button,
  Card,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  ListItemButton,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { isJsonObject, unreadableAnswer } from "../core/answer_shape.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { api, ApiException, type JsonObject } from "../core/api.ts";
import { countText, displayText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import { ForcedStepFrame } from "../core/forced_step.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { failureText, showNotice } from "../core/notices.ts";
import { Refusal } from "../core/refusal.ts";
import { bytesToBase64, pickFile } from "../offline/pick_file_io.ts";
import { DateField, editEntry } from "./candidature_dialogs.tsx";
import {
  fileBody,
  FILE_KINDS,
  formFrom,
  isCandidateFile,
  IDENTITY_FIELDS,
  MAX_FILE_BYTES,
  type CandidateForm,
  type EntryKind,
  type FileKind,
} from "./candidature_rules.ts";
import { _size, _title, docKindLabel, recColor } from "./people_admin.tsx";

/**
 * A placeholder until the first read fills the form. It is not drawn, since the page shows the
 * spinner or the failure while doc is null.
 */
const EMPTY: CandidateForm = { fields: {}, experiences: [], education: [], firstJob: false };
/**
 * The starting day of the calendar for an empty date. The keys have a second role: the form draws
 * a DateField for each identity field named here and a plain text field for the others, so a new
 * date field needs an entry.
 */
const DATE_FALLBACK: Record<string, Date> = {
  birth_date: new Date(1995, 0, 1),
  cin_issued_on: new Date(2015, 0, 1),
};

/**
 * A sent file and a returned one have their own line, the latter with the decision's reason. Every
 * other status, including an unknown one, falls through to the instruction to fill in the file.
 */
function subtitleOf(doc: JsonObject): string {
  const status = displayText(doc.status);
  if (status === "submitted") return tr("Dossier envoyé : en attente de la décision du responsable.");
  if (status === "returned") return `${tr("À corriger :")} ${displayText(doc.decision_reason)}`;
  return tr("Remplissez toutes les rubriques et joignez les pièces, puis envoyez votre dossier.");
}

/**
 * Two states are kept apart: doc is the file as the server last gave it, and form is what the
 * candidate is typing. Status, missing items and attachments are drawn from doc, the inputs from
 * form. Writes go through run, which decides whether an answer replaces both or doc alone.
 */
export function CandidaturePage({ onLogout, onDone }: { onLogout: () => void; onDone: () => void }) {
  useStore(lang, (s) => s.value);
  const [doc, setDoc] = useState<JsonObject | null>(null);
  const [form, setForm] = useState<CandidateForm>(EMPTY);
  const [busy, setBusy] = useState(false);
  // One text serves two places: before the first successful read it feeds the retry panel,
  // afterwards it appears under the form.
  const [error, setError] = useState("");
  const alive = useRef(true);

  // Anything isCandidateFile rejects is ignored, so a strange answer cannot blank a file already
  // on screen. With refill false, doc is renewed while the form keeps the unsaved typing.
  const fill = (answer: unknown, refill: boolean) => {
    if (!isCandidateFile(answer)) return;
    setDoc(answer);
    if (refill) setForm(formFrom(answer));
  };

  const load = async () => {
    try {
      const answer = await api.get("/me/candidature");
      // fill would ignore an unreadable answer silently and leave the first read on its spinner
      // for good. Throwing turns it into an error with a retry.
      if (!isCandidateFile(answer)) throw unreadableAnswer();
      if (alive.current) fill(answer, true);
    } catch (e) {
      if (alive.current) setError(failureText(e));
    }
  };

  useEffect(() => {
    // Strict mode runs the cleanup and the effect again on the same ref, so it has to be raised
    // here; otherwise the page would ignore its own answers.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** One write at a time; `refill` false keeps what was typed since the last save. */
  const run = async (action: () => Promise<unknown>, done?: string, refill = true) => {
    // busy disables the save, send, attach and remove buttons until the finally block. The old
    // error is cleared first, so a message that is still visible belongs to the latest attempt.
    setBusy(true);
    setError("");
    try {
      const answer = await action();
      // Leaving the page does not cancel the request; its answer is simply not applied, and no
      // notice appears.
      if (!alive.current) return;
      fill(answer, refill);
      if (done) showNotice(done, { seconds: 4 });
    } catch (e) {
      if (alive.current) setError(failureText(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // The form is refilled from the answer, so after a save the inputs show what the server stored,
  // which may differ from what was typed.
  const save = () => run(() => api.put("/me/candidature", fileBody(form)), tr("Dossier enregistré"));
  const submit = () =>
    run(async () => {
      // The send below carries an empty body, so the server judges the stored draft. Without this
      // write first, it would judge the file without the latest typing. If the write fails,
      // nothing is sent.
      const saved = await api.put("/me/candidature", fileBody(form));
      // The draft is saved even if the send is refused: the "Manque :" line follows it.
      if (alive.current && isCandidateFile(saved)) setDoc(saved);
      // A refusal throws past the return, so run shows the error and never reaches fill: the form
      // keeps its typing, while doc already holds the saved draft with its list of missing items.
      const sent = await api.post("/me/candidature/submit", {});
      // Sent is sent: a failed profile reload must not invite a second send.
      await api.loadMe().catch(() => undefined);
      // The answer to the send, not the saved draft, goes to run. Its new status is what makes the
      // page inert when the server no longer marks the file editable.
      return sent;
    }, tr("Dossier envoyé"));
  const upload = async (k: FileKind) => {
    let picked;
    try {
      // Picking happens outside run, so the other buttons stay usable while the candidate chooses,
      // and busy starts with the actual transfer.
      picked = await pickFile({
        accept: k.accept,
        capture: k.capture,
        maxBytes: MAX_FILE_BYTES,
        title: docKindLabel(k.kind),
        help: tr("PDF, JPEG ou PNG ; 10 Mo maximum."),
      });
    } catch (e) {
      // A refusal of the picker is already in the user's language; other bare texts are the table's.
      if (alive.current)
        setError(
          e instanceof Error && !(e instanceof ApiException) && !(e instanceof Refusal)
            ? tr(e.message)
            : failureText(e),
        );
      return;
    }
    // Dismissing the picker yields nothing and is not an error, so the page stays as it was.
    if (!picked || !alive.current) return;
    // A constant keeps the non-null type inside the callback below, where TypeScript no longer
    // trusts the earlier check on a let variable.
    const file = picked;
    // The answer updates the attachments but not the form. A phone number typed and not yet saved
    // survives attaching a photo; a refill would put back the stored number. Nothing typed is
    // saved by this request either.
    await run(
      () =>
        api.post("/me/candidature/files", {
          kind: k.kind,
          filename: file.name,
          data: bytesToBase64(file.bytes),
        }),
      undefined,
      false,
    );
  };
  // As with an upload, the form is left alone, so unsaved typing outlives the removal of a file.
  const remove = (id: string) =>
    run(() => api.post(`/me/candidature/files/${encodeURIComponent(id)}/remove`, {}), undefined, false);
  // This renews the account first, because the decision shows in its status and not just in the
  // file. A failed reload is dropped without a message: the page keeps what it shows and the
  // button can be pressed again.
  const checkAgain = async () => {
    try {
      await api.loadMe();
    } catch {
      return;
    }
    if (!alive.current) return;
    // An active account has no more need of this step, so control passes to the parent. Otherwise
    // the file is read again, which also shows a return for correction and opens the form if the
    // server allows it.
    if (api.me.account_status === "active") onDone();
    else void load();
  };
  // Without an index this adds an entry, with one it edits or removes the entry at that position.
  // The change stays in the form until the next save or send.
  const edit = async (kind: EntryKind, index?: number) => {
    const key = kind === "experience" ? "experiences" : "education";
    const list = form[key];
    const change = await editEntry(kind, index === undefined ? undefined : list[index]);
    if (!change || !alive.current) return;
    // The update starts from the form as it is when the dialog closes, not from the list captured
    // before it opened. The array is copied first because React must see a new list and the
    // previous state must stay unchanged.
    setForm((f) => {
      const next = [...f[key]];
      // The index is certain to exist here: the dialog offers removal just for an entry it was
      // given, and an entry is given when there is an index. With entries A, B, C and index 1,
      // splice leaves A, C.
      if ("remove" in change) next.splice(index!, 1);
      else if (index === undefined) next.push(change.entry);
      else next[index] = change.entry;
      return { ...f, [key]: next };
    });
  };

  const title = tr("Mon dossier de candidature");
  // Nothing editable is drawn before a file has been read, so a failed load cannot be mistaken for
  // an empty file and saved over the real one.
  if (doc === null) {
    return (
      <ForcedStepFrame title={title} onLogout={onLogout}>
        <Box sx={{ mt: 8, px: 2, textAlign: "center" }}>
          {error === "" ? (
            <CircularProgress />
          ) : (
            <LoadFailure
              error={error}
              onRetry={() => {
                // Clearing the text brings the spinner back during the new attempt, since the two
                // share this condition.
                setError("");
                void load();
              }}
            />
          )}
        </Box>
      </ForcedStepFrame>
    );
  }

  const status = displayText(doc.status);
  const color = recColor(status);
  // The comparison is strict, so a missing value or a text such as "oui" leaves the file
  // read-only. The same flag controls the inert form, the missing line and the buttons at the
  // bottom.
  const editable = doc.editable === true;
  // A missing or malformed list counts as empty, which hides the line instead of breaking the
  // page. The items are translated where they are drawn.
  const missing = Array.isArray(doc.missing) ? doc.missing.map(displayText) : [];
  const files = Array.isArray(doc.files) ? doc.files.filter(isJsonObject) : [];
  // The functional update builds on the latest form, so two changes made before the next render
  // both remain, and the other fields are carried over.
  const setField = (key: string, value: string) =>
    setForm((f) => ({ ...f, fields: { ...f.fields, [key]: value } }));
  // An absent field becomes an empty text, which keeps the input controlled from its first render.
  const text = (key: string) => form.fields[key] ?? "";

  // inert blocks clicks, typing and focus for the whole form at once, so the controls inside need
  // no check of their own. The refresh button, the error and the logout handed to the frame lie
  // outside it and keep working on a sent file.
  return (
    <ForcedStepFrame title={title} onLogout={onLogout}>
      <Box
        sx={{ width: "100%", maxWidth: 760, p: 2, boxSizing: "border-box" }}
        data-testid="candidature-page"
      >
        <Card variant="outlined" sx={{ bgcolor: alpha(color, 0.12), p: 2 }}>
          <ListRow
            leading={
              status === "submitted" ? (
                <HourglassEmptyIcon sx={{ color }} />
              ) : (
                <DescriptionIcon sx={{ color }} />
              )
            }
            title={
              <Outside>
                <Unbroken text={`${displayText(doc.number)} — ${displayText(doc.job_title)}`} />
              </Outside>
            }
            titleSx={{ fontWeight: 500 }}
            lines={[
              <span key="s" data-testid="candidature-subtitle">
                <Unbroken text={subtitleOf(doc)} />
              </span>,
            ]}
            linesSx={{ color: "text.primary" }}
            end={
              status === "submitted" ? (
                <Tooltip title={tr("Vérifier à nouveau")}>
                  <IconButton onClick={() => void checkAgain()} aria-label={tr("Vérifier à nouveau")}>
                    <RefreshIcon />
                  </IconButton>
                </Tooltip>
              ) : undefined
            }
          />
        </Card>
        {editable && missing.length > 0 && (
          <Typography
            variant="body2"
            sx={{ color: recColor("returned"), mt: 1.5 }}
            data-testid="candidature-missing"
          >
            {tr("Manque :")} {missing.map((m) => tr(m)).join(", ")}
          </Typography>
        )}
        <Box inert={!editable} data-testid="candidature-form" sx={editable ? undefined : { opacity: 0.75 }}>
          {_title("Identité")}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5 }}>
            {IDENTITY_FIELDS.map(([key, label]) =>
              key in DATE_FALLBACK ? (
                <DateField
                  key={key}
                  label={tr(label)}
                  value={text(key)}
                  fallback={DATE_FALLBACK[key]!}
                  disabled={!editable}
                  onChange={(v) => setField(key, v)}
                  testId={`cand-${key}`}
                />
              ) : (
                <TextField
                  key={key}
                  label={tr(label)}
                  value={text(key)}
                  onChange={(e) => setField(key, e.target.value)}
                  sx={{ width: { xs: "100%", sm: key === "address" ? 470 : 230 }, maxWidth: "100%" }}
                  slotProps={{ htmlInput: { "data-testid": `cand-${key}` } }}
                />
              ),
            )}
          </Box>
          {_title("Profil et compétences")}
          <TextField
            fullWidth
            multiline
            minRows={4}
            margin="dense"
            label={tr("Présentation (au moins 30 caractères) *")}
            value={text("summary")}
            onChange={(e) => setField("summary", e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "cand-summary" } }}
          />
          {(["skills", "languages"] as const).map((key) => (
            <TextField
              key={key}
              fullWidth
              margin="dense"
              label={tr(key === "skills" ? "Compétences *" : "Langues *")}
              helperText={tr("Séparées par des virgules")}
              value={text(key)}
              onChange={(e) => setField(key, e.target.value)}
              slotProps={{ htmlInput: { "data-testid": `cand-${key}` } }}
            />
          ))}
          {_title("Expérience professionnelle")}
          {form.experiences.map((e, i) => (
            <ListItemButton key={i} onClick={() => void edit("experience", i)} data-testid="experience-row">
              <ListRow
                leading={<WorkIcon color="action" />}
                title={<Outside value={`${displayText(e.position)} — ${displayText(e.employer)}`} />}
                lines={[
                  <Outside
                    key="d"
                    value={`${displayText(e.start)} → ${e.end === null || e.end === undefined ? tr("aujourd'hui") : displayText(e.end)}`}
                  />,
                ]}
              />
            </ListItemButton>
          ))}
          <Box
            sx={{
              display: "flex",
              flexWrap: "wrap",
              alignItems: "center",
              justifyContent: "space-between",
              gap: 1,
            }}
          >
            <Button startIcon={<AddIcon />} onClick={() => void edit("experience")}>
              {tr("Ajouter une expérience")}
            </Button>
            <FormControlLabel
              control={
                <Checkbox
                  checked={form.firstJob}
                  onChange={(e) => setForm((f) => ({ ...f, firstJob: e.target.checked }))}
                />
              }
              label={tr("Premier emploi")}
            />
          </Box>
          {_title("Diplômes et formations")}
          {form.education.map((e, i) => (
            <ListItemButton key={i} onClick={() => void edit("education", i)} data-testid="education-row">
              <ListRow
                leading={<SchoolIcon color="action" />}
                title={<Outside value={`${displayText(e.diploma)} (${countText(e.year)})`} />}
                lines={[<Outside key="s" value={displayText(e.school)} />]}
              />
            </ListItemButton>
          ))}
          <Button startIcon={<AddIcon />} onClick={() => void edit("education")}>
            {tr("Ajouter un diplôme ou une formation")}
          </Button>
          {_title("Pièces jointes")}
          {FILE_KINDS.map((k) => {
            // A kind can hold several files. One is enough for the check mark; with none, a
            // required kind shows its circle in the color of a returned file, an optional one in
            // gray.
            const mine = files.filter((f) => f.kind === k.kind);
            // Attach and remove follow busy, so they wait for a running write. The span around the
            // remove button gives the tooltip an element that still receives pointer events when
            // the button is disabled. A file size that is not a number counts as 0.
            return (
              <Box key={k.kind} sx={{ py: 0.5 }} data-testid={`kind-${k.kind}`}>
                <ListRow
                  leading={
                    mine.length > 0 ? (
                      <CheckCircleIcon sx={{ color: "success.main" }} />
                    ) : (
                      <RadioButtonUncheckedIcon
                        sx={{ color: k.required ? recColor("returned") : "text.disabled" }}
                      />
                    )
                  }
                  title={`${docKindLabel(k.kind)}${k.required ? " *" : ""}`}
                  end={
                    <Button
                      size="small"
                      startIcon={<UploadIcon />}
                      disabled={busy}
                      onClick={() => void upload(k)}
                    >
                      {tr("Joindre")}
                    </Button>
                  }
                />
                {mine.map((f) => (
                  <ListRow
                    key={displayText(f.id)}
                    sx={{ pl: 4 }}
                    title={
                      <Outside>
                        <Unbroken
                          text={`${displayText(f.filename)} · ${_size(typeof f.size_bytes === "number" ? f.size_bytes : 0)}`}
                        />
                      </Outside>
                    }
                    titleSx={{ typography: "body2" }}
                    end={
                      <Tooltip title={tr("Retirer")}>
                        <span>
                          <IconButton
                            size="small"
                            disabled={busy}
                            aria-label={tr("Retirer")}
                            onClick={() => void remove(displayText(f.id))}
                          >
                            <DeleteIcon fontSize="small" />
                          </IconButton>
                        </span>
                      </Tooltip>
                    }
                  />
                ))}
              </Box>
            );
          })}
        </Box>
        {error !== "" && (
          <Typography
            role="alert"
            data-testid="candidature-error"
            sx={{ color: "error.main", mt: 2, ...ROW_TEXT }}
          >
            {error}
          </Typography>
        )}
        {editable && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, justifyContent: "flex-end", mt: 2, mb: 4 }}>
            <Button variant="outlined" startIcon={<SaveIcon />} disabled={busy} onClick={() => void save()}>
              {tr("Enregistrer le brouillon")}
            </Button>
            <Button
              variant="contained"
              startIcon={<SendIcon />}
              disabled={busy}
              onClick={() => void submit()}
            >
              {tr("Envoyer mon dossier")}
            </Button>
          </Box>
        )}
      </Box>
    </ForcedStepFrame>
  );
}
