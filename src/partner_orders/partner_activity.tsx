// A partner's activity figures and his revenue remittances: the figure tiles, the VAT question,
// the recording of a remittance through the money dialog, and one remittance in a list with its
// verification by another person and its receipt.
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import EditCalendarOutlinedIcon from "@mui/icons-material/EditCalendarOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import {
  Box,
  Card,
  Dialog,
  DialogTitle,
  IconButton,
  List,
  ListItemButton,
  ListItemText,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { showDialog } from "../core/dialogs.tsx";
import { displayText, serverAmount, stripDirectionControls } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { TOUCH_AREA } from "../core/theme.ts";
import { FitText } from "../dashboards/charts.tsx";
import { downloadPdf } from "../offline/save_file.ts";
import { MoneyDialog, StatusChip } from "../partners/partner_common.tsx";
import {
  activityFigureData,
  mayDecideRemittance,
  remittanceSubtitle,
  remittanceTitle,
  type FigIcon,
} from "./partner_activity_rules.ts";
import { newId } from "../core/ids.ts";
import { askReason } from "../core/reason_dialog.tsx";
import { ListRow } from "../core/list_row.tsx";

/**
 * Typing the record over FigIcon makes the compiler demand an entry for every icon name. A name
 * added to the union without its element here fails to compile, so a tile cannot end up without
 * its icon. The rules module therefore deals in plain names and needs no drawing code.
 */
const FIG_ICONS: Record<FigIcon, ReactNode> = {
  trend: <TrendingUpIcon sx={{ fontSize: 18 }} />,
  verified: <VerifiedOutlinedIcon sx={{ fontSize: 18 }} />,
  wallet: <AccountBalanceWalletOutlinedIcon sx={{ fontSize: 18 }} />,
  calendar: <EditCalendarOutlinedIcon sx={{ fontSize: 18 }} />,
};

/**
 * The note line is left out for null alone; an empty string would still draw its own empty
 * Typography. The minWidth of 0 on the card and on the label lets both shrink below the width of
 * their text inside a grid or flex row.
 */
export function _Fig({
  label,
  value,
  icon,
  note,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  note: string | null;
}) {
  return (
    <Card variant="outlined" data-testid="activity-fig" sx={{ p: "10px", m: 0, minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
        {icon}
        <Typography sx={{ fontSize: 12, flex: 1, minWidth: 0 }}>{label}</Typography>
      </Box>
      {/* A long amount is drawn smaller rather than cut. */}
      <FitText size={18} sx={{ mt: "4px", fontWeight: 800 }}>
        {stripDirectionControls(value)}
      </FitText>
      {note !== null && (
        <Typography sx={{ fontSize: 11, color: "rgba(0,0,0,0.54)" }}>
          <Outside value={note} />
        </Typography>
      )}
    </Card>
  );
}

/** The four tiles of a partner's activity figures, in their order. */
export function activityFigures(figures: JsonObject): ReactNode[] {
  // The icon name doubles as the React key. That holds because activityFigureData uses a different
  // icon for each figure; two figures sharing one would clash.
  return activityFigureData(figures).map((f) => (
    <_Fig key={f.icon} label={f.label} value={f.value} icon={FIG_ICONS[f.icon]} note={f.note} />
  ));
}

/** "0" or "20": the VAT rate the amount includes; nothing when the question is dismissed. */
export async function askVatRate(): Promise<"0" | "20" | undefined> {
  // Every way out goes through close: the two buttons give their own string, while Escape or a
  // click beside the dialog gives undefined. The rates are strings, not numbers, and remitDialog
  // puts them unchanged into the request body.
  return showDialog<"0" | "20">((close) => (
    <Dialog open onClose={() => close(undefined)} data-testid="vat-dialog">
      <DialogTitle>{tr("TVA comprise dans le versement")}</DialogTitle>
      <List sx={{ pt: 0 }}>
        <ListItemButton onClick={() => close("0")}>
          <ListItemText primary={tr("Sans TVA (0 %)")} />
        </ListItemButton>
        <ListItemButton onClick={() => close("20")}>
          <ListItemText primary={tr("TVA 20 % comprise")} />
        </ListItemButton>
      </List>
      <Typography sx={{ fontSize: 12, px: 3, pb: 2 }}>
        {tr("Selon votre contrat. En cas de doute, demandez-nous.")}
      </Typography>
    </Dialog>
  ));
}

/**
 * Both fields are optional because they serve different callers. partnerId is read on the staff
 * side alone, and report, when given, changes the title and subtitle of the money dialog and ties
 * the remittance to that report.
 */
export interface RemitOptions {
  /** The partner's contact id, on the staff side. */
  partnerId?: string;
  /** The monthly report the remittance pays. */
  report?: JsonObject;
}

/** Records a remittance; true only when the server recorded it. */
export async function remitDialog(
  isShown: () => boolean,
  portal: boolean,
  { partnerId, report }: RemitOptions = {},
): Promise<boolean> {
  // The VAT question comes first because its answer belongs in base, which MoneyDialog receives
  // complete. A dismissed question, or a screen left while it was open, ends here with false
  // before the money dialog opens.
  const rate = await askVatRate();
  if (rate === undefined || !isShown()) return false;
  // The id is made once per call, before the money dialog opens, so one opening of that dialog
  // belongs to one id. Making it later, at each sending, would give a repeated attempt a different
  // id.
  const base: JsonObject = { id: newId(), vat_rate: rate };
  // Without a report the key is absent from the body, not sent empty.
  if (report) base.report_id = displayText(report.id);
  // Staff must name the partner the money comes from. On the portal partner_id is left out, even
  // if a caller passed partnerId.
  if (!portal) base.partner_id = partnerId ?? "";
  // The portal flag picks both paths together, so a partner's remittance and the payment methods
  // offered to him both come from /portal addresses, and the staff's from the plain ones.
  const answer = await MoneyDialog({
    title: report ? tr("Verser les recettes de {0}", [displayText(report.month)]) : tr("Verser des recettes"),
    subtitle: report ? tr("Montant prévu au rapport : {0}", [serverAmount(report.remittance)]) : null,
    path: portal ? "/portal/partner/remittances" : "/partners/remittances",
    methodsPath: portal ? "/portal/payment-methods" : "/payment-methods",
    base,
    askAmount: true,
    dateKey: "remitted_on",
    noteKey: "note",
    senderKey: null,
    hint: tr(
      "Part des recettes de votre activité versée à l'entreprise (selon le contrat). Elle est comptée après vérification de sa réception.",
    ),
  });
  return answer !== undefined;
}

/**
 * The tile keeps no copy of the remittance. After a decision it calls onChanged and relies on the
 * parent to read the list again and pass the new status down, which then replaces the buttons with
 * the status chip.
 */
export function RemittanceTile({
  remittance: m,
  portal,
  onChanged,
}: {
  remittance: JsonObject;
  portal: boolean;
  onChanged: () => void;
}) {
  // True while a decision is being posted. It disables both buttons, so a second click cannot send
  // another decision during the first.
  const [busy, setBusy] = useState(false);
  // A ref, not state, because the async functions below must read the value at the moment they
  // resume, not the one captured when they were created.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here and not just by useRef: in development, StrictMode runs the cleanup and then
    // the effect once more on the same refs. Without this line the ref would stay false and
    // onChanged would not be called.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Passed on as a function so that showError and downloadPdf can ask at the moment they need to
  // know.
  const isShown = () => alive.current;
  const decides = mayDecideRemittance(m, { portal, userId: api.userId, can: (p) => api.can(p) });
  // Encoding keeps the id a single path segment: "a/b" with the action "verify" gives
  // /partners/remittances/a%2Fb/verify.
  const path = (action: string) => `/partners/remittances/${encodeURIComponent(displayText(m.id))}/${action}`;

  // Shared by verifying and refusing. onChanged runs after a successful answer alone; a failure
  // shows its notice and leaves the list as it was. The finally block frees the buttons in both
  // cases, so a failed decision can be tried again.
  const post = async (action: string, body: JsonObject) => {
    setBusy(true);
    try {
      await api.post(path(action), body);
      if (alive.current) onChanged();
    } catch (e) {
      showError(e, isShown);
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  // An undefined reason means the question was dismissed, so nothing is posted. The alive check
  // covers a tile that left the screen while the question was open.
  const refuse = async () => {
    const reason = await askReason({ title: tr("Motif du refus") });
    if (reason !== undefined && alive.current) await post("reject", { reason });
  };
  // The file takes the remittance's number as its name: a number "V-12" is saved as "V-12.pdf".
  const receipt = () =>
    void downloadPdf(
      `${portal ? "/portal" : ""}/vouchers/partner_remittance/${encodeURIComponent(displayText(m.id))}/pdf`,
      `${displayText(m.number)}.pdf`,
      isShown,
    );

  // A viewer who may decide gets the two buttons in place of the chip. Everyone else gets the
  // chip, with the receipt button beside it once the status is "verified". The spans around the
  // decision buttons are needed because a disabled button fires no pointer events, and its Tooltip
  // would have nothing to listen to.
  return (
    <Box
      data-testid="remittance-tile"
      data-id={displayText(m.id)}
      sx={{ py: 1, borderBottom: 1, borderColor: "divider" }}
    >
      <ListRow
        sx={{ gap: 1 }}
        strong
        title={
          <Outside>
            <Unbroken text={remittanceTitle(m, portal)} />
          </Outside>
        }
        lines={[
          <Outside key="s">
            <Unbroken text={remittanceSubtitle(m)} />
          </Outside>,
        ]}
        trailing={decides ? undefined : <StatusChip status={m.status} />}
        end={
          decides ? (
            <>
              <Tooltip title={tr("Vérifier")}>
                <span>
                  <IconButton
                    aria-label={tr("Vérifier")}
                    disabled={busy}
                    onClick={() => void post("verify", {})}
                    sx={TOUCH_AREA}
                    color="success"
                  >
                    <CheckCircleOutlineIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Tooltip title={tr("Refuser")}>
                <span>
                  <IconButton
                    aria-label={tr("Refuser")}
                    disabled={busy}
                    onClick={() => void refuse()}
                    sx={TOUCH_AREA}
                    color="error"
                  >
                    <CancelOutlinedIcon />
                  </IconButton>
                </span>
              </Tooltip>
            </>
          ) : m.status === "verified" ? (
            <Tooltip title={tr("Reçu")}>
              <IconButton aria-label={tr("Reçu")} onClick={receipt} sx={TOUCH_AREA}>
                <ReceiptLongOutlinedIcon />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
    </Box>
  );
}
