// The partner's fundings in the portal: the list under the funds tab's buttons, a disbursed
// funding's page (amounts, declarations of use, returns) and a declaration's page (edit, documents
// and submission while a draft). The server computes every amount and status.
import AddIcon from "@mui/icons-material/Add";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import SendIcon from "@mui/icons-material/Send";
import UndoIcon from "@mui/icons-material/Undo";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Divider,
  Fab,
  Typography,
  useTheme,
} from "@mui/material";
import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { useStore } from "zustand";
import { useShown } from "../core/tab_loader.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { api, toCents, type JsonObject } from "../core/api.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { Outside } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { PushedPage } from "../core/pushed_page.tsx";
import {
  AttachmentsBox,
  MoneyDialog,
  StatusChip,
  statusColor,
  statusLabel,
} from "../partners/partner_common.tsx";
import { AmountRow } from "../core/amount_row.tsx";
import { confirmAction } from "../core/confirm_dialog.tsx";
import { _empty, _Loader, PortalRow } from "./portal_tabs.tsx";
import { datePart } from "./portal_rules.ts";
import { newId } from "../core/ids.ts";
import { FloatingActions } from "../core/floating_actions.tsx";

// A declaration's screens are the partners module's: the view loads with the declaration's page,
// the editor when it is opened.
const DeclarationView = lazyPart(() =>
  import("../partners/declaration_screens.tsx").then((m) => ({ default: m.DeclarationView })),
);

/**
 * Ids are placed inside request paths, so they are encoded first: "a/b" becomes "a%2Fb" and stays
 * one path segment instead of two.
 */
const enc = encodeURIComponent;
/**
 * Shared by the editor's base path, the read of one declaration and its submission, so the three
 * always address the same resource.
 */
const DECLARATIONS = "/portal/partner/declarations";

/** Records a return of funds for one funding; the dialog's answer, or nothing when closed. */
export function giveFundsBack(
  fundingId: string,
  title: string,
  hint: string,
): Promise<JsonObject | undefined> {
  // The promise is passed straight back, and callers test the answer against undefined to know
  // whether anything was recorded. Opening the dialog again calls newId() again, so two separate
  // returns for one funding carry two different ids.
  return MoneyDialog({
    title,
    path: "/portal/partner/returns",
    hint,
    noteKey: "note",
    // Made once per opening: every retry from this dialog carries the same id.
    base: { id: newId(), funding_id: fundingId },
    askAmount: true,
    dateKey: "returned_on",
    methodsPath: "/portal/payment-methods",
  });
}

/**
 * Empty parts are dropped before joining, so a missing value leaves no stray bullet:
 * joined("F-12", "") gives "F-12", and joined("", "") gives "". Only an exactly empty string is
 * dropped; a lone space would stay.
 */
const joined = (...parts: string[]) => parts.filter((p) => p !== "").join(" • ");

/**
 * The right-hand side of a funding's row depends on its status: the amount still to justify once
 * disbursed, a short text while approved, and the ordinary status chip for the rest.
 */
function FundingTrailing({ funding: f }: { funding: JsonObject }) {
  const theme = useTheme();
  // Only the boolean true counts as overdue. A missing flag, or the text "true", leaves the line
  // in the neutral colour with "à justifier".
  if (f.status === "disbursed") {
    return (
      <Box>
        <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>{serverAmount(f.remaining)}</Typography>
        <Typography
          sx={{ fontSize: 11, color: f.overdue === true ? theme.palette.error.main : "text.secondary" }}
        >
          {f.overdue === true ? tr("en retard") : tr("à justifier")}
        </Typography>
      </Box>
    );
  }
  // An approved funding isn't paid out yet, so it shows where it stands rather than a remaining
  // amount.
  if (f.status === "approved")
    return <Typography sx={{ fontSize: 12.5 }}>{tr("en cours de versement")}</Typography>;
  return <StatusChip status={f.status} />;
}

/** The partner's fundings; only a disbursed one opens. */
export function PartnerFundsTab() {
  return (
    <_Loader
      path="/portal/partner/fundings"
      builder={(answer, reload) => {
        // An answer of the wrong shape is kept apart from an empty list: {} shows this message,
        // while [] goes on to "Aucun fonds reçu". Without the test, a partner could take an
        // unreadable answer for having no funds, or the filter below would fail on it.
        if (!Array.isArray(answer))
          return (
            <_empty
              text={tr(
                "Réponse illisible du serveur : le réseau demande peut-être une connexion (Wi-Fi, portail). Réessayez.",
              )}
            />
          );
        // Entries that aren't objects are dropped, so the row code can read fields freely: [null,
        // {…}] gives one card.
        const rows = answer.filter(isJsonObject);
        return (
          <Box data-testid="partner-fundings" sx={{ p: "12px", display: "grid", gap: 1 }}>
            <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
              {tr(
                "Pour chaque fonds reçu, déclarez ce que vous avez acheté ou payé, ligne par ligne, avec la facture, le reçu ou une photo. L'argent non utilisé est à reverser.",
              )}
            </Typography>
            {rows.length === 0 && <_empty text={tr("Aucun fonds reçu")} />}
            {rows.map((f, n) => {
              // A missing or null date gives an empty text, which joined then leaves out, so the
              // subtitle holds the purpose alone. Any other value is cut to its date part.
              const due =
                f.due_date === undefined || f.due_date === null
                  ? ""
                  : tr("à justifier avant le {0}", [datePart(f.due_date)]);
              // Built once and placed either inside the tappable area or directly in the card, so
              // both kinds of row look alike. The surrounding Card already draws the frame, hence
              // card={false}.
              const line = (
                <PortalRow
                  card={false}
                  title={joined(displayText(f.number), serverAmount(f.amount))}
                  subtitle={joined(displayText(f.purpose), due)}
                  trailing={<FundingTrailing funding={f} />}
                />
              );
              // Waits for the pushed page to close before reloading, because declarations and
              // returns made there can change the remaining amount shown in this list.
              const open = async () => {
                await push((pop) => <PortalFundingPage id={displayText(f.id)} onBack={() => pop()} />);
                await reload();
              };
              // The position serves as key when the id gives an empty text, so several such rows
              // don't share one empty key.
              return (
                <Card
                  key={displayText(f.id) || n}
                  variant="outlined"
                  data-testid="funding-card"
                  data-status={displayText(f.status)}
                >
                  {f.status === "disbursed" ? (
                    <CardActionArea onClick={() => void open()}>{line}</CardActionArea>
                  ) : (
                    line
                  )}
                </Card>
              );
            })}
          </Box>
        );
      }}
    />
  );
}

/** A record read from one path, kept when a reload fails. */
function useRecord(path: string) {
  // The value itself isn't used. The subscription redraws the page when the language changes, so
  // that its tr() texts are looked up again.
  useStore(lang, (l) => l.value);
  // Null means that no read has succeeded yet, and both pages show Waiting for it. A later failure
  // never sets it back to null, so the last good record stays on screen.
  const [record, setRecord] = useState<JsonObject | null>(null);
  // Number of the most recent read. It lives in a ref because raising it must not cause a redraw.
  const latest = useRef(0);
  const isShown = useShown();
  // Failures are reported here and not passed on, so callers can simply await it after their own
  // action. Its identity changes with the path, which is what makes the effect below read again.
  const load = useCallback(async () => {
    // Each read takes the next number. If a pull to refresh takes 1 and a reload after a save
    // takes 2, an answer to 1 that arrives last finds latest at 2 and is dropped; otherwise it
    // would put the older record back.
    const ticket = ++latest.current;
    try {
      // A refused request and an answer that fails the shape check both end in the catch, before
      // setRecord is reached.
      const answer = expectObject(await api.get(path));
      // Both conditions are tested after the wait, since the page may have closed or a newer read
      // may have started meanwhile.
      if (isShown() && ticket === latest.current) setRecord(answer);
    } catch (e) {
      // An outdated read fails silently: a newer one is already under way or done, and its outcome
      // is the one that matters.
      if (isShown() && ticket === latest.current) showError(e, isShown);
    }
  }, [path, isShown]);
  // Reads once on mount and again when load changes, so neither page has to start its own first
  // read.
  useEffect(() => {
    void load();
  }, [load]);
  return { record, load, isShown };
}

/**
 * Stands in until the first successful read. It keeps the back control, so the user can leave even
 * if that read takes long or fails.
 */
function Waiting({ onBack }: { onBack: () => void }) {
  return (
    <PushedPage title="" onBack={onBack}>
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress data-testid="record-spinner" />
      </Box>
    </PushedPage>
  );
}

/**
 * Gives an empty list for anything that isn't an array, so a record without declarations or
 * returns draws no rows instead of failing in map.
 */
const listOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/**
 * Decides whether the "En cours de contrôle" line is worth showing. It is called while drawing, so
 * it must not throw.
 */
function aboveZero(v: unknown): boolean {
  try {
    // A number is first turned into its text, so 0 and "0" take the same path and both give false.
    // The test is strict: a negative amount hides the line as well.
    return toCents(displayText(typeof v === "number" ? String(v) : v)) > 0;
  } catch {
    // An amount that can't be read counts as not above zero, which leaves out one optional line
    // instead of breaking the whole page.
    return false;
  }
}

export function PortalFundingPage({ id, onBack }: { id: string; onBack: () => void }) {
  const theme = useTheme();
  const { record: f, load, isShown } = useRecord(`/portal/partner/fundings/${enc(id)}`);
  // Placed after the hooks, which must run in the same order on every draw. From here on f is a
  // record, and the handlers below rely on that.
  if (f === null) return <Waiting onBack={onBack} />;

  // Runs in a strict sequence: edit, then show the saved declaration, then reload this funding.
  // The editor's module is fetched on the tap, so a partner who only reads never loads it.
  const declare = async () => {
    const { openDeclarationEditor } = await import("../partners/declaration_screens.tsx");
    const saved = await openDeclarationEditor({ basePath: DECLARATIONS, fundingId: displayText(f.id) });
    // Undefined means that the editor closed without saving. The page may also have been left
    // meanwhile, and then no declaration page is pushed over whatever the user is looking at now.
    if (saved !== undefined && isShown()) {
      const savedId = displayText(saved.id);
      await push((pop) => <PortalDeclarationPage id={savedId} onBack={() => pop()} />);
    }
    // Reached whether or not something was saved, and only once the declaration page has closed,
    // so it also picks up documents added or a submission made there.
    await load();
  };
  const giveBack = async () => {
    const answer = await giveFundsBack(
      displayText(f.id),
      tr("Reverser des fonds non utilisés"),
      tr(
        "Indiquez le transfert effectué (MVola, banque…). Il sera compté après vérification de sa réception.",
      ),
    );
    // Closing the dialog changes nothing on the server, so only a real answer triggers another
    // read.
    if (answer !== undefined) await load();
  };
  // The declaration can be edited or submitted on its own page, so the totals and the row's status
  // are read again on return.
  const openDeclaration = async (declarationId: string) => {
    await push((pop) => <PortalDeclarationPage id={declarationId} onBack={() => pop()} />);
    await load();
  };

  // The amounts are shown as received, with no sums made here. In a declaration row, a documents
  // count of 3 is turned into "3", and one that gives an empty text is shown as "0". The reject
  // reason is added only when the status is "rejected", so a reason left on another status stays
  // hidden.
  return (
    <PushedPage title={displayText(f.number)} onBack={onBack}>
      <Box sx={{ position: "relative", height: "100%", minHeight: 0 }}>
        <PullToRefresh onRefresh={load}>
          <Box data-testid="funding-page" sx={{ p: 2, maxWidth: 900, mx: "auto", display: "grid", gap: 1.5 }}>
            <Typography variant="h6">
              <Outside value={f.purpose} />
            </Typography>
            <Card variant="outlined" sx={{ p: 1.5, display: "grid", gap: 0.5 }} data-testid="funding-amounts">
              <AmountRow label={tr("Reçu")} amount={f.amount} strong={false} />
              <AmountRow label={tr("Justifié (validé)")} amount={f.justified} strong={false} />
              <AmountRow label={tr("Reversé")} amount={f.returned} strong={false} />
              <AmountRow label={tr("Reste à justifier")} amount={f.remaining} strong />
              {aboveZero(f.under_review) && (
                <AmountRow label={tr("En cours de contrôle")} amount={f.under_review} strong={false} />
              )}
            </Card>
            <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
              {tr("Mes déclarations")}
            </Typography>
            {listOf(f.declarations).length === 0 && <_empty text={tr("Aucune déclaration")} />}
            {listOf(f.declarations).map((d, n) => (
              <Card key={displayText(d.id) || n} variant="outlined" data-testid="declaration-row">
                <CardActionArea onClick={() => void openDeclaration(displayText(d.id))}>
                  <PortalRow
                    card={false}
                    title={joined(displayText(d.number), displayText(d.description))}
                    subtitle={joined(
                      datePart(d.spent_on),
                      tr("{0} justificatif(s)", [
                        displayText(typeof d.documents === "number" ? String(d.documents) : d.documents) ||
                          "0",
                      ]),
                      d.status === "rejected" ? displayText(d.reject_reason) : "",
                    )}
                    trailing={
                      <Box>
                        <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
                          {serverAmount(d.total)}
                        </Typography>
                        <Typography sx={{ fontSize: 12, color: statusColor(theme, d.status) }}>
                          <Outside value={statusLabel(d.status)} />
                        </Typography>
                      </Box>
                    }
                  />
                </CardActionArea>
              </Card>
            ))}
            <Divider />
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Typography variant="subtitle1" sx={{ fontWeight: 700, flex: 1 }}>
                {tr("Reversements")}
              </Typography>
              <Button
                startIcon={<UndoIcon />}
                onClick={() => void giveBack()}
                sx={{ flex: "none", whiteSpace: "nowrap" }}
              >
                {tr("Déclarer un reversement")}
              </Button>
            </Box>
            {listOf(f.returns).map((r, n) => {
              // Read once so that an empty label is never sent to tr. The trim then covers each
              // missing half: no method with reference "TX9" gives "TX9", a method alone loses its
              // trailing space, and neither gives an empty part that joined drops.
              const method = displayText(r.method_label);
              return (
                <Card key={n} variant="outlined" data-testid="return-row">
                  <PortalRow
                    card={false}
                    title={joined(displayText(r.number), serverAmount(r.amount))}
                    subtitle={joined(
                      datePart(r.returned_on),
                      `${method === "" ? "" : tr(method)} ${displayText(r.payment_ref)}`.trim(),
                      r.status === "rejected" ? displayText(r.reject_reason) : "",
                    )}
                    trailing={<StatusChip status={r.status} />}
                  />
                </Card>
              );
            })}
          </Box>
        </PullToRefresh>
        <FloatingActions>
          <Fab variant="extended" color="primary" onClick={() => void declare()}>
            <AddIcon sx={{ mr: 1 }} />
            {tr("Déclarer une dépense")}
          </Fab>
        </FloatingActions>
      </Box>
    </PushedPage>
  );
}

/**
 * One status drives the whole page: a draft can be edited, given documents and submitted, and any
 * other status is read-only.
 */
export function PortalDeclarationPage({ id, onBack }: { id: string; onBack: () => void }) {
  const { record: d, load } = useRecord(`${DECLARATIONS}/${enc(id)}`);
  // True from the confirmed submission until the reload has finished. It disables both buttons, so
  // the declaration can't be submitted twice or edited while it is being sent.
  const [busy, setBusy] = useState(false);
  if (d === null) return <Waiting onBack={onBack} />;
  // Governs three things that must agree: the two buttons, adding documents and removing them. A
  // null removePrefix goes with canAdd being false.
  const draft = d.status === "draft";

  const edit = async () => {
    const { openDeclarationEditor } = await import("../partners/declaration_screens.tsx");
    // Passing the current declaration makes this an edit, whereas the funding page passes only the
    // funding's id to start a new one.
    const saved = await openDeclarationEditor({
      basePath: DECLARATIONS,
      fundingId: displayText(d.funding_id),
      declaration: d,
    });
    if (saved !== undefined) await load();
  };
  // Submission can't be undone from here, so it goes through a confirmation first. Refusing it
  // returns before busy is set and leaves the page as it was.
  const submit = async () => {
    const ok = await confirmAction(
      tr("Soumettre la déclaration ?"),
      tr(
        "Après la soumission, la déclaration et ses justificatifs ne peuvent plus être modifiés. Notre service la contrôlera.",
      ),
    );
    if (!ok) return;
    setBusy(true);
    try {
      // The reload must follow the post: it brings the new status, which makes draft false and
      // takes the buttons and document controls away. As load reports its own failures, the catch
      // below is about the post.
      await api.post(`${DECLARATIONS}/${enc(displayText(d.id))}/submit`);
      await load();
    } catch (e) {
      showError(e);
    } finally {
      // Also runs after a failure, so the buttons work again and the user can retry.
      setBusy(false);
    }
  };

  // A draft gets its two buttons, a submitted declaration gets a line saying that it is being
  // checked, and any other status gets nothing.
  const actions = draft ? (
    <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
      <Button variant="outlined" startIcon={<EditOutlinedIcon />} disabled={busy} onClick={() => void edit()}>
        {tr("Modifier")}
      </Button>
      <Button variant="contained" startIcon={<SendIcon />} disabled={busy} onClick={() => void submit()}>
        {tr("Soumettre")}
      </Button>
    </Box>
  ) : d.status === "submitted" ? (
    <Typography>{tr("En cours de contrôle par notre service.")}</Typography>
  ) : null;

  // The declaration's view loads separately, and the empty fallback leaves the title and the back
  // control usable meanwhile. Each change to the attachments reads the record again, so the box is
  // redrawn from the server's list and not from a local copy.
  return (
    <PushedPage title={displayText(d.number)} onBack={onBack}>
      <PullToRefresh onRefresh={load}>
        <Suspense fallback={null}>
          <DeclarationView
            declaration={d}
            actions={actions}
            attachmentsBox={
              <AttachmentsBox
                attachments={Array.isArray(d.attachments) ? d.attachments : []}
                entityType="partner_declaration"
                entityId={displayText(d.id)}
                uploadPath="/portal/partner/documents"
                openPrefix="/portal/documents/"
                removePrefix={draft ? "/portal/partner/documents/" : null}
                canAdd={draft}
                onChanged={() => void load()}
              />
            }
          />
        </Suspense>
      </PullToRefresh>
    </PushedPage>
  );
}
