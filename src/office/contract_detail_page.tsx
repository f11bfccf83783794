// One contract: its header, the actions its status and the user's permissions allow, the PDF of
// each version and its history. Signature and termination need their permission alone.
import BlockIcon from "@mui/icons-material/Block";
import DrawIcon from "@mui/icons-material/Draw";
import EditIcon from "@mui/icons-material/Edit";
import NoteAddIcon from "@mui/icons-material/NoteAdd";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  Tooltip,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useShown } from "../core/tab_loader.ts";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { countText, outsideText as text } from "../core/display_text.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { downloadPdf } from "../offline/save_file.ts";
import { askSignature, askTermination } from "./contract_dialogs.tsx";
import { ContractEditorPage } from "./contract_editor_page.tsx";
import {
  _fr,
  _historyLabels,
  contractActions,
  contractKinds,
  latestPdf,
  latestVersion,
  periodLine,
  signBody,
  versionLines,
  versionPdf,
  versionsOf,
  versionTitle,
} from "./contracts_rules.ts";
import { PdfButton } from "../core/pdf_button.tsx";

const ORANGE = "#EF6C00";
/**
 * Null and undefined both count as absent. An empty string, 0 or false counts as present, so a
 * line guarded by this is still drawn for them.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Everything drawn comes from `k`, which only a read of the server replaces; no action patches it
 * locally. Signature and termination go through `run`, which posts and then reads again, while the
 * editor page is followed by `reload`.
 */
export function ContractDetailPage({ contractId, onBack }: { contractId: string; onBack: () => void }) {
  const [k, setK] = useState<JsonObject | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // A failure before the contract was ever read stands where it would be.
  const [failure, setFailure] = useState<unknown>(null);
  // A ref and not the `busy` state, because it changes at once: two clicks handled before the next
  // render would both still see `busy` as false.
  const running = useRef(false);
  // Number of the last read started, by which `load` recognises an answer that a newer read has
  // overtaken.
  const latest = useRef(0);
  const shown = useShown();
  // The id is encoded so that it stays one path segment: "a/b" gives /contracts/a%2Fb. Being a
  // plain string, the path keeps `load` and `reload` stable from one render to the next.
  const path = `/contracts/${encodeURIComponent(contractId)}`;

  // Lets its failure through to the caller: `reload` keeps it for the page, `run` only reports it.
  const load = useCallback(async () => {
    // Taken before the wait. If reads 1 and 2 overlap and answer 1 comes last, 1 no longer equals
    // `latest.current` (2) and the older contract is dropped.
    const n = ++latest.current;
    const answer = expectObject(await api.get(path));
    if (shown() && n === latest.current) setK(answer);
  }, [path, shown]);

  // Catches the failure of `load` itself, which is why the effect and the retry button can start
  // it with `void`.
  const reload = useCallback(async () => {
    try {
      await load();
      if (shown()) setFailure(null);
    } catch (e) {
      showError(e, shown);
      // Has a visible effect only while `k` is undefined. Once a contract has been read, a failed
      // refresh leaves it on screen and is told through `showError` alone.
      if (shown()) setFailure(e);
    }
  }, [load, shown]);

  // Runs when the page opens and again when `contractId` changes, since the path, `load` and
  // `reload` all follow from it.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Runs one request at a time, then reads the contract again so that status, actions, versions
  // and history match what the server now holds.
  const run = async (request: () => Promise<unknown>) => {
    // A second call is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await request();
      // `load` and not `reload`, so that a failed read reaches the same catch as a failed request
      // and is reported once.
      await load();
    } catch (e) {
      showError(e, shown);
    } finally {
      // The ref is released whatever happened, otherwise no later action could start; the state is
      // set only if the page is still shown.
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  // During a retry the failure stays visible, because `reload` clears it only after `load` has
  // succeeded.
  if (!k) {
    return (
      <PushedPage title={tr("Contrat")} onBack={onBack}>
        {failure !== null ? (
          <LoadFailure error={failure} onRetry={() => void reload()} testId="contract-failure" />
        ) : (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 8 }}>
            <CircularProgress />
          </Box>
        )}
      </PushedPage>
    );
  }

  // Can be missing: a contract with an empty version list is still drawn, but without the button
  // for the latest PDF.
  const newest = latestVersion(k);
  const actions = contractActions(k, (p) => api.can(p));
  const draft = k.status === "draft";
  // The promise of `push` ends when the editor closes, and its value is not looked at: the
  // contract is read again even if nothing was saved.
  const edit = async (isAmendment: boolean) => {
    await push<boolean>((pop) => <ContractEditorPage contract={k} isAmendment={isAmendment} onClose={pop} />);
    if (shown()) await reload();
  };
  // The dialog and the request body use the same `newest`, so the version sent is the one the user
  // was shown, even if the page reads the contract again meanwhile.
  const sign = async () => {
    if (!newest) return;
    const form = await askSignature(k, newest);
    if (form) await run(() => api.post(`${path}/sign`, signBody(newest, form)));
  };
  const terminate = async () => {
    const reason = await askTermination(draft);
    // Compared with undefined because an empty reason is still a confirmation: "" is posted, and
    // only leaving the dialog sends nothing. A plain truth test would drop the confirmed ""
    // silently.
    if (reason !== undefined) await run(() => api.post(`${path}/terminate`, { reason }));
  };
  // A missing or malformed history gives an empty list, and entries that are not objects are
  // skipped, so the rows below can read their fields directly.
  const history = Array.isArray(k.history) ? k.history.filter(isJsonObject) : [];
  const labels = _historyLabels();

  // The box of fixed height keeps room for the progress bar, so the page does not shift when it
  // appears. An unknown kind or history action is shown as its own code.
  return (
    <PushedPage title={text(k.number)} onBack={onBack}>
      <Box data-testid="contract-detail" sx={{ p: 2 }}>
        <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
        <Typography variant="h5" sx={ROW_TEXT}>
          {text(k.title)}
        </Typography>
        <Typography>
          {contractKinds().get(text(k.kind)) ?? text(k.kind)}
          {" avec "}
          <bdi>{text(k.contact_name)}</bdi>
        </Typography>
        <Typography data-testid="contract-period">{periodLine(k)}</Typography>
        {present(k.signed_at) && <Typography>{tr("Signé le {0}", [_fr(k.signed_at)])}</Typography>}
        {k.status === "terminated" && (
          <Typography data-testid="contract-terminated" sx={{ color: "error.main" }}>
            {tr("Résilié le {0} : {1}", [_fr(k.terminated_at), text(k.termination_reason)])}
          </Typography>
        )}
        {present(k.pending_amendment) && (
          <Typography sx={{ color: ORANGE }}>
            {tr("Avenant en attente de signature (version {0})", [countText(k.pending_amendment)])}
          </Typography>
        )}
        {k.expiring_soon === true && (
          <Typography sx={{ color: ORANGE }}>
            {tr("Échéance dans moins de 30 jours : prévoir le renouvellement")}
          </Typography>
        )}
        <Box data-testid="contract-actions" sx={{ mt: 1.5, display: "flex", flexWrap: "wrap", gap: 1 }}>
          {actions.includes("pdf") && newest && (
            <PdfButton
              pdfPath={latestPdf(k, newest).path}
              fileName={latestPdf(k, newest).name}
              label={tr("PDF dernière version")}
              icon={<PictureAsPdfIcon />}
            />
          )}
          {actions.includes("edit") && (
            <Button variant="outlined" startIcon={<EditIcon />} onClick={() => void edit(false)}>
              {tr("Modifier le brouillon")}
            </Button>
          )}
          {actions.includes("amend") && (
            <Button variant="outlined" startIcon={<NoteAddIcon />} onClick={() => void edit(true)}>
              {tr("Préparer un avenant")}
            </Button>
          )}
          {actions.includes("sign") && (
            <Button variant="contained" startIcon={<DrawIcon />} disabled={busy} onClick={() => void sign()}>
              {tr("Enregistrer la signature")}
            </Button>
          )}
          {actions.includes("terminate") && (
            <Button
              variant="outlined"
              startIcon={<BlockIcon />}
              disabled={busy}
              onClick={() => void terminate()}
            >
              {draft ? tr("Abandonner") : tr("Résilier")}
            </Button>
          )}
        </Box>
        <Divider sx={{ my: 2 }} />
        <Typography variant="h6">{tr("Versions")}</Typography>
        <List disablePadding>
          {[...versionsOf(k)].reverse().map((v, i) => {
            // The list is copied before `reverse`, which works in place and would otherwise
            // reorder the array `versionsOf` returned. The last version comes first; one without a
            // number takes its position as key, such as "#0".
            const pdf = versionPdf(k, v);
            return (
              <ListItem key={text(v.version) || `#${i}`} data-testid="contract-version" disableGutters>
                <ListRow
                  title={versionTitle(v)}
                  lines={[<Unbroken key="l" text={versionLines(v, formatDate).join("\n")} />]}
                  linesSx={{ whiteSpace: "pre-line" }}
                  end={
                    <Tooltip title={tr("PDF de cette version")}>
                      <IconButton
                        aria-label={tr("PDF de cette version")}
                        onClick={() => void downloadPdf(pdf.path, pdf.name, shown)}
                      >
                        <PictureAsPdfIcon />
                      </IconButton>
                    </Tooltip>
                  }
                />
              </ListItem>
            );
          })}
        </List>
        <Divider sx={{ my: 2 }} />
        <Typography variant="h6">{tr("Historique")}</Typography>
        <List dense disablePadding>
          {history.map((h, i) => (
            <ListItem key={i} disableGutters data-testid="contract-history">
              <ListRow
                title={labels.get(text(h.action)) ?? text(h.action)}
                lines={[<Unbroken key="l" text={`${formatDate(h.created_at)} • ${text(h.actor_name)}`} />]}
              />
            </ListItem>
          ))}
        </List>
      </Box>
    </PushedPage>
  );
}
