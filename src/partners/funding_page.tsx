// The staff page of one funding: its decision, disbursement, figures, documents, declarations of
// use and returns of funds not used. Every action awaits its request, then reloads the funding.
import AddIcon from "@mui/icons-material/Add";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckIcon from "@mui/icons-material/Check";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import CloseIcon from "@mui/icons-material/Close";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import { Box, Button, Divider, IconButton, List, ListItemButton, Tooltip, Typography } from "@mui/material";
import { orange } from "@mui/material/colors";
import { useTheme } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { api, formatDate, formatMga, toCents, type JsonObject } from "../core/api.ts";
import { expectList, isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText } from "../core/display_text.ts";
import { Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { PushedPage } from "../core/pushed_page.tsx";
import { TOUCH_AREA } from "../core/theme.ts";
import { openDeclarationPage } from "./declaration_page.tsx";
import { Loading, useRecord } from "./record_page_kit.tsx";
import { openDeclarationEditor } from "./declaration_screens.tsx";
import { AttachmentsBox, MoneyDialog, statusColor, statusLabel, StatusChip } from "./partner_common.tsx";
import { AmountRow } from "../core/amount_row.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import { _mayCheckReturn, _mayDecideFunding, _mayDisburse } from "./funding_rules.ts";
import { newId } from "../core/ids.ts";
import { askReason } from "../core/reason_dialog.tsx";

/**
 * The caller gets the promise of push, so it can wait on it before refreshing its own data. The
 * page closes by calling pop without a value.
 */
export function openFundingPage(id: string): Promise<unknown> {
  return push((pop) => <FundingPage id={id} onClose={() => pop()} />);
}

/**
 * Keeps the first ten characters of the formatted date, so whatever follows them, such as a time,
 * is not shown.
 */
const day = (v: unknown) => formatDate(v).slice(0, 10);
/**
 * Decides whether an optional amount deserves its own line. An empty text counts as "0" and gives
 * false, and an amount that toCents cannot read also gives false, so one bad figure hides its line
 * without breaking the whole page.
 */
const above0 = (v: unknown) => {
  try {
    return toCents(displayText(v) || "0") > 0;
  } catch {
    return false;
  }
};
/**
 * Turns a field of the record into a list that can be drawn without further checks: anything but
 * an array becomes an empty list, and entries that are not objects are dropped. The counts in the
 * headings follow the filtered list, so an array of two objects and a null shows 2.
 */
const list = (v: unknown) => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/** Payment method code → its label; the code itself stands where the list gave none. */
function useMethodLabels(): Map<string, string> {
  // The initialiser is passed as a function so that the first Map is built once and not at each
  // render.
  const [labels, setLabels] = useState(() => new Map<string, string>());
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer that arrives
    // after the page has closed changes no state.
    let live = true;
    // A refused or failed request is swallowed on purpose by the second handler: the labels only
    // improve the display, and with an empty Map the disbursement line shows the method's code.
    api.get("/payment-methods").then(
      (answer) => {
        if (!live) return;
        const m = new Map<string, string>();
        // Entries with an empty label are left out, so that the lookup misses and falls back to
        // the code; storing "" would print a blank, since ?? only replaces null and undefined. If
        // a code comes twice, the later label wins.
        for (const x of expectList(answer))
          if (displayText(x.label) !== "") m.set(displayText(x.code), displayText(x.label));
        // A new Map is handed over each time because React compares state by identity; filling the
        // existing one would not redraw the page.
        setLabels(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return labels;
}

/**
 * Reads one funding and draws what its status and the viewer's rights allow. Simple actions go
 * through act, while those with their own dialog or page wait for it to end and then call load, so
 * the figures come from the server and are never adjusted here.
 */
export function FundingPage({ id, onClose }: { id: string; onClose: () => void }) {
  useStore(lang, (l) => l.value);
  const theme = useTheme();
  // Both the address the record is read from and the stem of the approve, reject and disburse
  // calls. The id is encoded so that a slash or a question mark in it cannot change the path.
  const path = `/partners/fundings/${encodeURIComponent(id)}`;
  // act is given a function and not a promise, so the request starts only when act calls it. shown
  // tells whether the page is still there, and is asked after each await that may outlast it.
  const { record: f, failure, busy, load, act, shown } = useRecord(path);
  const methodLabels = useMethodLabels();

  // Stands below all the hooks, since React needs the same hooks in the same order at each render.
  // Everything after this point may read f without a null check. The title is empty because the
  // number is not known yet.
  if (f === null) {
    return (
      <PushedPage title="" onBack={onClose}>
        <Loading failure={failure} onRetry={() => void load()} testId="funding-failure" />
      </PushedPage>
    );
  }

  // Rebuilt at each render from the signed-in user, and passed to the rule functions so they need
  // not read api themselves. The arrow function calls can on api itself, which keeps its this.
  const viewer = { userId: api.userId, can: (p: string) => api.can(p) };
  // The id as the record gives it, used in request bodies and for the attachments, while path is
  // built from the id the page was opened with.
  const fid = displayText(f.id);
  // Opens the parts that make sense once the money has left: the payment line, the figures, the
  // declarations and the returns. The documents are shown whatever the status.
  const disbursed = f.status === "disbursed";
  const declarations = list(f.declarations);
  // In the drawn rows each return shows either its status or the verify and reject buttons, never
  // both, as the same rule picks the trailing text and the end block. The buttons sit in a span
  // because a disabled button fires no events, and the tooltip needs them.
  const returns = list(f.returns);

  // Undefined from the dialog means that no reason was given, and nothing is sent.
  const refuse = async () => {
    const reason = await askReason({ title: tr("Refuser la demande") });
    if (reason !== undefined) await act(() => api.post(`${path}/reject`, { reason }));
  };
  // No request is made here: the dialog receives the path, and any answer other than undefined
  // leads to a reload. The amount is not asked for, since the funding's own amount is shown as the
  // subtitle, and base is empty because the path already names the funding.
  const disburse = async () => {
    const answer = await MoneyDialog({
      title: tr("Verser {0}", [displayText(f.number)]),
      path: `${path}/disburse`,
      subtitle: formatMga(f.amount),
      hint: tr("Le versement crée l'écriture 4671 (fonds à justifier) / trésorerie."),
      base: {},
      askAmount: false,
      dateKey: "paid_at",
      methodsPath: "/payment-methods",
    });
    // The page may have been left while the dialog was open, so shown is asked again before
    // loading.
    if (answer !== undefined && shown()) await load();
  };
  // Unlike a disbursement, the path here is common to the returns of all fundings, so base must
  // carry funding_id. The amount is asked for because a return may cover only part of the funding.
  // newId runs once per opening of the dialog, so each opening has its own id.
  const recordReturn = async () => {
    const answer = await MoneyDialog({
      title: tr("Reversement de fonds non utilisés"),
      path: "/partners/returns",
      hint: tr("Le reversement reste en attente jusqu'à sa vérification par une autre personne."),
      noteKey: "note",
      base: { id: newId(), funding_id: fid },
      askAmount: true,
      dateKey: "returned_on",
      methodsPath: "/payment-methods",
    });
    if (answer !== undefined && shown()) await load();
  };
  // Returns are addressed by their own id and not under the funding. Both the verify and the
  // reject calls build on this path.
  const returnPath = (r: JsonObject) => `/partners/returns/${encodeURIComponent(displayText(r.id))}`;
  // Same order as refusing the funding: the reason first, then the request through act, and
  // nothing at all when the dialog gives undefined.
  const rejectReturn = async (r: JsonObject) => {
    const reason = await askReason({ title: tr("Rejeter le reversement") });
    if (reason !== undefined) await act(() => api.post(`${returnPath(r)}/reject`, { reason }));
  };
  // Runs three steps in order: the editor, then the page of the declaration just saved, then a
  // reload of the funding.
  const enterDeclaration = async () => {
    const saved = await openDeclarationEditor({ basePath: "/partners/declarations", fundingId: fid });
    // Without a saved record or a usable id there is no page to open, and the step is skipped.
    if (saved !== undefined && shown() && displayText(saved.id) !== "")
      await openDeclarationPage(displayText(saved.id));
    // Done even when the editor gave nothing back, and only after the declaration's page has been
    // awaited, so that what was done there shows in the figures. shown is asked a second time
    // because the page may have closed during that wait.
    if (shown()) await load();
  };
  // Reloads without knowing whether anything changed, because a declaration submitted or decided
  // on its own page alters the rows and totals here.
  const openDeclaration = async (d: JsonObject) => {
    await openDeclarationPage(displayText(d.id));
    if (shown()) await load();
  };

  // Shared by the secondary lines, which spread it into Typography. The as const keeps "body2" a
  // literal type; widened to string, it would not fit the variant prop.
  const small = { variant: "body2" as const, sx: { color: "text.secondary" } };
  return (
    <PushedPage title={`${displayText(f.number)} • ${displayText(f.partner_name)}`} onBack={onClose}>
      <PullToRefresh onRefresh={load}>
        <Box data-testid="funding-page" sx={{ p: 2, maxWidth: 960, mx: "auto", display: "grid", gap: 1 }}>
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1 }}>
            <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
              {formatMga(f.amount)}
            </Typography>
            <StatusChip status={f.status} />
          </Box>
          <Typography sx={{ overflowWrap: "break-word" }}>
            <Outside value={f.purpose} />
          </Typography>
          <Typography {...small}>
            <Outside
              value={tr("Demandé par {0} le {1}", [
                displayText(f.requested_by_name),
                formatDate(f.created_at),
              ])}
            />
          </Typography>
          {f.requested_via === "portal" && typeof f.commitment === "string" && (
            <Box
              data-testid="commitment-box"
              sx={{ border: `1px solid ${orange[700]}`, borderRadius: 2, p: 1.5, fontSize: 12 }}
            >
              <Outside
                value={tr("Demande envoyée depuis l'espace du partenaire. Engagement accepté le {0} : {1}", [
                  formatDate(f.commitment_accepted_at),
                  tr(f.commitment),
                ])}
              />
            </Box>
          )}
          {f.decided_by_name !== undefined && f.decided_by_name !== null && (
            <Typography {...small} data-testid="decision-line">
              <Outside
                value={tr("{0} par {1} le {2}", [
                  f.status === "rejected" ? tr("Refusé") : tr("Approuvé"),
                  displayText(f.decided_by_name),
                  formatDate(f.decided_at),
                ])}
              />
            </Typography>
          )}
          {f.status === "rejected" && (
            <Typography data-testid="reject-reason" sx={{ color: "error.main" }}>
              <Outside value={tr("Motif : {0}", [displayText(f.reject_reason)])} />
            </Typography>
          )}
          {disbursed && (
            <Typography {...small}>
              <Outside
                value={tr("Versé le {0} • {1} {2}", [
                  formatDate(f.disbursed_at),
                  methodLabels.get(displayText(f.payment_method)) ?? displayText(f.payment_method),
                  displayText(f.payment_ref),
                ])}
              />
            </Typography>
          )}
          {displayText(f.due_date) !== "" && (
            <Typography data-testid="due-date" sx={{ color: f.overdue === true ? "error.main" : undefined }}>
              {tr("À justifier avant le {0}", [day(f.due_date)])}
            </Typography>
          )}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {_mayDecideFunding(f, viewer) && (
              <>
                <Button
                  variant="contained"
                  startIcon={<CheckIcon />}
                  disabled={busy}
                  onClick={() => void act(() => api.post(`${path}/approve`, {}))}
                >
                  {tr("Approuver")}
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
            {_mayDisburse(f, viewer) && (
              <Button
                variant="contained"
                startIcon={<PaymentsOutlinedIcon />}
                onClick={() => void disburse()}
              >
                {tr("Verser")}
              </Button>
            )}
          </Box>
          {disbursed && (
            <Box data-testid="funding-figures">
              <Divider sx={{ my: 1 }} />
              <AmountRow label={tr("Versé")} amount={f.amount} strong={false} />
              <AmountRow label={tr("Justifié (déclarations validées)")} amount={f.justified} strong={false} />
              <AmountRow label={tr("Reversé (vérifié)")} amount={f.returned} strong={false} />
              <AmountRow label={tr("Reste à justifier")} amount={f.remaining} strong />
              {above0(f.under_review) && (
                <Typography {...small}>
                  {tr("En cours de contrôle : {0}", [formatMga(f.under_review)])}
                </Typography>
              )}
              {above0(f.return_pending) && (
                <Typography {...small}>
                  {tr("Reversement en attente de vérification : {0}", [formatMga(f.return_pending)])}
                </Typography>
              )}
            </Box>
          )}
          <Divider sx={{ my: 1 }} />
          <AttachmentsBox
            attachments={list(f.documents)}
            entityType="partner_funding"
            entityId={fid}
            uploadPath="/documents"
            openPrefix="/documents/"
            removePrefix={null}
            canAdd={api.can("partners.manage")}
            onChanged={() => void load()}
          />
          {disbursed && (
            <>
              <Divider sx={{ my: 1 }} />
              <Heading
                text={tr("Déclarations d'emploi ({0})", [declarations.length])}
                action={tr("Saisir pour le partenaire")}
                onAction={api.can("partners.manage") ? () => void enterDeclaration() : null}
              />
              <List dense disablePadding data-testid="funding-declarations">
                {declarations.map((d, i) => (
                  <ListItemButton
                    key={displayText(d.id) || i}
                    data-testid="declaration-row"
                    onClick={() => void openDeclaration(d)}
                    sx={{ px: 1 }}
                  >
                    <ListRow
                      strong
                      title={
                        <Outside>
                          <Unbroken text={`${displayText(d.number)} • ${displayText(d.description)}`} />
                        </Outside>
                      }
                      lines={[
                        <Unbroken
                          key="s"
                          text={`${day(d.spent_on)} • ${tr("{0} justificatif(s)", [d.documents === undefined || d.documents === null ? "0" : countText(d.documents)])}`}
                        />,
                      ]}
                      trailing={
                        <>
                          <Typography sx={{ whiteSpace: "nowrap" }}>{formatMga(d.total)}</Typography>
                          <Typography sx={{ fontSize: 12, color: statusColor(theme, d.status) }}>
                            <Outside value={statusLabel(d.status)} />
                          </Typography>
                        </>
                      }
                    />
                  </ListItemButton>
                ))}
              </List>
              <Divider sx={{ my: 1 }} />
              <Heading
                text={tr("Reversements ({0})", [returns.length])}
                action={tr("Enregistrer")}
                onAction={api.can("partners.manage") ? () => void recordReturn() : null}
              />
              <List dense disablePadding data-testid="funding-returns">
                {returns.map((r, i) => (
                  <ListRow
                    key={displayText(r.id) || i}
                    testId="return-row"
                    sx={{ px: 1, py: 0.5 }}
                    strong
                    title={
                      <Outside>
                        <Unbroken text={`${displayText(r.number)} • ${formatMga(r.amount)}`} />
                      </Outside>
                    }
                    lines={[
                      <Outside key="s">
                        <Unbroken text={returnLine(r)} />
                      </Outside>,
                    ]}
                    trailing={
                      _mayCheckReturn(r, viewer) ? undefined : (
                        <Typography
                          data-testid="return-status"
                          sx={{ fontSize: 13, fontWeight: 600, color: statusColor(theme, r.status) }}
                        >
                          <Outside value={statusLabel(r.status)} />
                        </Typography>
                      )
                    }
                    end={
                      _mayCheckReturn(r, viewer) ? (
                        <Box sx={{ display: "flex" }}>
                          <Tooltip title={tr("Vérifié")}>
                            <span>
                              <IconButton
                                aria-label={tr("Vérifié")}
                                disabled={busy}
                                onClick={() => void act(() => api.post(`${returnPath(r)}/verify`, {}))}
                                sx={TOUCH_AREA}
                              >
                                <CheckCircleOutlineIcon />
                              </IconButton>
                            </span>
                          </Tooltip>
                          <Tooltip title={tr("Rejeter")}>
                            <span>
                              <IconButton
                                aria-label={tr("Rejeter")}
                                disabled={busy}
                                onClick={() => void rejectReturn(r)}
                                sx={TOUCH_AREA}
                              >
                                <CancelOutlinedIcon />
                              </IconButton>
                            </span>
                          </Tooltip>
                        </Box>
                      ) : undefined
                    }
                  />
                ))}
              </List>
            </>
          )}
        </Box>
      </PullToRefresh>
    </PushedPage>
  );
}

/**
 * Second line of a return's row. A verified or waiting return labelled "Virement" with the
 * reference "TX9" reads as its day, then " • Virement TX9"; a rejected one also gets " • " and the
 * reason.
 */
function returnLine(r: JsonObject): string {
  // The label comes from the server and is passed through tr to follow the chosen language. An
  // empty label is never handed to tr.
  const label = displayText(r.method_label);
  let line = `${day(r.returned_on)} • ${label === "" ? "" : tr(label)} ${displayText(r.payment_ref)}`;
  if (r.status === "rejected") line += ` • ${displayText(r.reject_reason)}`;
  return line;
}

/**
 * Title of a section with an optional add button, used above the declarations and the returns.
 */
function Heading({
  text,
  action,
  onAction,
}: {
  text: string;
  action: string;
  /**
   * Null leaves the button out altogether instead of disabling it; the page passes null to viewers
   * without the partners.manage right, who still see the title and its count.
   */
  onAction: (() => void) | null;
}) {
  return (
    // The button goes under a heading it would squeeze, as a row's trailing block does.
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 1, minHeight: 40 }}>
      <Typography variant="subtitle1" sx={{ ...ROW_TEXT, flex: "1 1 auto", fontWeight: 600 }}>
        {text}
      </Typography>
      {onAction !== null && (
        <Button startIcon={<AddIcon />} onClick={onAction}>
          {action}
        </Button>
      )}
    </Box>
  );
}
