// One recruitment file: the invitation, the account's state, what is missing, the candidate's
// dossier and documents, the planned access, and the decisions. The dialog follows the file the
// server answers after each decision or access change.
import ImageIcon from "@mui/icons-material/Image";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  ListItemButton,
  TextField,
  Typography,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { countText, displayText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { usePageCount } from "../core/navigator.tsx";
import { failureText } from "../core/notices.ts";
import { PdfButton } from "../core/pdf_button.tsx";
import { downloadFile } from "../offline/save_file.ts";
import { AccessPicker } from "./access_picker.tsx";
import { moduleLabel, type AccessSets } from "./access_rules.ts";
import { _size, docKindLabel, recColor, recStatusLabel } from "./people_admin.tsx";
import {
  accessBody,
  accountLine,
  experienceSubtitle,
  identityLines,
  plannedSets,
  profileOf,
  recruitmentActions,
  showsMissing,
  type RecruitmentAction,
} from "./recruitment_rules.ts";
import { DialogErrorLine } from "../core/dialog_error_line.tsx";
import { askReason } from "../core/reason_dialog.tsx";

/**
 * Anything but an array reads as an empty list, and entries that are not objects are dropped, so
 * the sections below can map over a missing or odd field without a check of their own.
 */
const list = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);
/**
 * The cap leaves 32 px for the two side margins, which are 16 px each at the default MUI spacing.
 * On a 360 px screen a 640 px dialog is drawn 328 px wide.
 */
const paper = (width: number) => ({ paper: { sx: { width, maxWidth: "calc(100% - 32px)", mx: 2 } } });

/** Shows one file until the user closes it; resolves then, whatever was done. */
export async function openRecruitmentDialog(id: string): Promise<void> {
  // The extra arrow drops the event that a click or MUI's onClose would pass, so the dialog closes
  // without a result.
  await showDialog<void>((close) => <RecruitmentDialog id={id} close={() => close()} />);
}

/**
 * One labelled line. Null is drawn as a dash while an empty string stays blank, so callers choose
 * between the two. The label is translated here and the value is shown as given, so a value that
 * needs translating must arrive translated.
 */
function Kv({ label, value }: { label: string; value: string | null }) {
  return (
    // Where the value would have less than 180 px beside its label, it goes under it.
    <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1, py: 0.25 }}>
      <Typography variant="body2" sx={{ flex: "0 0 170px", color: "text.secondary" }}>
        {tr(label)}
      </Typography>
      <Typography variant="body2" sx={{ flex: "1 1 180px", ...ROW_TEXT }}>
        {value === null ? (
          "—"
        ) : (
          <Outside>
            <Unbroken text={value} />
          </Outside>
        )}
      </Typography>
    </Box>
  );
}

/**
 * The title goes through tr here, so callers pass the French source text. The heading stays even
 * when its children come out empty.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ color: "primary.main", fontWeight: 500 }}>{tr(title)}</Typography>
      <Divider sx={{ mb: 0.5 }} />
      {children}
    </Box>
  );
}

/**
 * A two-line row for an experience, a diploma or a document. Line breaks inside the subtitle are
 * kept by the pre-line style, and only a row with a handler becomes clickable.
 */
function Entry({
  title,
  subtitle,
  icon,
  onClick,
}: {
  title: string;
  subtitle: string;
  icon?: ReactNode;
  onClick?: () => void;
}) {
  const row = (
    <ListRow
      leading={icon}
      title={
        <Outside>
          <Unbroken text={title} />
        </Outside>
      }
      lines={[
        <Outside key="s">
          <Unbroken text={subtitle} />
        </Outside>,
      ]}
      linesSx={{ whiteSpace: "pre-line" }}
    />
  );
  if (!onClick) return <Box sx={{ py: 0.5 }}>{row}</Box>;
  return (
    <ListItemButton dense onClick={onClick} sx={{ px: 1 }}>
      {row}
    </ListItemButton>
  );
}

/** Asks a decision's reason; the trimmed reason once confirmed, else nothing. */
function askDecisionReason(title: string): Promise<string | undefined> {
  return askReason({ title });
}

/** The post and planned access, edited on copies; saved only on "Enregistrer". */
function PlannedAccessDialog({
  file,
  roles,
  permissions,
  close,
}: {
  file: JsonObject;
  roles: JsonObject[];
  permissions: JsonObject[];
  /**
   * Called without a value, it means the edit was abandoned (Retour, Escape or a click outside);
   * only a call with a value leads to a save.
   */
  close: (v?: { job: string; sets: AccessSets; reason: string }) => void;
}) {
  // The picker reports a change without passing any value, so these sets are changed in place. The
  // ref hands it the same sets on every render; plannedSets runs again each time, but only its
  // first result is kept.
  const sets = useRef<AccessSets>(plannedSets(file));
  // Changing a set held in a ref does not make React render, so the picker's callback raises this
  // counter to show the new choice.
  const [, redraw] = useState(0);
  // Kept exactly as typed, spaces included. The trimming shows only in the request body: "
  // Secrétaire " is sent as "Secrétaire".
  const [job, setJob] = useState(displayText(file.job_title));
  const [reason, setReason] = useState("");
  return (
    <Dialog
      open
      onClose={() => close()}
      scroll="paper"
      slotProps={paper(560)}
      data-testid="planned-access-dialog"
    >
      <DialogTitle>{tr("Poste et accès prévus")}</DialogTitle>
      <DialogContent dividers>
        <TextField
          fullWidth
          margin="dense"
          label={tr("Poste *")}
          value={job}
          onChange={(e) => setJob(e.target.value)}
        />
        <AccessPicker
          roles={roles}
          permissions={permissions}
          roleIds={sets.current.roleIds}
          grants={sets.current.grants}
          revokes={sets.current.revokes}
          onChanged={() => redraw((n) => n + 1)}
        />
        <TextField
          fullWidth
          margin="dense"
          label={tr("Motif *")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "planned-access-reason" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Retour")}</Button>
        <Button variant="contained" onClick={() => close({ job, sets: sets.current, reason })}>
          {tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Titles for the actions that ask for a reason; pdf, close and access do not, hence the Partial.
 * An action newly routed through decide needs its entry here, because the lookup there asserts
 * that a title exists.
 */
const DECISION_TITLES: Partial<Record<RecruitmentAction, string>> = {
  cancel: "Annuler l'invitation",
  reject: "Refuser la candidature",
  return: "Renvoyer pour correction",
  accept: "Accepter et activer le compte",
};

/**
 * Loads the file once, then redraws from whatever object the server answers to a decision or an
 * access change. Status, buttons and sections are derived from that object on each render, so
 * nothing has to be patched by hand after a write.
 */
export function RecruitmentDialog({ id, close }: { id: string; close: () => void }) {
  // The value itself is not used; the subscription redraws the dialog when the language changes,
  // so that the tr calls run again.
  useStore(lang, (s) => s.value);
  // Null until the first load succeeds. Later answers replace the whole object, so each must be a
  // complete file and not just the changed fields.
  const [file, setFile] = useState<JsonObject | null>(null);
  const [busy, setBusy] = useState(false);
  // Empty means no error. Before the file is loaded the text takes the place of the spinner;
  // afterwards it stands at the foot of the dialog.
  const [error, setError] = useState("");
  // False once the dialog is unmounted. Code that resumes after an await checks it before touching
  // state or going on to the next step.
  const alive = useRef(true);
  // Encoding keeps the id within one path segment: "a/b" would become "a%2Fb" instead of adding a
  // level.
  const base = `/recruitments/${encodeURIComponent(id)}`;
  // A document or the PDF opens as a page, which a dialog would cover: the file steps aside
  // while a page stands above the one it was opened from.
  const pages = usePageCount();
  // useState keeps the count of the first render and ignores later ones. Opened over 2 pages, the
  // dialog hides when a document makes it 3, and shows again when the count is back to 2.
  const [openedAt] = useState(pages);
  const covered = pages > openedAt;

  useEffect(() => {
    // Set again on every run, because the cleanup sets it to false and the effect can run anew, on
    // a changed path or under React's strict mode. Otherwise the second load's answer would be
    // dropped.
    alive.current = true;
    // An effect may return only its cleanup, so the async work runs in an inner function whose
    // promise is left alone; its failures are caught inside.
    void (async () => {
      try {
        const answer = expectObject(await api.get(base));
        if (alive.current) setFile(answer);
      } catch (e) {
        if (alive.current) setError(failureText(e));
      }
    })();
    return () => {
      alive.current = false;
    };
  }, [base]);

  // Covers both the wait and a failed load, since a failure leaves the file null. Every hook must
  // stay above this return, because React needs the same hooks in the same order on each render.
  if (file === null) {
    return (
      <Dialog open onClose={close} data-testid="recruitment-dialog">
        <DialogContent sx={{ minWidth: 200 }}>
          {error === "" ? (
            <Box sx={{ height: 80, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <CircularProgress />
            </Box>
          ) : (
            <Typography sx={ROW_TEXT}>{error}</Typography>
          )}
        </DialogContent>
      </Dialog>
    );
  }

  // Asks for the reason, posts it, then shows the file from the answer. The action's name is also
  // the last part of the address, so "return" is posted to the file's path followed by /return.
  const decide = async (action: RecruitmentAction) => {
    const reason = await askDecisionReason(tr(DECISION_TITLES[action]!));
    // Only undefined, a dismissed dialog, stops here. An empty reason is still sent, and the
    // server's refusal, "Motif obligatoire", is what the user sees. The file may also have been
    // closed during the wait.
    if (reason === undefined || !alive.current) return;
    // Set only after the reason is confirmed, so a dismissed reason dialog leaves the buttons
    // usable.
    setBusy(true);
    try {
      const answer = expectObject(await api.post(`${base}/${action}`, { reason }));
      if (!alive.current) return;
      // The new status also picks the buttons: when a reviewer sends back a submitted file, "À
      // corriger" and "Accepter" disappear while "Refuser" stays.
      setFile(answer);
      setError("");
    } catch (e) {
      // The file is left untouched, so the old status and buttons remain and the decision can be
      // tried again.
      if (alive.current) setError(failureText(e));
    } finally {
      // This block also runs after the early return above, hence its own check.
      if (alive.current) setBusy(false);
    }
  };

  const editAccess = async () => {
    let roles: JsonObject[];
    let permissions: JsonObject[];
    try {
      // Both lists are read afresh for each edit, side by side, and the edit dialog opens only
      // when both have arrived.
      const [r, p] = await Promise.all([api.get("/roles"), api.get("/permissions")]);
      roles = expectList(r);
      permissions = expectList(p);
    } catch {
      return;
    }
    if (!alive.current) return;
    const edited = await showDialog<{ job: string; sets: AccessSets; reason: string }>((done) => (
      <PlannedAccessDialog file={file} roles={roles} permissions={permissions} close={done} />
    ));
    if (edited === undefined || !alive.current) return;
    try {
      // The body is built from the raw entries, and the answer replaces the file just as after a
      // decision.
      const answer = expectObject(
        await api.put(`${base}/access`, accessBody(edited.job, edited.sets, edited.reason)),
      );
      if (!alive.current) return;
      setFile(answer);
      setError("");
    } catch (e) {
      if (alive.current) setError(failureText(e));
    }
  };

  const status = displayText(file.status);
  const color = recColor(status);
  const number = displayText(file.number);
  const missing = Array.isArray(file.missing) ? file.missing.map(displayText) : [];
  const profile = profileOf(file.dossier);
  // Before a dossier exists this is an empty object, so its lists read as empty and the sections
  // still draw.
  const dossier = isJsonObject(file.dossier) ? file.dossier : {};

  // Turns one action name into its button; which ones appear, and in what order, is decided by
  // recruitmentActions. The PDF and close buttons ignore busy, so the user can leave while a
  // decision is on its way.
  const button = (a: RecruitmentAction): ReactNode => {
    switch (a) {
      case "pdf":
        return (
          <PdfButton
            key={a}
            pdfPath={`${base}/pdf`}
            fileName={`${number}.pdf`}
            label="PDF"
            icon={<PictureAsPdfIcon />}
          />
        );
      case "close":
        return (
          <Button key={a} onClick={close}>
            {tr("Fermer")}
          </Button>
        );
      case "access":
        return (
          <Button key={a} disabled={busy} onClick={() => void editAccess()}>
            {tr("Poste et accès")}
          </Button>
        );
      case "cancel":
        return (
          <Button key={a} disabled={busy} onClick={() => void decide(a)}>
            {tr("Annuler l'invitation")}
          </Button>
        );
      case "reject":
        return (
          <Button key={a} color="error" disabled={busy} onClick={() => void decide(a)}>
            {tr("Refuser")}
          </Button>
        );
      case "return":
        return (
          <Button key={a} variant="outlined" disabled={busy} onClick={() => void decide(a)}>
            {tr("À corriger")}
          </Button>
        );
      case "accept":
        return (
          <Button key={a} variant="contained" disabled={busy} onClick={() => void decide(a)}>
            {tr("Accepter")}
          </Button>
        );
    }
  };

  // While a page covers it the dialog is closed but stays mounted, so the loaded file and any
  // error are still there when the user comes back.
  return (
    <Dialog
      open={!covered}
      onClose={close}
      scroll="paper"
      slotProps={paper(640)}
      data-testid="recruitment-dialog"
    >
      {/* On a phone the status chip goes under the title rather than squeeze it. */}
      <DialogTitle
        sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", columnGap: 1, rowGap: 0.5 }}
      >
        <Box sx={{ flex: "1 1 60%", ...ROW_TEXT }}>
          <Outside>
            <Unbroken text={`${number} — ${displayText(file.full_name)}`} />
          </Outside>
        </Box>
        <Chip
          size="small"
          label={recStatusLabel(status)}
          sx={{ bgcolor: alpha(color, 0.15) }}
          data-testid="recruitment-status"
        />
      </DialogTitle>
      <DialogContent dividers>
        <Kv label="Poste" value={textOrNull(file.job_title)} />
        <Kv label="Email" value={textOrNull(file.email)} />
        <Kv label="Compte" value={accountLine(file)} />
        {file.decision_reason !== null && file.decision_reason !== undefined && (
          <Kv label="Motif de la décision" value={displayText(file.decision_reason)} />
        )}
        {missing.length > 0 && showsMissing(status) && (
          <Typography
            variant="body2"
            sx={{ color: recColor("returned"), mt: 1 }}
            data-testid="recruitment-missing"
          >
            {tr("Manque :")} {missing.map((m) => tr(m)).join(", ")}
          </Typography>
        )}
        <Section title="Identité">
          {identityLines(file.dossier).map(([label, value]) => (
            <Kv key={label} label={label} value={value} />
          ))}
        </Section>
        <Section title="Profil">
          <Typography variant="body2" sx={{ ...ROW_TEXT, whiteSpace: "pre-line" }}>
            {profile.summary === null ? "—" : <Outside value={profile.summary} />}
          </Typography>
          <Kv label="Compétences" value={profile.skills} />
          <Kv label="Langues" value={profile.languages} />
        </Section>
        <Section title="Expérience professionnelle">
          {dossier.first_job === true && (
            <Typography variant="body2">{tr("Premier emploi (aucune expérience déclarée)")}</Typography>
          )}
          {list(dossier.experiences).map((e, i) => (
            <Entry
              key={i}
              title={`${displayText(e.position)} — ${displayText(e.employer)}`}
              subtitle={experienceSubtitle(e)}
            />
          ))}
        </Section>
        <Section title="Diplômes et formations">
          {list(dossier.education).map((e, i) => (
            <Entry
              key={i}
              title={`${displayText(e.diploma)} (${countText(e.year)})`}
              subtitle={displayText(e.school)}
            />
          ))}
        </Section>
        <Section title="Pièces jointes">
          {list(file.files).map((d) => {
            // Only the exact PDF type gets the PDF icon; any other type, or none, gets the image
            // icon.
            const mime = displayText(d.mime);
            const name = displayText(d.filename);
            const path = `${base}/files/${encodeURIComponent(displayText(d.id))}`;
            return (
              <Entry
                key={displayText(d.id)}
                icon={mime === "application/pdf" ? <PictureAsPdfIcon /> : <ImageIcon />}
                title={`${docKindLabel(displayText(d.kind))} — ${name}`}
                subtitle={_size(typeof d.size_bytes === "number" ? d.size_bytes : 0)}
                onClick={() => void downloadFile(path, name, mime, () => alive.current)}
              />
            );
          })}
        </Section>
        <Section title="Accès prévus (appliqués à l'acceptation)">
          <Kv
            label="Rôle(s)"
            value={list(file.proposed_roles)
              .map((r) => tr(displayText(r.name)))
              .join(", ")}
          />
          {list(isJsonObject(file.access) ? file.access.modules : null).map((m, i) => (
            <Typography key={i} sx={{ fontSize: 12, ...ROW_TEXT }}>
              {"• "}
              {moduleLabel(displayText(m.module))}
              {" : "}
              {(Array.isArray(m.labels) ? m.labels : []).map((l) => tr(displayText(l))).join(" ; ")}
            </Typography>
          ))}
        </Section>
        <DialogErrorLine error={error} testId="recruitment-error" sx={{ mt: 2 }} />
      </DialogContent>
      <DialogActions
        sx={{ flexWrap: "wrap", gap: 1, "& > :not(style) ~ :not(style)": { ml: 0 } }}
        data-testid="recruitment-actions"
      >
        {recruitmentActions(status, api.can("users.manage")).map(button)}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Keeps a missing value apart from an empty one, so that Kv draws a dash for the first and a blank
 * for the second.
 */
const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : displayText(v));
