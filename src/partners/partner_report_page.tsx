// A monthly report's own page, for the partner in the portal and for staff: its figures, lines,
// texts, documents and remittances, and what the side, the status, the user's rights and who
// entered and sent it allow. Every action is a request followed by a reload.
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import HandymanOutlinedIcon from "@mui/icons-material/HandymanOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import ReceiptOutlinedIcon from "@mui/icons-material/ReceiptOutlined";
import SendIcon from "@mui/icons-material/Send";
import ShoppingBagOutlinedIcon from "@mui/icons-material/ShoppingBagOutlined";
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  List,
  ListItem,
  Typography,
} from "@mui/material";
import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { PushedPage } from "../core/pushed_page.tsx";
import { cents } from "../core/amount_cents.ts";
import { downloadPdf } from "../offline/save_file.ts";
import { AttachmentsBox, StatusChip } from "./partner_common.tsx";
import { AmountRow } from "../core/amount_row.tsx";
import { openReportEditor } from "./partner_report_editor.tsx";
import { remitOffered, reportFlags, reportLineTexts } from "./partner_report_page_rules.ts";
import { ReportComputedCard } from "./report_computed_card.tsx";
import { askReason } from "../core/reason_dialog.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";

// The remittances are the partner activity module's: their rows load with the first report shown.
const RemittanceTile = lazyPart(() =>
  import("../partner_orders/partner_activity.tsx").then((m) => ({ default: m.RemittanceTile })),
);

export interface ReportPageProps {
  reportId: string;
  /** True in the partner's portal, false on the staff side. */
  portal: boolean;
}

export function openReportPage(props: ReportPageProps): Promise<unknown> {
  return push((pop) => <PartnerReportPage {...props} onClose={() => pop()} />);
}

const listOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

function LineRow({ line }: { line: JsonObject }) {
  const t = reportLineTexts(line);
  const icon =
    line.kind === "sale" ? (
      <ShoppingBagOutlinedIcon />
    ) : line.kind === "service" ? (
      <HandymanOutlinedIcon />
    ) : (
      <ReceiptOutlinedIcon />
    );
  return (
    <ListItem data-testid="report-line" dense disableGutters>
      <ListRow
        leading={<Box sx={{ display: "flex", color: "action.active" }}>{icon}</Box>}
        title={
          <Outside>
            <Unbroken text={t.title} />
          </Outside>
        }
        lines={[
          t.subtitle === "" ? null : (
            <Outside key="s">
              <Unbroken text={t.subtitle} />
            </Outside>
          ),
        ]}
        trailing={<Typography sx={{ whiteSpace: "nowrap", fontWeight: 500 }}>{t.amount}</Typography>}
      />
    </ListItem>
  );
}

function SummaryCard({ report: r }: { report: JsonObject }) {
  const amount = (v: unknown) => (v === null || v === undefined ? v : displayText(v));
  return (
    <Card variant="outlined" data-testid="report-summary" sx={{ p: 1.5, mb: 1.5 }}>
      <AmountRow label={tr("Chiffre d'affaires")} amount={amount(r.revenue)} strong={false} />
      <AmountRow label={tr("Charges")} amount={amount(r.expenses)} strong={false} />
      <AmountRow label={tr("Résultat du mois")} amount={amount(r.result)} strong />
      <Divider sx={{ my: 1 }} />
      <AmountRow label={tr("À verser à l'entreprise")} amount={amount(r.remittance)} strong />
      <AmountRow label={tr("Déjà versé (vérifié)")} amount={amount(r.remitted)} strong={false} />
      {cents(r.remittance_pending) > 0 && (
        <AmountRow
          label={tr("Versement en cours de vérification")}
          amount={amount(r.remittance_pending)}
          strong={false}
        />
      )}
      <AmountRow
        label={tr("Dépenses justifiées et validées du mois")}
        amount={amount(r.justified_expenses)}
        strong={false}
      />
    </Card>
  );
}

function Texts({ report: r }: { report: JsonObject }) {
  const block = (heading: string, text: unknown) => (
    <Box key={heading} sx={{ mb: 1.5 }}>
      <Typography variant="subtitle2">{heading}</Typography>
      <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "break-word" }}>
        <Outside value={displayText(text ?? "")} />
      </Typography>
    </Box>
  );
  const present = (v: unknown) => v !== undefined && v !== null;
  return (
    <>
      {displayText(r.activity).trim() !== "" && block(tr("Activité réalisée"), r.activity)}
      {present(r.issues) && block(tr("Difficultés rencontrées"), r.issues)}
      {present(r.outlook) && block(tr("Perspectives"), r.outlook)}
    </>
  );
}

export function PartnerReportPage({ reportId, portal, onClose }: ReportPageProps & { onClose: () => void }) {
  const [report, setReport] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  const loads = useRef(0);
  const shown = useRef<JsonObject | null>(null);
  const isShown = useCallback(() => alive.current, []);
  const prefix = portal ? "/portal/partner" : "/partners";

  const load = useCallback(async () => {
    const n = ++loads.current;
    try {
      const answer = expectObject(await api.get(`${prefix}/reports/${encodeURIComponent(reportId)}`));
      if (alive.current && n === loads.current) {
        shown.current = answer;
        setReport(answer);
        setFailure(null);
      }
    } catch (e) {
      if (!alive.current || n !== loads.current) return;
      // Once shown, the report stays as it was and the failure is a notice.
      if (shown.current === null) setFailure(e);
      else showError(e, isShown);
    }
  }, [prefix, reportId, isShown]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const reload = () => {
    if (alive.current) void load();
  };

  if (report === null) {
    return (
      <PushedPage title={tr("Rapport mensuel")} onBack={onClose}>
        <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
          {failure !== null ? (
            <LoadFailure error={failure} onRetry={() => void load()} testId="report-page-failure" />
          ) : (
            <CircularProgress />
          )}
        </Box>
      </PushedPage>
    );
  }

  const r = report;
  const id = encodeURIComponent(displayText(r.id));
  const flags = reportFlags(r, { portal, userId: api.userId, can: (p) => api.can(p) });
  const lines = listOf(r.lines);
  const remittances = listOf(r.remittances);
  const status = r.status;

  // One request at a time; a refusal leaves the page and its buttons as they were.
  const act = async (path: string, body: JsonObject) => {
    setBusy(true);
    try {
      await api.post(path, body);
      if (alive.current) await load();
    } catch (e) {
      showError(e, isShown);
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  const edit = async () => {
    const result = await openReportEditor({ report: r });
    if (result !== undefined) reload();
  };
  const remit = async () => {
    const { remitDialog } = await import("../partner_orders/partner_activity.tsx");
    if (await remitDialog(isShown, true, { report: r })) reload();
  };
  const refuse = async () => {
    const reason = await askReason({ title: tr("Motif du refus") });
    if (reason !== undefined && alive.current) await act(`/partners/reports/${id}/reject`, { reason });
  };
  const pdf = () =>
    void downloadPdf(
      `${portal ? "/portal" : ""}/vouchers/partner_report/${id}/pdf`,
      `${displayText(r.number)}.pdf`,
      isShown,
    );

  const submittable = (portal && status === "draft") || flags.submittableByStaff;
  const canJoin = flags.editableByPartner || flags.submittableByStaff;
  const removePrefix = flags.editableByPartner
    ? "/portal/partner/documents/"
    : flags.submittableByStaff
      ? "/documents/"
      : null;

  return (
    <PushedPage title={`${displayText(r.number)} • ${displayText(r.month)}`} onBack={onClose}>
      <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
        <Box data-testid="report-page" data-id={displayText(r.id)} sx={{ p: 2, maxWidth: 900, mx: "auto" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
            <StatusChip status={status} />
            {!portal && (
              <Typography sx={{ ...ROW_TEXT, ml: "auto", textAlign: "right" }}>
                <Outside value={displayText(r.partner_name)} />
              </Typography>
            )}
          </Box>
          {status === "rejected" && (
            <Typography data-testid="reject-reason" sx={{ color: "error.main", mb: 1.5 }}>
              <Outside value={tr("À corriger : {0}", [displayText(r.reject_reason)])} />
            </Typography>
          )}
          {lines.length > 0 || r.no_activity === true ? (
            <>
              <ReportComputedCard report={r} />
              <List dense disablePadding sx={{ mb: 1.5 }}>
                {lines.map((l, i) => (
                  <LineRow key={i} line={l} />
                ))}
              </List>
            </>
          ) : (
            <SummaryCard report={r} />
          )}
          <Texts report={r} />
          <AttachmentsBox
            attachments={Array.isArray(r.attachments) ? r.attachments : []}
            entityType="partner_report"
            entityId={displayText(r.id)}
            uploadPath={portal ? "/portal/partner/documents" : "/documents"}
            openPrefix={portal ? "/portal/documents/" : "/documents/"}
            removePrefix={removePrefix}
            canAdd={canJoin}
            onChanged={reload}
          />
          <Box
            data-testid="report-actions"
            sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, mt: 2 }}
          >
            {flags.editableByPartner && (
              <Button
                variant="outlined"
                startIcon={<EditOutlinedIcon />}
                disabled={busy}
                onClick={() => void edit()}
              >
                {tr("Modifier")}
              </Button>
            )}
            {submittable && (
              <Button
                variant="contained"
                startIcon={<SendIcon />}
                disabled={busy}
                onClick={() => void act(`${prefix}/reports/${id}/submit`, {})}
              >
                {tr("Soumettre au contrôle")}
              </Button>
            )}
            {remitOffered(r, portal) && (
              <Button
                variant="contained"
                startIcon={<PaymentsOutlinedIcon />}
                disabled={busy}
                onClick={() => void remit()}
              >
                {tr("Verser")}
              </Button>
            )}
            {flags.decidable && (
              <>
                <Button
                  variant="contained"
                  startIcon={<CheckIcon />}
                  disabled={busy}
                  onClick={() => void act(`/partners/reports/${id}/validate`, {})}
                >
                  {tr("Valider")}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<CloseIcon />}
                  disabled={busy}
                  onClick={() => void refuse()}
                >
                  {tr("Refuser")}
                </Button>
              </>
            )}
            {flags.controlNote && (
              <Typography data-testid="control-note" sx={{ fontSize: 12 }}>
                {tr("à contrôler par une autre personne")}
              </Typography>
            )}
            {status === "validated" && (
              <Button startIcon={<PictureAsPdfOutlinedIcon />} onClick={pdf}>
                {tr("Rapport (PDF)")}
              </Button>
            )}
          </Box>
          {remittances.length > 0 && (
            <Box sx={{ mt: 3 }}>
              <Typography variant="h6" component="h2">
                {tr("Versements liés")}
              </Typography>
              <Suspense fallback={null}>
                {remittances.map((m, i) => (
                  <RemittanceTile
                    key={displayText(m.id) || i}
                    remittance={m}
                    portal={portal}
                    onChanged={reload}
                  />
                ))}
              </Suspense>
            </Box>
          )}
        </Box>
      </PullToRefresh>
    </PushedPage>
  );
}
