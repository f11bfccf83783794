// The money toolkit that the partner, investor, distributor and portal screens share: today's date
// of a form, a line's exact amount, workflow status labels and colours, the money movement dialog,
// and the supporting documents box. Every text is looked up when it is drawn, so a language switch shows.
import AttachFileIcon from "@mui/icons-material/AttachFile";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import {
  Box,
  Button,
  Chip,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  Tooltip,
  Typography,
} from "@mui/material";
import { alpha, useTheme, type Theme } from "@mui/material/styles";
import { useEffect, useRef, useState, type ReactNode } from "react";
import {
  api,
  ApiException,
  formatDate,
  localDate,
  type Json,
  type JsonObject,
} from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { confirmAction } from "../core/confirm_dialog.tsx";
import { displayText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText, showNotice } from "../core/notices.ts";
import { TOUCH_AREA } from "../core/theme.ts";
import { ListRow } from "../core/list_row.tsx";
import { downloadFile } from "../offline/save_file.ts";
import { bytesToBase64, pickFile } from "../offline/pick_file_io.ts";

// The money movement dialog belongs to this kit; it lives in its own file to keep each one readable.
export {
  _moneyBody,
  _moneyFault,
  _pickedMoment,
  MoneyDialog,
  type MoneyDialogOptions,
  type MoneyEntries,
} from "./money_dialog.tsx";

// ---------------------------------------------------------------------------------------------
// Dates and line amounts.

/** Today's local calendar date, year-month-day: the default of a form's date field. */
export function today(): string {
  return localDate();
}

/**
 * Hundredths times a quantity, exactly: the quantity's decimal digits multiply the hundredths as
 * integers, and the result is rounded to whole hundredths, halves away from zero. A quantity that
 * is no finite number counts 0; a price that cannot be read gives no figure (NaN).
 */
export function productCents(quantity: number, cents: number): number {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i.exec(String(quantity));
  if (!Number.isSafeInteger(cents)) return Number.NaN;
  if (!Number.isFinite(quantity) || m === null) return 0;
  const decimals = m[3] ?? "";
  const scale = decimals.length - Number(m[4] ?? "0");
  let digits = BigInt(m[2] + decimals) * BigInt(cents);
  if (m[1] === "-") digits = -digits;
  if (scale <= 0) return Number(digits * 10n ** BigInt(-scale));
  const unit = 10n ** BigInt(scale);
  const magnitude = ((digits < 0n ? -digits : digits) * 2n + unit) / (2n * unit);
  const v = Number(magnitude);
  return digits < 0n && v !== 0 ? -v : v;
}

// ---------------------------------------------------------------------------------------------
// Workflow statuses and amounts.

const STATUS_GREEN = "#388E3C";
const STATUS_GREY = "#616161";
const STATUS_ORANGE = "#EF6C00";

function statusLabels(): Map<string, string> {
  return new Map([
    ["pending", tr("En attente")],
    ["approved", tr("Approuvé")],
    ["rejected", tr("Refusé")],
    ["disbursed", tr("Versé")],
    ["draft", tr("Brouillon")],
    ["submitted", tr("Soumise (à contrôler)")],
    ["validated", tr("Validée")],
    ["verified", tr("Vérifié")],
    ["proposed", tr("Proposée")],
    ["paid", tr("Payé")],
    ["delivered", tr("Livrée")],
    ["cancelled", tr("Annulée")],
  ]);
}

/** The label of a workflow status; another code comes back as it is, nothing as "". */
export function statusLabel(status: unknown): string {
  const code = displayText(status);
  return statusLabels().get(code) ?? code;
}

const GREEN_STATES = new Set(["validated", "verified", "disbursed", "paid", "delivered"]);
const ERROR_STATES = new Set(["rejected", "cancelled"]);

/** Only the final positive states are green; "approved" still waits, so it is orange. */
export function statusColor(theme: Theme, status: unknown): string {
  const code = displayText(status);
  if (GREEN_STATES.has(code)) return STATUS_GREEN;
  if (ERROR_STATES.has(code)) return theme.palette.error.main;
  if (code === "draft") return STATUS_GREY;
  return STATUS_ORANGE;
}

export function StatusChip({ status }: { status: unknown }) {
  const theme = useTheme();
  const color = statusColor(theme, status);
  return (
    <Chip
      data-testid="status-chip"
      data-status={displayText(status)}
      size="small"
      variant="outlined"
      label={<Outside value={statusLabel(status)} />}
      sx={{ color, border: `1px solid ${color}`, fontWeight: 600 }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// The activity records that the partners' screens and the partner activity share.

/** Who looks at a report or a remittance: on the portal, or the staff member and his rights. */
export interface Viewer {
  portal: boolean;
  userId: string | null;
  can: (permission: string) => boolean;
}

/** The figures of a monthly report's row and of a remittance's: one of another kind makes the answer unreadable. */
export const ACTIVITY_REPORT_KINDS = { amounts: ["revenue", "result", "remittance", "remitted"] };
export const REMITTANCE_KINDS = { amounts: ["amount", "vat_amount"], dates: ["remitted_on"] };

/** The tint of the cards that wait for a decision on the partners page. */
export function useWaitingTint(): string {
  const theme = useTheme();
  return alpha(theme.palette.secondary.main, 0.14);
}

// ---------------------------------------------------------------------------------------------
// Supporting documents.

const ATTACHMENT_TYPES = ".pdf,.jpg,.jpeg,.png,application/pdf,image/*";
const ATTACHMENT_MAX_BYTES = 5_242_880;

export interface AttachmentsBoxProps {
  /** The record's documents, in the order to show; the owner reloads them after a change. */
  attachments: readonly Json[];
  entityType: string;
  entityId: string;
  uploadPath: string;
  openPrefix: string;
  /** Without it (nothing or null) no document can be removed here. */
  removePrefix?: string | null;
  canAdd: boolean;
  onChanged: () => void;
}

/** A document's line under its name: whole Ko, then when it was joined. */
export function _documentSubtitle(doc: JsonObject): string {
  const when = formatDate(doc.created_at);
  const size = doc.size;
  if (typeof size !== "number" || !Number.isFinite(size)) return when;
  return `${Math.round(size / 1024)} Ko • ${when}`;
}

/** The text of an upload's failure; no answer at all is the network's absence. */
function uploadFailure(e: unknown): string {
  if (e instanceof ApiException && e.statusCode === 0)
    return tr("Hors connexion : cette opération nécessite le réseau.");
  return failureText(e);
}

export function AttachmentsBox(props: AttachmentsBoxProps) {
  const { attachments, removePrefix, canAdd, onChanged } = props;
  // Sending progress of the uploads under way (several may run at once).
  const [uploads, setUploads] = useState<ReadonlyMap<number, number>>(new Map());
  const nextUpload = useRef(1);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const isShown = () => alive.current;
  const progress = (id: number, value: number | null) =>
    setUploads((m) => {
      const next = new Map(m);
      if (value === null) next.delete(id);
      else next.set(id, value);
      return next;
    });

  const add = async () => {
    try {
      const picked = await pickFile({
        accept: ATTACHMENT_TYPES,
        maxBytes: ATTACHMENT_MAX_BYTES,
        title: tr("Joindre un justificatif"),
        help:
          tr("Facture, reçu ou photo : PDF, JPEG ou PNG, 5 Mo maximum.") +
          "\n" +
          tr(
            "Dans l'Explorateur : clic droit sur le fichier › « Copier en tant que chemin d'accès », puis collez ici.",
          ),
      });
      if (!picked) return;
      const id = nextUpload.current++;
      progress(id, 0);
      try {
        await api.uploadJson(
          "POST",
          props.uploadPath,
          {
            entity_type: props.entityType,
            entity_id: props.entityId,
            filename: picked.name,
            data: bytesToBase64(picked.bytes),
          },
          (sent, total) => {
            if (total > 0 && alive.current) progress(id, sent / total);
          },
        );
      } finally {
        if (alive.current) progress(id, null);
      }
      showNotice(tr("Justificatif ajouté : {0}", [picked.name]), { seconds: 4 });
      if (alive.current) onChanged();
    } catch (e) {
      showNotice(uploadFailure(e), { seconds: 4 });
    }
  };

  const remove = async (doc: JsonObject) => {
    if (typeof removePrefix !== "string") return;
    if (!(await confirmAction(tr("Retirer ce justificatif ?"), displayText(doc.filename)))) return;
    try {
      await api.post(removePrefix + encodeURIComponent(displayText(doc.id)) + "/remove", {});
      if (alive.current) onChanged();
    } catch (e) {
      showNotice(failureText(e), { seconds: 4 });
    }
  };

  const open = (doc: JsonObject) =>
    void downloadFile(
      props.openPrefix + encodeURIComponent(displayText(doc.id)),
      displayText(doc.filename),
      displayText(doc.mime),
      isShown,
    );

  const docs = attachments.filter(isJsonObject);
  return (
    <Box data-testid="attachments-box">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 40 }}>
        <Typography variant="subtitle2" sx={{ flex: 1, minWidth: 0 }}>
          {tr("Justificatifs ({0})", [docs.length])}
        </Typography>
        {canAdd && (
          <Button startIcon={<AttachFileIcon />} onClick={() => void add()}>
            {tr("Joindre")}
          </Button>
        )}
      </Box>
      {[...uploads].map(([id, value]) => (
        <LinearProgress
          key={id}
          data-testid="attachment-upload"
          variant="determinate"
          value={value * 100}
          sx={{ my: 0.5 }}
        />
      ))}
      {docs.length === 0 ? (
        <Typography sx={{ fontSize: 12 }}>{tr("Aucun justificatif")}</Typography>
      ) : (
        <List dense disablePadding>
          {docs.map((doc, i) => (
            <ListItem
              key={displayText(doc.id) || i}
              data-testid="attachment-row"
              disablePadding
              secondaryAction={
                typeof removePrefix === "string" && (
                  <Tooltip title={tr("Retirer")}>
                    <IconButton
                      edge="end"
                      aria-label={tr("Retirer")}
                      onClick={() => void remove(doc)}
                      sx={TOUCH_AREA}
                    >
                      <DeleteOutlinedIcon />
                    </IconButton>
                  </Tooltip>
                )
              }
            >
              <ListItemButton onClick={() => open(doc)}>
                <ListRow
                  leading={
                    <Box sx={{ display: "flex", color: "action.active" }}>
                      {doc.mime === "application/pdf" ? (
                        <PictureAsPdfOutlinedIcon data-testid="icon-pdf" />
                      ) : (
                        <ImageOutlinedIcon data-testid="icon-image" />
                      )}
                    </Box>
                  }
                  title={<Outside value={doc.filename} />}
                  lines={[_documentSubtitle(doc)]}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}

/** A line of a short list: an icon, a title, its subtitle (left out when empty), a button at its end. */
export function TextLine({
  icon,
  title,
  subtitle,
  bold = false,
  action,
  testId,
}: {
  icon?: ReactNode;
  title: string;
  subtitle: string;
  bold?: boolean;
  action?: ReactNode;
  testId?: string;
}) {
  return (
    <ListItem disableGutters data-testid={testId}>
      <ListRow
        leading={icon ? <Box sx={{ display: "flex", color: "action.active" }}>{icon}</Box> : undefined}
        titleSx={{ fontWeight: bold ? 700 : undefined }}
        title={
          <Outside>
            <Unbroken text={title} />
          </Outside>
        }
        lines={[
          subtitle === "" ? null : (
            <Box key="s" component="span" data-testid="line-subtitle">
              <Outside>
                <Unbroken text={subtitle} />
              </Outside>
            </Box>
          ),
        ]}
        end={action || undefined}
      />
    </ListItem>
  );
}
