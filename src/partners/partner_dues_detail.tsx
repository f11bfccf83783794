// One partner's dues as the staff follow them: the figures, the delay, the measures, the periods,
// the contestations, the calls and the notices; calls for the manager, the rest for the owner.
import GavelIcon from "@mui/icons-material/Gavel";
import HandshakeOutlinedIcon from "@mui/icons-material/HandshakeOutlined";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import PhoneInTalkIcon from "@mui/icons-material/PhoneInTalk";
import PhoneMissedIcon from "@mui/icons-material/PhoneMissed";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  Tooltip,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { TextLine } from "./partner_common.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { downloadPdf } from "../offline/save_file.ts";
import { _row, LateBanner, PeriodCard } from "./partner_dues.tsx";
import { askCall, chooseMeasure, contestationChoice, form } from "./partner_dues_dialogs.tsx";
import {
  actionPath,
  callBody,
  callSubtitle,
  callTitle,
  duesActions,
  fundedPartners,
  inForce,
  measureKinds,
  measureSubtitle,
  noticeSubtitle,
} from "./partner_dues_staff_rules.ts";

/**
 * Turns any field of the answer into a list that can be mapped: a missing or malformed field gives
 * an empty list, and entries that are not objects are left out.
 */
const listOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/** Pushes one partner's dues; settles when that page is closed. */
export function openPartnerDues(partnerId: string, partnerName: string): Promise<void> {
  // The page gets `pop` as its onBack, which ties leaving the page to settling the returned
  // promise.
  return push<void>((pop) => (
    <PartnerDuesDetail partnerId={partnerId} partnerName={partnerName} onBack={pop} />
  ));
}

function Section({ title }: { title: string }) {
  return (
    <Typography variant="h6" component="h2" sx={{ mt: 1.5, mb: 0.5, fontSize: 18, fontWeight: 500 }}>
      {title}
    </Typography>
  );
}

/**
 * Shows what the server last answered and never patches it locally. `load` fills `dues`; each
 * action button runs a guarded job that asks through dialogs, posts through `act` and then loads
 * again, so the totals, periods and measures on screen come from one answer.
 */
export function PartnerDuesDetail({
  partnerId,
  partnerName,
  onBack,
}: {
  partnerId: string;
  partnerName: string;
  onBack: () => void;
}) {
  // The value is not used; the subscription redraws the page when the language changes, so that
  // the tr calls run again.
  useStore(lang, (s) => s.value);
  // Null until the first successful load. A later failure leaves it untouched, so the previous
  // figures stay visible.
  const [dues, setDues] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // Doubles `busy` because state changes only show at the next render: two quick clicks could both
  // see `busy` as false, while the ref is already true for the second.
  const running = useRef(false);
  const alive = useRef(true);
  // Number of the latest load started, used to drop answers that arrive out of order.
  const loads = useRef(0);
  // Kept stable by useCallback because `load` depends on it; a new function at each render would
  // give a new `load`, and the effect would fetch again after each render.
  const shown = useCallback(() => alive.current, []);
  // Encoding keeps an id containing a slash or a question mark inside one path segment.
  const base = "/partners/" + encodeURIComponent(partnerId);

  const load = useCallback(async () => {
    // If load 1 is still waiting when load 2 starts, the counter stands at 2; the answer to load 1
    // then finds n = 1 and is ignored, even if it arrives last.
    const n = ++loads.current;
    try {
      // The shape check sits inside the try, so whatever it throws is handled like a failed
      // request. Only `totals` and `periods` are named here; the other lists go through listOf
      // when drawn.
      const answer = expectObject(await api.get(base + "/dues"), { objects: ["totals"], lists: ["periods"] });
      if (alive.current && n === loads.current) {
        setDues(answer);
        setFailure(null);
      }
    } catch (e) {
      // Only the latest load may record a failure. The error is still passed to showError for an
      // outdated one, with `shown` telling whether the page is mounted.
      if (alive.current && n === loads.current) setFailure(e);
      showError(e, shown);
    }
  }, [base, shown]);

  useEffect(() => {
    // Set again at each run because the cleanup sets it to false, and the effect runs anew when
    // the partner changes; without this, later answers would be ignored.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // One action at a time: its POST, then the reload; a refusal changes nothing on screen.
  const act = async (path: string, body: Record<string, string>) => {
    try {
      await api.post(path, body);
    } catch (e) {
      showError(e, shown);
      // Leaves before the reload, since nothing was accepted that would need fetching.
      return;
    }
    // Awaiting the reload keeps the buttons disabled until the new figures have arrived. If the
    // page was left during the POST, there is nothing to refresh.
    if (alive.current) await load();
  };
  // Wraps a job into a click handler. All handlers share the same `running` ref, so a second
  // action is dropped, not queued, while the first one lasts, including the time its dialogs are
  // open.
  const guarded = (job: () => Promise<void>) => async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await job();
    } finally {
      // Released in finally so that a job that throws does not block every later action. The ref
      // is reset even after unmounting, the state only while the page is mounted.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const call = guarded(async () => {
    const f = await askCall();
    // An undefined answer from the dialog ends the job without a POST; the same rule holds for the
    // other actions below.
    if (f !== undefined) await act(base + "/calls", callBody(f));
  });
  // Two dialogs in sequence, the measure and then its reason; giving up at either one sends
  // nothing.
  const measure = guarded(async () => {
    const code = await chooseMeasure();
    if (code === undefined) return;
    // The second dialog is titled with the label paired with the chosen code, or with the code
    // itself if no pair matches.
    const label = measureKinds().find(([c]) => c === code)?.[1] ?? code;
    const r = await form(label, [["reason", tr("Motif *")]]);
    if (r !== undefined) await act(base + "/measures", { measure: code, reason: r.reason });
  });
  // Returns a handler bound to one measure instead of running at once, which is why the button
  // calls `lift(m)()`. `waive` and `decide` work the same way.
  const lift = (m: JsonObject) =>
    guarded(async () => {
      const r = await form(tr("Lever la mesure"), [["reason", tr("Motif *")]]);
      if (r !== undefined) await act(actionPath("/partner-measures", m.id, "lift"), { reason: r.reason });
    });
  const waive = (p: JsonObject) =>
    guarded(async () => {
      const r = await form(tr("Réduire ou annuler la pénalité"), [
        ["amount", tr("Montant à retirer (Ar) *")],
        ["reason", tr("Motif *")],
      ]);
      // The amount is sent as the text the form returned, with no conversion here.
      if (r !== undefined)
        await act(actionPath("/partner-penalties", p.id, "waive"), { amount: r.amount, reason: r.reason });
    });
  const decide = (c: JsonObject) =>
    guarded(async () => {
      const accepted = await contestationChoice(c.text);
      // Compared with undefined because false is a real answer: it means the contestation is
      // rejected, and a plain truthiness test would treat it as a cancelled dialog.
      if (accepted === undefined) return;
      const r = await form(tr("Réponse au partenaire"), [["response", tr("Réponse *")]]);
      // Acceptance and rejection both require the response step before anything is sent; only the
      // decision word differs.
      if (r !== undefined)
        await act(actionPath("/partner-contestations", c.id, "decide"), {
          decision: accepted ? "accepted" : "rejected",
          response: r.response,
        });
    });

  // Worked out again at each render from the role and permissions; it decides which buttons are
  // drawn, and `waive` also decides whether the period cards receive a penalty action.
  const may = duesActions(api.me.role, (p) => api.can(p));
  // Placed in the page header and not guarded, so the statement can be requested while the dues
  // are loading, after a failed load or during another action.
  const statement = (
    <Tooltip title={tr("Relevé (PDF)")}>
      <IconButton
        color="inherit"
        aria-label={tr("Relevé (PDF)")}
        onClick={() => void downloadPdf(base + "/statement.pdf", "releve-partenaire.pdf", shown)}
      >
        <PictureAsPdfOutlinedIcon />
      </IconButton>
    </Tooltip>
  );

  let body: ReactNode;
  // The failure view replaces the page only when there is nothing to show yet. It stays up during
  // a retry, because `failure` is cleared only once an answer is accepted.
  if (dues === null && failure !== null) {
    body = <LoadFailure error={failure} onRetry={() => void load()} testId="dues-detail-failure" />;
  } else if (dues === null) {
    body = <CircularProgress sx={{ display: "block", mx: "auto", mt: 6 }} />;
  } else {
    // With an empty object as fallback, the card still draws its rows, each amount being read as
    // undefined.
    const totals = isJsonObject(dues.totals) ? dues.totals : {};
    // Taken out of the markup because their length decides whether the section appears at all; the
    // notices keep their heading even when empty.
    const contestations = listOf(dues.contestations);
    const calls = listOf(dues.calls);
    body = (
      <Box data-testid="partner-dues-detail" sx={{ p: "12px", maxWidth: 900, mx: "auto" }}>
        <LateBanner late={dues.late} />
        <Card variant="outlined" sx={{ p: "12px", mb: 1.5 }}>
          {_row(tr("Capital employé"), serverAmount(dues.capital), true)}
          {_row(tr("Montant attendu (périodes terminées)"), serverAmount(totals.due))}
          {_row(tr("Montant déclaré (en vérification)"), serverAmount(totals.paid_declared))}
          {_row(tr("Montant validé"), serverAmount(totals.paid_validated))}
          {_row(tr("Reste à payer"), serverAmount(totals.remaining), true)}
        </Card>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {may.call && (
            <Button
              variant="outlined"
              startIcon={<PhoneInTalkIcon />}
              disabled={busy}
              onClick={() => void call()}
            >
              {tr("Noter un appel")}
            </Button>
          )}
          {may.measure && (
            <Button
              variant="outlined"
              startIcon={<GavelIcon />}
              disabled={busy}
              onClick={() => void measure()}
            >
              {tr("Décider une mesure")}
            </Button>
          )}
        </Box>
        <List dense data-testid="measures">
          {listOf(dues.measures_history).map((m, i) => (
            <TextLine
              key={displayText(m.id) || i}
              icon={<GavelIcon />}
              title={`${displayText(m.measure)} : ${displayText(m.reason)}`}
              subtitle={measureSubtitle(m)}
              action={
                may.lift &&
                inForce(m) && (
                  <Button size="small" disabled={busy} onClick={() => void lift(m)()}>
                    {tr("Lever")}
                  </Button>
                )
              }
            />
          ))}
        </List>
        <Box sx={{ height: 8 }} />
        {listOf(dues.periods).map((p, i) => (
          <PeriodCard
            key={i}
            period={p}
            penaltyActionLabel={tr("Réduire")}
            onPenaltyAction={may.waive ? (penalty) => void waive(penalty)() : undefined}
          />
        ))}
        {contestations.length > 0 && (
          <>
            <Section title={tr("Contestations")} />
            <List dense data-testid="contestations">
              {contestations.map((c, i) => {
                // An open contestation shows the waiting text and, for those allowed to answer,
                // the button; any other status shows the stored response and no button.
                const open = displayText(c.status) === "open";
                return (
                  <TextLine
                    key={displayText(c.id) || i}
                    title={displayText(c.text)}
                    subtitle={open ? tr("En attente de réponse") : displayText(c.response)}
                    action={
                      may.answer &&
                      open && (
                        <Button size="small" disabled={busy} onClick={() => void decide(c)()}>
                          {tr("Répondre")}
                        </Button>
                      )
                    }
                  />
                );
              })}
            </List>
          </>
        )}
        {calls.length > 0 && (
          <>
            <Section title={tr("Appels")} />
            <List dense data-testid="calls">
              {calls.map((c, i) => (
                <TextLine
                  key={i}
                  icon={displayText(c.outcome) === "answered" ? <PhoneInTalkIcon /> : <PhoneMissedIcon />}
                  title={callTitle(c)}
                  subtitle={callSubtitle(c)}
                />
              ))}
            </List>
          </>
        )}
        <Section title={tr("Avis envoyés")} />
        <List dense data-testid="notices">
          {listOf(dues.notices).map((n, i) => (
            <TextLine key={i} title={tr(displayText(n.title))} subtitle={noticeSubtitle(n)} />
          ))}
        </List>
      </Box>
    );
  }
  // The frame surrounds all three bodies, so the back control is there while loading and after a
  // failure too.
  return (
    <PushedPage title={partnerName} onBack={onBack} actions={statement}>
      {body}
    </PushedPage>
  );
}

/**
 * Lists the partners kept by fundedPartners and opens the dues page of the one clicked. The list
 * is fetched on mounting and on retry, not when a pushed page closes.
 */
export default function PartnersDues() {
  useStore(lang, (s) => s.value);
  const [partners, setPartners] = useState<JsonObject[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  const load = useCallback(() => {
    // Cleared before the request, so on retry the failure view gives way to the empty-list text
    // until the answer comes.
    setFailure(null);
    api
      .get("/partners")
      .then((a) => {
        // Checking and filtering happen inside the then, so an error thrown there reaches the
        // catch below like a failed request.
        if (alive.current) setPartners(fundedPartners(expectList(a)));
      })
      .catch((e: unknown) => {
        if (alive.current) setFailure(e);
        showError(e, () => alive.current);
      });
  }, []);
  useEffect(() => {
    // Restored here because the cleanup turns it off and React may run the effect again on the
    // same component, as Strict Mode does in development.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  // Tested before the empty-list text, since both cases have no partners and a failure would
  // otherwise read as an absence of data.
  if (partners.length === 0 && failure !== null)
    return <LoadFailure error={failure} onRetry={load} testId="partners-dues-failure" />;
  // Covers the wait for the first answer as well as an answer with no partner to list.
  if (partners.length === 0)
    return (
      <Typography sx={{ textAlign: "center", color: "text.secondary", p: 6 }}>
        {tr("Aucune donnée pour le moment")}
      </Typography>
    );
  // The id and name are turned into text before opening, as the dues page builds its paths and
  // title from strings. A row without a displayable id is keyed by its position.
  return (
    <List data-testid="partners-dues" sx={{ p: "12px" }}>
      {partners.map((p, i) => (
        <ListItemButton
          key={displayText(p.id) || i}
          data-testid="partner-dues-row"
          onClick={() => void openPartnerDues(displayText(p.id), displayText(p.name))}
        >
          <ListRow
            leading={<HandshakeOutlinedIcon sx={{ color: "action.active" }} />}
            title={<Outside value={p.name} />}
            lines={[<Unbroken key="s" text={tr("Capital versé {0}", [serverAmount(p.disbursed)])} />]}
            end={<ChevronRightIcon sx={{ color: "text.secondary" }} />}
          />
        </ListItemButton>
      ))}
    </List>
  );
}
