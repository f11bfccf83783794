// One access request as the owner reads it: what was filed, its files, the last decision, and the
// decisions its status still allows. An account's provisional password shows once, in its dialog.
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
  LinearProgress,
  List,
  ListItemButton,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { copySecret } from "../core/clipboard.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { downloadFile } from "../offline/save_file.ts";
import {
  applicationColor,
  applicationGrantKinds,
  applicationKinds,
  applicationStatuses,
  sizeMo,
} from "./access_request.ts";
import { decisionButtons, type Decision } from "./access_decisions_rules.ts";
import { _DecisionDialog } from "./decision_dialog.tsx";

/**
 * Each pair is a label and the request property it shows, in display order. The French text stays
 * untranslated here because this array is built once at module load; the render passes it through
 * tr, so a language switch reaches these labels.
 */
const FILED: readonly [string, string][] = [
  ["Poste ou activité souhaités", "requested_role"],
  ["Téléphone", "phone"],
  ["Email", "email"],
  ["Adresse", "address"],
  ["Numéro de CIN", "cin_number"],
  ["Date de naissance", "birth_date"],
  ["Expérience (métiers, années, références)", "experience"],
  ["Objectifs (ce que je veux réaliser avec DAXO)", "objectives"],
  ["Ma demande (détails, conditions, disponibilité)", "request"],
];

/** A label over its value; nothing at all for an absent or empty value. */
function row(label: string, value: unknown) {
  // The test runs on the converted text rather than the raw value, so callers can pass a property
  // straight from the request without checking its type first.
  const text = displayText(value);
  if (text === "") return null;
  // The key serves the FILED list, where rows are siblings in an array, so two entries there must
  // not share a label. The pre-wrap style keeps the line breaks an applicant typed in the longer
  // answers.
  return (
    <Box key={label} sx={{ mt: 1.25 }} data-testid="application-row">
      <Typography variant="caption" sx={{ color: "text.secondary", display: "block" }}>
        {label}
      </Typography>
      <Typography sx={{ userSelect: "text", whiteSpace: "pre-wrap", ...ROW_TEXT }}>
        <Outside>
          <Unbroken text={text} />
        </Outside>
      </Typography>
    </Box>
  );
}

/**
 * Null and undefined alone count as missing; an empty string, 0 or false is present.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** The new account's identifier and provisional password, once; only "OK" closes it. */
function showAccountCreated(identifier: string, password: string): Promise<unknown> {
  // The Dialog gets no onClose handler, so Escape and a click on the backdrop do nothing. Copying
  // leaves it open as well, and the promise waits for close from the OK button.
  return showDialog((close) => (
    <Dialog open data-testid="account-created">
      <DialogTitle>{tr("Compte créé")}</DialogTitle>
      <DialogContent sx={{ maxWidth: 440 }}>
        <Typography sx={{ userSelect: "text", ...ROW_TEXT }}>
          {`${tr("Identifiant")} : `}
          <Outside>
            <Unbroken text={identifier} />
          </Outside>
        </Typography>
        <Typography sx={{ userSelect: "text", my: 1 }}>
          {`${tr("Mot de passe provisoire")} : `}
          <Box
            component="span"
            sx={{ fontWeight: 700, fontFamily: "monospace" }}
            data-testid="created-password"
          >
            {password}
          </Box>
        </Typography>
        <Typography variant="caption" sx={{ color: "text.secondary", display: "block" }}>
          {tr(
            "Le demandeur les voit aussi dans « Suivre ma demande » (avec son code) jusqu'à ce qu'il change son mot de passe.",
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copySecret(password)}>{tr("Copier")}</Button>
        <Button variant="contained" onClick={() => close()}>
          {tr("OK")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * The Record type makes a Decision without an entry a compile error. Labels are functions so that
 * tr runs at each render rather than once at import. An entry without a color keeps the theme's
 * button style.
 */
const BUTTONS: Record<Decision, { label: () => string; variant: "outlined" | "contained"; color?: string }> =
  {
    in_review: { label: () => tr("En examen"), variant: "outlined" },
    on_hold: { label: () => tr("Mettre en attente"), variant: "outlined" },
    rejected: { label: () => tr("Refuser"), variant: "contained", color: "#D32F2F" },
    accepted: { label: () => tr("Accepter"), variant: "contained", color: "#1B5E20" },
  };

/**
 * The page holds one request object and draws everything from it. load fills it first; afterwards
 * decide opens the dialog, the dialog sends through post, and the answer replaces the request, so
 * the status, the reply and the remaining buttons change together without a second read.
 */
export function ApplicationDetailPage({ id, onBack }: { id: string; onBack: () => void }) {
  // The returned value is unused: the subscription exists to render again when the language
  // changes, since tr gives React no signal of its own.
  useStore(lang, (s) => s.value);
  const [request, setRequest] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // Answers can arrive after the page has closed. This ref is checked after each wait, and being a
  // ref it gives running callbacks the current value, where a state variable would give them the
  // one from their own render.
  const alive = useRef(true);
  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb" and cannot change the
  // route.
  const path = `/applications/${encodeURIComponent(id)}`;

  // The failure is cleared before the request goes out, so a retry replaces the failure panel with
  // the spinner. The callback depends on path alone, which keeps the effect below from reading
  // again at each render.
  const load = useCallback(async () => {
    setFailure(null);
    try {
      // An exception from expectObject lands in the same catch as a failed request, so an answer
      // it rejects ends in the retry panel instead of reaching the render.
      const answer = expectObject(await api.get(path), { lists: ["files"] });
      if (alive.current) setRequest(answer);
    } catch (e) {
      if (!alive.current) return;
      setFailure(e);
      showError(e);
    }
  }, [path]);

  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, and a value left false would drop each later answer.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Errors are not caught here. They pass through to the decision dialog, which receives this
  // function as send, while the finally block releases the buttons on success and failure alike.
  const post = async (body: JsonObject): Promise<JsonObject> => {
    setBusy(true);
    try {
      return expectObject(await api.post(`${path}/decide`, body), { lists: ["files"] });
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const decide = async (decision: Decision) => {
    if (!request) return;
    // The dialog gets both post and close, so what comes back here is the value it closes with:
    // the updated request after a decision, or nothing when it was dismissed.
    const answer = await showDialog<JsonObject>((close) => (
      <_DecisionDialog decision={decision} request={request} send={post} close={close} />
    ));
    if (!answer || !alive.current) return;
    // The password lives only in its dialog, never in the page's state.
    const { temp_password: password, ...shown } = answer;
    // The stripped copy is stored before the password dialog opens, so the page behind it already
    // shows the new status and buttons. The password and identifier are then read from the local
    // answer.
    setRequest(shown);
    if (present(password))
      await showAccountCreated(displayText(answer.login_identifier), displayText(password));
  };

  const title = request ? displayText(request.number) : tr("Demande d'accès");
  // Without a request there are two cases: a null failure means the read is still running,
  // anything else offers the retry.
  if (!request) {
    return (
      <PushedPage title={title} onBack={onBack}>
        {failure !== null ? (
          <LoadFailure error={failure} onRetry={() => void load()} testId="application-failure" />
        ) : (
          <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
            <CircularProgress />
          </Box>
        )}
      </PushedPage>
    );
  }

  const r = request;
  const kind = displayText(r.requested_kind);
  const status = displayText(r.status);
  // Entries that are not objects are dropped here, so the count in the heading matches the rows
  // drawn and the property reads below cannot fail on null.
  const files = Array.isArray(r.files) ? r.files.filter(isJsonObject) : [];
  const granted = displayText(r.granted_kind);
  const note = (text: string) => (
    <Typography variant="caption" sx={{ color: "text.secondary", display: "block", mt: 1.25 }}>
      {text}
    </Typography>
  );
  // The progress bar sits in a box of fixed height, so the content does not jump when busy
  // changes.
  return (
    <PushedPage title={title} onBack={onBack}>
      <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
      <Box sx={{ p: 2, maxWidth: 760 }} data-testid="application-detail">
        <Typography variant="h5" component="h2" sx={ROW_TEXT}>
          <Outside value={r.full_name} />
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap", mt: 1 }}>
          <Chip
            label={applicationStatuses().get(status) ?? status}
            sx={{ bgcolor: applicationColor(r.status), color: "#fff", fontWeight: 700 }}
            data-testid="application-status"
          />
          <Typography>{applicationKinds().get(kind) ?? kind}</Typography>
        </Box>
        {FILED.map(([label, key]) => row(tr(label), r[key]))}
        {note(tr("Envoyée le {0}", [formatDate(r.created_at)]))}
        <Divider sx={{ my: 1.5 }} />
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {tr("Pièces ({0})", [files.length])}
        </Typography>
        <List dense disablePadding>
          {files.map((f, i) => {
            // The type picks the icon and is passed on to the download with the name. Everything
            // other than "application/pdf" gets the image icon.
            const mime = displayText(f.mime);
            const name = displayText(f.filename);
            return (
              <ListItemButton
                key={`${displayText(f.id)}:${i}`}
                data-testid="application-file"
                onClick={() =>
                  void downloadFile(
                    `${path}/files/${encodeURIComponent(displayText(f.id))}`,
                    name,
                    mime,
                    () => alive.current,
                  )
                }
              >
                <ListRow
                  leading={
                    mime === "application/pdf" ? (
                      <PictureAsPdfIcon data-testid="pdf-icon" color="action" />
                    ) : (
                      <ImageIcon data-testid="image-icon" color="action" />
                    )
                  }
                  title={<Outside value={name} />}
                  lines={[
                    <Unbroken key="s" text={`${sizeMo(f.size_bytes)} Mo • ${formatDate(f.uploaded_at)}`} />,
                  ]}
                />
              </ListItemButton>
            );
          })}
        </List>
        {present(r.reply) && (
          <>
            <Divider sx={{ my: 1.5 }} />
            {row(tr("Réponse et instructions"), r.reply)}
          </>
        )}
        {present(r.decision_reason) && row(tr("Motif (interne)"), r.decision_reason)}
        {present(r.granted_kind) &&
          row(tr("Fonction ou catégorie donnée"), applicationGrantKinds().get(granted) ?? granted)}
        {present(r.login_identifier) && row(tr("Identifiant"), r.login_identifier)}
        {present(r.decided_by_name) &&
          row(tr("Décidée par"), `${displayText(r.decided_by_name)} • ${formatDate(r.decided_at)}`)}
        {decisionButtons(r.status).length > 0 && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 2.5 }} data-testid="decision-buttons">
            {decisionButtons(r.status).map((d) => {
              // All the buttons share busy, so a second decision cannot start while one is being
              // sent. A colored button repeats its color for hover, because the theme's own hover
              // color would otherwise replace it.
              const b = BUTTONS[d];
              return (
                <Button
                  key={d}
                  variant={b.variant}
                  disabled={busy}
                  onClick={() => void decide(d)}
                  sx={b.color ? { bgcolor: b.color, "&:hover": { bgcolor: b.color } } : undefined}
                >
                  {b.label()}
                </Button>
              );
            })}
          </Box>
        )}
      </Box>
    </PushedPage>
  );
}
