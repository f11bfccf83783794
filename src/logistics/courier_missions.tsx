// The courier's "Missions" tab and one mission's page, where he walks the delivery step by step.
// Steps and proofs may be saved on the device: the page then goes on from its own copy of the
// mission, so that several steps follow one another without the network.
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Divider,
  LinearProgress,
  Typography,
} from "@mui/material";
import { orange } from "@mui/material/colors";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError, showNotice } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { PushedPage } from "../core/pushed_page.tsx";
import { useListRead } from "../core/busy_guard.ts";
import { askHandOver, askReport, sendProof } from "./courier_dialogs.tsx";
import {
  afterStep,
  cardLines,
  fileMissions,
  goodsLine,
  missionActions,
  reportBody,
} from "./courier_rules.ts";
import { DeliveryStatus, DeliveryTimeline, _info } from "./delivery_kit.tsx";
import { joinPresent } from "./delivery_rules.ts";
import { ListRow } from "../core/list_row.tsx";

/** A mission's parcels are a whole number, or the answer is unreadable. */
const MISSION_KINDS = { counts: ["parcels"] };

/**
 * The list is read as a whole: one mission whose parcels are not a count, such as "n/a", turns the
 * entire answer into a failure, and no card is drawn from it.
 */
export function CourierMissionsTab() {
  const { busy: loading, items: missions, failure, load, shown } = useListRead("/portal/deliveries", undefined, MISSION_KINDS);

  // The wait ends when the mission page is popped. Steps taken there may have changed the status,
  // so the list is read again to move the card to its right part.
  const open = async (id: string) => {
    await push<void>((pop) => <CourierMissionPage id={id} close={() => pop()} />);
    if (shown()) await load();
  };

  // Delivered, cancelled and returned missions go to the history; failed and incident ones stay
  // above with the open missions.
  const { open: current, history } = fileMissions(missions);
  // The position is part of the key, so two rows with the same id stay apart, as "a#0" and "a#1".
  const card = (m: JsonObject, i: number) => {
    const [collect, parcels] = cardLines(m);
    return (
      <Card key={`${displayText(m.id)}#${i}`} variant="outlined" data-testid="mission-card">
        <CardActionArea onClick={() => void open(displayText(m.id))} sx={{ p: 1.5 }}>
          <ListRow
            strong
            title={
              <Outside>
                <Unbroken text={`${displayText(m.number)} • ${displayText(m.destination)}`} />
              </Outside>
            }
            lines={[
              <Outside key="c">
                <Unbroken text={collect} />
              </Outside>,
              <Outside key="p">
                <Unbroken text={parcels} />
              </Outside>,
            ]}
            trailing={<DeliveryStatus status={m.status} />}
          />
        </CardActionArea>
      </Card>
    );
  };
  const heading = (text: string) => (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
      {text}
    </Typography>
  );

  // The failure takes the whole area only when there is no mission to show; otherwise the list
  // stays. The text for an empty list waits for the end of the read, so it never appears while an
  // answer is still due. The progress bar has a box of fixed height, which keeps the list from
  // jumping.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }} data-testid="courier-missions">
      <Box sx={{ height: 4, flex: "none" }}>{loading && <LinearProgress />}</Box>
      {missions.length === 0 && !loading && failure !== null ? (
        <LoadFailure error={failure} onRetry={() => void load()} testId="missions-failure" />
      ) : (
        <PullToRefresh onRefresh={load} sx={{ flex: 1, minHeight: 0 }}>
          <Box
            sx={{ maxWidth: 760, mx: "auto", px: 2, pb: 3, display: "flex", flexDirection: "column", gap: 1 }}
          >
            {heading(tr("Missions en cours"))}
            {current.length === 0 && !loading && (
              <Typography color="text.secondary">{tr("Aucune mission pour le moment.")}</Typography>
            )}
            {current.map(card)}
            {history.length > 0 && heading(tr("Historique"))}
            {history.map(card)}
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * The answer passes through expectObject before it can become the record, since the page reads its
 * fields directly.
 */
const readMission = async (path: string) => expectObject(await api.get(path));

/**
 * The record's status picks the buttons through missionActions, and every change of status is sent
 * by `step`. Reports and the hand-over first wait for their dialog, then call `step` with what was
 * typed.
 */
export function CourierMissionPage({ id, close }: { id: string; close: () => void }) {
  const [record, setRecord] = useState<JsonObject | null>(null);
  const [busy, setBusy] = useState(false);
  // Renewed at each render, so a step that has waited for its answer builds on the latest record
  // and not on the one drawn when the button was pressed.
  const recordRef = useRef(record);
  recordRef.current = record;
  // This lock closes at once, while `busy` disables the buttons only at the next render. Two quick
  // taps therefore send one request.
  const running = useRef(false);
  const alive = useRef(true);
  const loads = useRef(0);
  // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
  const base = `/portal/deliveries/${encodeURIComponent(id)}`;
  const shown = useCallback(() => alive.current, []);

  // Without a record the spinner stays: offline, a mission never read shows the client's text.
  const load = useCallback(async () => {
    // Each read takes a number, and only the newest may set the record or show its failure. If
    // read 1 answers after read 2 has begun, 1 is not 2 and its answer is dropped.
    const n = ++loads.current;
    try {
      const answer = await readMission(base);
      if (alive.current && n === loads.current) setRecord(answer);
    } catch (e) {
      if (n === loads.current) showError(e, shown);
    }
  }, [base, shown]);

  useEffect(() => {
    // Set here and not only at creation: when `load` changes, the cleanup has just cleared the
    // mark, and the page would otherwise ignore every later answer.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Sends one step and brings the page to its result. A call made while another step runs is
  // dropped, not queued.
  const step = async (name: string, body: JsonObject = {}) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const answer = await api.post(`${base}/${name}`, body);
      // The page was left during the request, so there is nothing to update; the finally block
      // still frees the lock.
      if (!alive.current) return;
      // A newer read must not bring back the state from before this step.
      loads.current++;
      // An answer marked offline_pending gives a copy with the new status; any other gives null.
      // From "assigned", a queued "to_pickup" makes the main button "Colis récupérés" without a
      // read, so the next step can follow at once.
      const local = afterStep(recordRef.current ?? {}, answer);
      // Waiting for the read keeps the buttons off until the new record is in; otherwise the old
      // status would still offer the step just done.
      if (local) setRecord(local);
      else await load();
    } catch (e) {
      // The record is left as it was, so after a refused code the page still offers the hand-over.
      showError(e, shown);
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };
  // A proof changes no status, so it does not go through `step`. The read afterwards renews the
  // number of proofs shown.
  const proof = async () => {
    try {
      const docId = await sendProof(base);
      if (docId === null || !alive.current) return;
      showNotice(tr("Preuve enregistrée"), { seconds: 4 });
      await load();
    } catch (e) {
      showError(e, shown);
    }
  };
  // `kind` is also the last part of the request's path. The page may be closed while the dialog is
  // open, hence the check of `alive` after it.
  const report = async (kind: "fail" | "incident", title: string) => {
    const typed = await askReport(title, base);
    if (typed === undefined || !alive.current) return;
    const body = reportBody(typed.reason, typed.documentId);
    // Refused on the device, before any step is sent: a reason of "ab" or a missing proof gives
    // null here.
    if (body === null) {
      showError(tr("Motif et photo de preuve obligatoires"), shown);
      return;
    }
    await step(kind, body);
  };
  const confirm = async () => {
    const typed = await askHandOver();
    if (typed === undefined || !alive.current) return;
    // The code goes straight from the dialog into the request body and is never put in the page's
    // state or record.
    await step("confirm", { code: typed.code, received_by_name: typed.receivedBy });
  };

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order at every render.
  const r = record;
  if (!r)
    return (
      <PushedPage title={tr("Mission")} onBack={close}>
        <Box sx={{ display: "flex", justifyContent: "center", mt: 8 }} data-testid="mission-loading">
          <CircularProgress />
        </Box>
      </PushedPage>
    );

  // Only the boolean true counts, as in afterStep; the text "true" does not mark the record.
  const onDevice = r.offline_pending === true;
  // A finished or unknown status gives no main step and no secondary buttons, so the page then
  // only shows the mission.
  const actions = missionActions(r.status);
  // Lines of another shape are left out, so goodsLine receives objects only; a value that is not a
  // list counts as no lines.
  const lines = Array.isArray(r.lines) ? r.lines.filter(isJsonObject) : [];
  const documents = Array.isArray(r.documents) ? r.documents.length : 0;
  const main = actions.main;
  // "confirm" is the one main step that opens a dialog first; the others post at once with an
  // empty body. The failure and photo buttons sit inside the incident block, so they can appear
  // only when `incident` is allowed too.
  return (
    <PushedPage title={displayText(r.number)} onBack={close}>
      <Box sx={{ maxWidth: 760, mx: "auto", pb: 4 }} data-testid="mission-page">
        <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
        <Box sx={{ px: 2, pt: 1, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box>
            <DeliveryStatus status={r.status} onDevice={onDevice} />
          </Box>
          {onDevice && (
            <Typography sx={{ color: orange[800] }} data-testid="mission-on-device">
              {tr("Enregistré sur cet appareil : sera envoyé au retour du réseau.")}
            </Typography>
          )}
          <Box>
            {_info(tr("Lieu de collecte"), r.pickup_place)}
            {_info(tr("Contact sur place (collecte)"), r.pickup_contact)}
            {_info(tr("Destination"), r.destination)}
            {_info(tr("Destinataire"), r.recipient_name)}
            {_info(tr("Téléphone du destinataire"), r.recipient_phone)}
            {_info(tr("Colis"), joinPresent(r.parcels, r.parcel_description))}
            {_info(tr("Consignes"), r.instructions)}
            {_info(tr("Remis à"), r.received_by_name)}
          </Box>
          {lines.length > 0 && (
            <Box data-testid="mission-lines">
              {lines.map((l, i) => (
                <Typography key={i}>
                  <Outside>
                    <Unbroken text={goodsLine(l)} />
                  </Outside>
                </Typography>
              ))}
            </Box>
          )}
          {main && (
            <Button
              variant="contained"
              fullWidth
              disabled={busy}
              onClick={() => void (main.step === "confirm" ? confirm() : step(main.step))}
              sx={{ height: 56, fontSize: 17 }}
              data-testid="mission-main"
            >
              {main.label}
            </Button>
          )}
          {actions.incident && (
            <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }} data-testid="mission-secondary">
              {actions.fail && (
                <Button
                  variant="outlined"
                  disabled={busy}
                  onClick={() => void report("fail", tr("Livraison impossible"))}
                >
                  {tr("Échec")}
                </Button>
              )}
              <Button
                variant="outlined"
                disabled={busy}
                onClick={() => void report("incident", tr("Signaler un incident"))}
              >
                {tr("Incident")}
              </Button>
              {actions.proof && (
                <Button variant="outlined" disabled={busy} onClick={() => void proof()}>
                  {tr("Ajouter une photo")}
                </Button>
              )}
            </Box>
          )}
        </Box>
        <Divider sx={{ my: 1.5 }} />
        {documents > 0 && (
          <Typography sx={{ px: 2 }} data-testid="mission-proofs">
            {tr("{0} preuve(s) envoyée(s)", [documents])}
          </Typography>
        )}
        <DeliveryTimeline events={r.events} />
      </Box>
    </PushedPage>
  );
}
