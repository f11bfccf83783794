// The courier's proof upload and his two dialogs: a failure or incident report with its proof,
// and the hand-over with the recipient's code (masked, never kept beyond the request).
import CameraAltOutlinedIcon from "@mui/icons-material/CameraAltOutlined";
import CheckIcon from "@mui/icons-material/Check";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { api } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { bytesToBase64, pickFile } from "../offline/pick_file_io.ts";
import { PROOF_ACCEPT, PROOF_MAX_BYTES } from "./courier_rules.ts";
import { newId } from "../core/ids.ts";

/**
 * Picks one proof and sends it under a new document id; the id, or null when nothing was
 * picked. A file over the limit or a failed request fails towards the caller.
 */
export async function sendProof(base: string): Promise<string | null> {
  // The accepted types and the size limit go to the picker, so a refusal there rejects before an
  // id is made or a request sent.
  const picked = await pickFile({
    accept: PROOF_ACCEPT,
    maxBytes: PROOF_MAX_BYTES,
    capture: "environment",
    title: tr("Photo de preuve"),
    help: tr("Photo du colis, de la porte, du bon signé… (JPEG, PNG ou PDF, 5 Mo maximum)."),
  });
  // Cancelling is not a failure: nothing has been sent yet, and null lets the caller tell it from
  // an upload.
  if (!picked) return null;
  // The id is made on the device, so a report can name this proof without reading the answer. Each
  // call makes another one: a second photo is a second proof, not a replacement.
  const docId = newId();
  // The file travels as Base64 text inside the JSON body, a third larger than its bytes: FF D8 FF
  // becomes "/9j/". The id is returned only once this request has succeeded.
  await api.post(`${base}/proof`, {
    doc_id: docId,
    filename: picked.name,
    data: bytesToBase64(picked.bytes),
  });
  return docId;
}

/**
 * What the courier left in the dialog, not yet checked: the reason may be blank or padded, and
 * documentId is null without an uploaded proof. The page passes both to reportBody, which decides
 * whether they may be sent.
 */
export interface Report {
  reason: string;
  documentId: string | null;
}

/**
 * The proof is uploaded while the dialog is open, not on "Envoyer". Going back afterwards drops
 * the reason and the id, but the proof stays sent.
 */
function ReportDialog({ title, base, close }: { title: string; base: string; close: (r?: Report) => void }) {
  const [reason, setReason] = useState("");
  const [documentId, setDocumentId] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // A ref, because takeProof waits across renders and must see whether the dialog is open now, not
  // when the upload began.
  const open = useRef(true);
  const shown = () => open.current;
  // Back, dismissal and sending all leave through here. The mark falls before close runs, so an
  // upload still under way no longer touches the state of a closed dialog.
  const finish = (r?: Report) => {
    open.current = false;
    close(r);
  };
  const takeProof = async () => {
    setUploading(true);
    try {
      const id = await sendProof(base);
      // A cancelled picker keeps the proof already attached. A later upload takes its place in the
      // report: after ids A and B, both are sent but the report names B.
      if (id !== null && open.current) setDocumentId(id);
    } catch (e) {
      showError(e, shown);
    } finally {
      // Runs after success, cancelling and failure alike; without it a failed upload would leave
      // the photo and send buttons off.
      if (open.current) setUploading(false);
    }
  };
  return (
    <Dialog open onClose={() => finish()}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 2 }}>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={3}
          label={tr("Motif *")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ htmlInput: { "data-testid": "report-reason" } }}
        />
        <Button
          variant="outlined"
          disabled={uploading}
          startIcon={documentId === null ? <CameraAltOutlinedIcon /> : <CheckIcon />}
          onClick={() => void takeProof()}
          data-testid="report-proof"
        >
          {documentId === null ? tr("Prendre une photo de preuve *") : tr("Preuve jointe")}
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish()}>{tr("Retour")}</Button>
        <Button disabled={uploading} onClick={() => finish({ reason, documentId })}>
          {tr("Envoyer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The report as typed, or undefined when the courier went back. */
export const askReport = (title: string, base: string) =>
  showDialog<Report>((close) => <ReportDialog title={title} base={base} close={close} />);

/**
 * Both texts come back trimmed but otherwise unchecked: " 12345" leaves as the five digits
 * "12345", and the server's answer decides.
 */
export interface HandOver {
  code: string;
  receivedBy: string;
}

function ConfirmDialog({ close }: { close: (h?: HandOver) => void }) {
  const [name, setName] = useState("");
  // The code stays text, so leading zeros survive: "012345" as a number would become 12345.
  const [code, setCode] = useState("");
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{tr("Confirmer la remise")}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography>
          {tr("Demandez au destinataire de saisir son code de confirmation (6 chiffres).")}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={tr("Nom de la personne qui reçoit *")}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "confirm-name" } }}
        />
        <TextField
          fullWidth
          type="password"
          label={tr("Code du destinataire *")}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          slotProps={{
            htmlInput: {
              maxLength: 6,
              inputMode: "numeric",
              autoComplete: "off",
              "data-testid": "confirm-code",
              style: { fontSize: 26, fontWeight: 700, letterSpacing: 10 },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Retour")}</Button>
        <Button onClick={() => close({ code: code.trim(), receivedBy: name.trim() })}>
          {tr("Confirmer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The hand-over as typed (trimmed), or undefined when the courier went back. */
export const askHandOver = () => showDialog<HandOver>((close) => <ConfirmDialog close={close} />);
