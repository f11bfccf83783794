// The public legal dialog: the published documents, one tab each, the access request as the last
// tab, and the account-deletion request. Readable without an account, so its requests go
// straight to the service.
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonRemoveIcon from "@mui/icons-material/PersonRemove";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Tab,
  Tabs,
  TextField,
  Typography,
} from "@mui/material";
import { Suspense, useEffect, useRef, useState } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { api, type Json, type JsonObject } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { countText, displayText } from "../core/display_text.ts";
import { tr } from "../i18n/i18n.ts";
import { pageCount, usePageCount } from "../core/navigator.tsx";
import { showError, showNotice } from "../core/notices.ts";
import { _public, decodeJson, getPublic } from "../core/public_requests.ts";
import { _d, kindLabel, legalBody } from "./legal_kit.tsx";

// The access request form is the people module's: it loads with the dialog, beside the documents.
const AccessRequestTab = lazyPart(() =>
  import("../people/access_request_tab.tsx").then((m) => ({ default: m.AccessRequestTab })),
);

/**
 * The change handler's slice, the field's maxLength and the counter under it share this limit, so
 * the three agree. It counts UTF-16 units, as string length and maxLength both do.
 */
const MESSAGE_MAX = 500;

/** The documents of an answer: a JSON list whatever the status, without its null elements. */
export function publicDocuments(value: Json | undefined): JsonObject[] | null {
  // Null means an unreadable answer, which the dialog turns into its error text. An empty list is
  // a valid answer: the dialog then has the access request as its only tab.
  if (!Array.isArray(value)) return null;
  return value.filter(isJsonObject);
}

/** The deletion request's body: the trimmed identifier, then the message when there is one. */
export function deletionBody(identifier: string, message: string): { identifier: string; message?: string } {
  // A message made of spaces trims to nothing and its key is left out, so deletionBody(" a@b ", "
  // ") gives { identifier: "a@b" }.
  const m = message.trim();
  return m === "" ? { identifier: identifier.trim() } : { identifier: identifier.trim(), message: m };
}

/** The request sent; a refusal says what it is, as every public request's does. */
export async function sendDeletion(body: { identifier: string; message?: string }): Promise<void> {
  // The answer's content is not used: the request counts as sent as soon as this call ends without
  // throwing.
  await _public("/public/account-deletion", body);
}

/**
 * Closes with true only once the service has taken the request; cancelling or dismissing closes
 * with false. A failed send leaves the dialog open with its fields untouched, so the user can try
 * again.
 */
function DeletionDialog({ close }: { close: (sent: boolean) => void }) {
  const me = api.me;
  // The initializer runs on the first render only, so it never overwrites what the user types. The
  // operator is || because an empty e-mail text must also fall through to the login phone.
  const [identifier, setIdentifier] = useState(() => displayText(me.email) || displayText(me.login_phone));
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  // A ref, because a send still waiting must read the current value after its await, not the one
  // its closure captured.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const send = async () => {
    // The trimmed length counts: " ab " holds two characters, so nothing is sent. The busy test
    // stops a second send once the dialog has been redrawn as busy.
    if (busy || identifier.trim().length < 3) return;
    setBusy(true);
    try {
      await sendDeletion(deletionBody(identifier, message));
      // Reached only when the request went through; a rejection jumps to the catch, and the dialog
      // stays open.
      close(true);
    } catch (e) {
      // Passes the check itself rather than its present value, so the notice code can ask whether
      // the dialog is still there.
      showError(e, () => shown.current);
    } finally {
      // After a successful close the dialog may already be gone, and then there is no button left
      // to enable again.
      if (shown.current) setBusy(false);
    }
  };
  return (
    <Dialog
      open
      onClose={() => close(false)}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 420, maxWidth: "calc(100% - 16px)", m: 1 } } }}
      data-testid="deletion-dialog"
    >
      <DialogTitle>{tr("Suppression de compte")}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {tr(
            "L'entreprise vérifie votre identité (appel ou pièce d'identité) avant de supprimer le compte. Sont supprimés : l'accès, la photo, les positions de l'appareil. Les factures et pièces comptables sont conservées le temps exigé par la loi.",
          )}
        </Typography>
        <TextField
          label={tr("E-mail ou téléphone du compte")}
          value={identifier}
          onChange={(e) => setIdentifier(e.target.value)}
          fullWidth
          margin="dense"
        />
        <TextField
          label={tr("Message (facultatif)")}
          value={message}
          onChange={(e) => setMessage(e.target.value.slice(0, MESSAGE_MAX))}
          multiline
          maxRows={3}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { maxLength: MESSAGE_MAX } }}
          helperText={`${message.length}/${MESSAGE_MAX}`}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{tr("Annuler")}</Button>
        <Button variant="contained" disabled={busy} onClick={() => void send()}>
          {tr("Envoyer la demande")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The promise settles after the dialog has closed, whether the request was sent or given up. The
 * confirmation is shown from here because the dialog that sent the request no longer exists by
 * then.
 */
export async function openAccountDeletionRequest(): Promise<void> {
  const sent = await showDialog<boolean>((close) => <DeletionDialog close={close} />);
  // Any answer other than true, the false of a cancel included, ends without a notice.
  if (sent === true)
    showNotice(tr("Demande envoyée. L'entreprise vous contactera pour vérifier votre identité."), {
      seconds: 4,
    });
}

/**
 * Holds no state, so the dialog can drop it when another tab is chosen and rebuild it later
 * without losing anything.
 */
function DocumentView({ doc }: { doc: JsonObject }) {
  // The parts are joined with " · " below; a draft of version 2 reads "Version 2 · En vigueur le …
  // · Brouillon — à valider".
  const line = [
    tr("Version {0}", [countText(doc.version)]),
    tr("En vigueur le {0}", [_d(doc.effective_from)]),
  ];
  // Only the exact status "draft" adds the mark; any other value, or none, leaves the line at two
  // parts.
  if (doc.status === "draft") line.push(tr("Brouillon — à valider"));
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h2" sx={{ overflowWrap: "break-word" }}>
        {displayText(doc.title)}
      </Typography>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 1.5 }}>
        {line.join(" · ")}
      </Typography>
      {legalBody(displayText(doc.body))}
    </Box>
  );
}

/**
 * Shows a spinner while there are neither documents nor an error, then either the error text or
 * the tabs. The documents are read once per mounting, with no retry inside the dialog.
 */
function LegalPublicDialog({ close }: { close: () => void }) {
  // Null stands for "not read yet" and must stay distinct from an empty list, which already draws
  // the tabs.
  const [docs, setDocs] = useState<JsonObject[] | null>(null);
  const [error, setError] = useState("");
  // An index over the documents followed by the access request, whose index is docs.length: with
  // three documents, 0 to 2 are documents and 3 is the form. With none, 0 is the form, so it shows
  // at once.
  const [tab, setTab] = useState(0);
  // A page pushed from the dialog (the guide) would be drawn under it: the dialog steps aside
  // meanwhile, keeping what was typed.
  const base = useRef(pageCount());
  // The ref keeps the page count of the first render. Opened over 2 pages, the dialog hides when a
  // push makes it 3 and shows again when the count is back to 2.
  const covered = usePageCount() > base.current;

  // The flag belongs to this run of the effect, so an answer arriving after the cleanup changes no
  // state.
  useEffect(() => {
    let shown = true;
    getPublic("/public/legal").then(
      ({ bytes }) => {
        if (!shown) return;
        // The HTTP status is not looked at: an error body that is no list gives null here and ends
        // in the same message as a request that failed.
        const list = publicDocuments(decodeJson(bytes));
        if (list) setDocs(list);
        else setError(tr("Serveur injoignable ({0})", [api.apiBase]));
      },
      () => shown && setError(tr("Serveur injoignable ({0})", [api.apiBase])),
    );
    return () => {
      shown = false;
    };
  }, []);

  // Without keepMounted, hiding the dialog would unmount its content, and the text typed in the
  // access request would be lost. For the same reason that tab is only hidden when another is
  // chosen, while a document is built only when selected.
  return (
    <Dialog
      open={!covered}
      keepMounted
      onClose={() => close()}
      maxWidth={false}
      slotProps={{
        paper: {
          sx: {
            width: 760,
            height: "85vh",
            m: { xs: "8px", sm: "40px" },
            maxWidth: { xs: "calc(100% - 16px)", sm: "calc(100% - 80px)" },
            maxHeight: { xs: "calc(100% - 16px)", sm: "calc(100% - 80px)" },
          },
        },
      }}
      data-testid="legal-public-dialog"
    >
      {docs === null ? (
        <Box sx={{ m: "auto", p: 3, textAlign: "center" }}>
          {error !== "" ? (
            <Typography data-testid="legal-public-error">{error}</Typography>
          ) : (
            <CircularProgress />
          )}
        </Box>
      ) : (
        <>
          <DialogTitle sx={{ p: 0 }}>
            <Tabs
              value={tab}
              onChange={(_, v: number) => setTab(v)}
              variant="scrollable"
              scrollButtons="auto"
              allowScrollButtonsMobile
            >
              {docs.map((d, i) => (
                <Tab key={i} label={kindLabel(d.kind)} />
              ))}
              <Tab icon={<PersonAddIcon />} iconPosition="start" label={tr("Demande d'accès")} />
            </Tabs>
          </DialogTitle>
          <DialogContent dividers sx={{ p: 0 }}>
            {docs.map((d, i) => (
              <Box key={i} hidden={tab !== i}>
                {tab === i && <DocumentView doc={d} />}
              </Box>
            ))}
            {/* Kept while the dialog is open, so that what was typed survives a look at a document. */}
            <Box hidden={tab !== docs.length} sx={{ height: "100%" }}>
              <Suspense fallback={null}>
                <AccessRequestTab />
              </Suspense>
            </Box>
          </DialogContent>
          <DialogActions sx={{ justifyContent: "space-between", gap: 1 }}>
            <Button
              startIcon={<PersonRemoveIcon />}
              onClick={() => void openAccountDeletionRequest()}
              sx={{ minWidth: 0, overflow: "hidden" }}
            >
              <Box
                component="span"
                sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
              >
                {tr("Suppression de compte")}
              </Box>
            </Button>
            <Button onClick={() => close()} sx={{ flexShrink: 0 }}>
              {tr("Fermer")}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/**
 * Settles when the dialog closes, with no answer to read. The deletion request opens on top
 * without closing this dialog, so the user comes back to the same tab afterwards.
 */
export async function openLegalDocuments(): Promise<void> {
  await showDialog<void>((close) => <LegalPublicDialog close={close} />);
}
