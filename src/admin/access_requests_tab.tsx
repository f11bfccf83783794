// Requests that wait for a staff decision about an account: the owner's public access requests
// first (owner only), then accounts not active yet, forgotten passwords and deletion requests.
// Every action asks its reason and reloads the three lists from the server once it succeeded.
import EditNoteIcon from "@mui/icons-material/EditNote";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import LockResetIcon from "@mui/icons-material/LockReset";
import PersonRemoveIcon from "@mui/icons-material/PersonRemove";
import { Box, Button, Card, LinearProgress, Typography } from "@mui/material";
import { Suspense, useState, type ReactNode } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { useStore } from "zustand";
import { expectList } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { useLatestRead } from "../core/latest_read.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { askAccessReason, generatePassword } from "../core/access_kit.tsx";
import {
  deletionSubtitle,
  helpSubtitle,
  offersDeletion,
  offersPassword,
  pendingSubtitle,
  requestTitle,
  who,
} from "./access_requests_rules.ts";
import { showPassword } from "./user_questions.tsx";

// Only the owner reads the public requests: nobody else loads that code.
const OwnerApplicationsSection = lazyPart(() =>
  import("../people/owner_applications.tsx").then((m) => ({ default: m.OwnerApplicationsSection })),
);

/**
 * The result of one round of reads, replaced as a whole. Only the deletion list has a failure
 * field: when the pending or help read fails, `readLists` rejects and there is no new `Lists` at
 * all.
 */
interface Lists {
  pending: JsonObject[];
  help: JsonObject[];
  deletions: JsonObject[];
  /** Why the deletion requests could not be read (null when they were). */
  deletionsFailure: unknown;
}

/**
 * The id becomes part of a URL path, so it is escaped: a "/" turns into "%2F" and stays inside its
 * own segment.
 */
const enc = (r: JsonObject) => encodeURIComponent(displayText(r.id));

/**
 * The button area is drawn only when `children` is truthy. An account still to be completed passes
 * `false` and gets none; help and deletion rows pass an array, which is truthy even when its
 * second button is left out.
 */
function RequestCard(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <Card variant="outlined" sx={{ mb: 1, p: 1.5 }} data-testid={props.testId}>
      <ListRow
        leading={<Box sx={{ color: "text.secondary", display: "flex" }}>{props.icon}</Box>}
        title={
          <Outside>
            <Unbroken text={props.title} />
          </Outside>
        }
        lines={[
          <Outside key="s">
            <Unbroken text={props.subtitle} />
          </Outside>,
        ]}
        trailing={
          props.children ? (
            <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>{props.children}</Box>
          ) : undefined
        }
      />
    </Card>
  );
}

/**
 * `empty` is decided by the caller and hides `children` entirely, so a section with a failure to
 * show must pass false even when it has no rows.
 */
function Section({ title, empty, children }: { title: string; empty: boolean; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontSize: 18, mb: 1 }}>
        {title}
      </Typography>
      {empty ? (
        <Typography sx={{ color: "text.secondary" }}>{tr("Aucune demande pour le moment.")}</Typography>
      ) : (
        children
      )}
    </Box>
  );
}

async function readLists(): Promise<Lists> {
  // The three requests start together. A rejection in the first two chains rejects the whole read;
  // the third turns its own rejection, including one raised by `expectList`, into an ordinary
  // value, so `Promise.all` still resolves.
  const [pending, help, deletions] = await Promise.all([
    api.get("/accounts/pending").then(expectList),
    api.get("/password-help").then(expectList),
    // This list alone may fail: the two others still show, and it shows its failure in its place.
    api
      .get("/account-deletion")
      .then(expectList)
      .then(
        (list) => ({ list, failure: null }),
        (failure: unknown) => ({ list: [] as JsonObject[], failure }),
      ),
  ]);
  // After a failed deletion read the list is `[]` and the failure is kept beside it. The screen
  // needs both to tell "could not be read" from "no request".
  return { pending, help, deletions: deletions.list, deletionsFailure: deletions.failure };
}

/**
 * Each button follows one path: ask the reason, send through `act`, then reload. Rows are never
 * edited locally, so a handled request leaves the screen only when the server stops listing it.
 */
export function AccessRequestsTab() {
  // The value is not used; the subscription redraws the tab when the language changes, since `tr`
  // runs during rendering.
  useStore(lang, (s) => s.value);
  const { value: lists, loading: busy, failure, load, alive } = useLatestRead(readLists);
  // True only while a request is in flight, not while a reason is being typed. It disables the
  // action buttons of all three lists together.
  const [acting, setActing] = useState(false);

  /** One action at a time: its request, then what follows a success. */
  const act = async (
    request: () => Promise<unknown>,
    after: () => Promise<unknown> = async () => undefined,
  ) => {
    // Set before the request leaves, so the buttons are disabled while the answer is awaited.
    setActing(true);
    try {
      await request();
    } catch (e) {
      showError(e, () => alive.current);
      // `finally` still runs on this return, so the buttons come back, but `after` and the reload
      // are skipped and the lists stay as they were.
      return;
    } finally {
      // The tab may have been left during the request; its state is touched only while it is still
      // there.
      if (alive.current) setActing(false);
    }
    // Runs only after a success and is awaited before the reload. For a temporary password this is
    // the step that displays it.
    await after();
    if (alive.current) void load();
  };

  const validate = async (r: JsonObject) => {
    const reason = await askAccessReason(
      tr("Valider ce dossier ?"),
      tr("Le compte devient actif. Vérifiez d'abord l'identité et les documents de la personne."),
    );
    // Undefined means there is no usable reason, and nothing is sent. A reason that is too short,
    // such as "ok", ends here as well.
    if (reason === undefined) return;
    await act(() => api.post(`/accounts/${enc(r)}/validate`, { reason }));
  };

  // Both answers go to the same path; `grant` picks the dialog's wording and the body. With false,
  // no password is generated, sent or shown.
  const resolve = async (r: JsonObject, grant: boolean) => {
    const reason = grant
      ? await askAccessReason(
          tr("Donner un mot de passe provisoire ?"),
          tr(
            "À faire seulement après avoir vérifié l'identité (appel, CIN). Le mot de passe provisoire sera affiché une seule fois.",
          ),
        )
      : await askAccessReason(tr("Refuser la demande ?"), tr("La demande sera close."));
    if (reason === undefined) return;
    const path = `/password-help/${enc(r)}/resolve`;
    if (!grant) {
      await act(() => api.post(path, { decision: "rejected", resolution: reason }));
      return;
    }
    // Generated here, once the reason is known, and held in one constant: the value sent is the
    // value shown. Two separate calls could show a password the account does not have.
    const password = generatePassword();
    // The display is passed as `after`, so a refused or failed request never shows a password that
    // was not set.
    await act(
      () => api.post(path, { decision: "resolved", resolution: reason, password }),
      () => showPassword(who(r), password),
    );
  };

  // Same course as `resolve`, but acceptance is spelled "done" here and "resolved" for password
  // help. Refusal is "rejected" in both.
  const resolveDeletion = async (r: JsonObject, remove: boolean) => {
    const reason = remove
      ? await askAccessReason(
          tr("Supprimer ce compte ?"),
          tr(
            "À faire seulement après avoir vérifié l'identité (appel, CIN). Le compte est désactivé ; photo, positions et sessions sont effacées ; les pièces comptables restent.",
          ),
        )
      : await askAccessReason(tr("Refuser la demande ?"), tr("La demande sera close."));
    if (reason === undefined) return;
    await act(() =>
      api.post(`/account-deletion/${enc(r)}/resolve`, {
        decision: remove ? "done" : "rejected",
        resolution: reason,
      }),
    );
  };

  // Shared by the help and deletion rows. It does not depend on a matched account, so a request
  // without one can still be closed.
  const refuse = (onClick: () => void) => (
    <Button onClick={onClick} disabled={acting}>
      {tr("Refuser")}
    </Button>
  );

  // Stays empty until a first read succeeds, which lets the `??` below fall through to the full
  // failure. Row keys add the position to the id, so two rows with id "7" in one list get "7:0"
  // and "7:1" and do not clash.
  const sections = lists && (
    <>
      <Section title={tr("Dossiers de comptes")} empty={lists.pending.length === 0}>
        {lists.pending.map((r, i) => {
          // The same test as in `pendingSubtitle`, so the icon, the text and the button agree.
          // Change both together.
          const complete = r.account_status === "to_validate";
          return (
            <RequestCard
              key={`${displayText(r.id)}:${i}`}
              testId="pending-account"
              icon={complete ? <HourglassEmptyIcon /> : <EditNoteIcon />}
              title={who(r)}
              subtitle={pendingSubtitle(r)}
            >
              {complete && (
                <Button variant="contained" disabled={acting} onClick={() => void validate(r)}>
                  {tr("Valider")}
                </Button>
              )}
            </RequestCard>
          );
        })}
      </Section>
      <Section title={tr("Mot de passe oublié")} empty={lists.help.length === 0}>
        {lists.help.map((r, i) => (
          <RequestCard
            key={`${displayText(r.id)}:${i}`}
            testId="password-help"
            icon={<LockResetIcon />}
            title={requestTitle(r)}
            subtitle={helpSubtitle(r)}
          >
            {refuse(() => void resolve(r, false))}
            {offersPassword(r) && (
              <Button variant="contained" disabled={acting} onClick={() => void resolve(r, true)}>
                {tr("Mot de passe provisoire")}
              </Button>
            )}
          </RequestCard>
        ))}
      </Section>
      <Section
        title={tr("Suppression de compte")}
        empty={lists.deletionsFailure === null && lists.deletions.length === 0}
      >
        {lists.deletionsFailure !== null && (
          <LoadFailure
            error={lists.deletionsFailure}
            onRetry={() => void load()}
            testId="deletions-failure"
          />
        )}
        {lists.deletions.map((r, i) => (
          <RequestCard
            key={`${displayText(r.id)}:${i}`}
            testId="deletion-request"
            icon={<PersonRemoveIcon />}
            title={requestTitle(r)}
            subtitle={deletionSubtitle(r)}
          >
            {refuse(() => void resolveDeletion(r, false))}
            {offersDeletion(r) && (
              <Button
                variant="contained"
                color="error"
                disabled={acting}
                onClick={() => void resolveDeletion(r, true)}
              >
                {tr("Supprimer le compte")}
              </Button>
            )}
          </RequestCard>
        ))}
      </Section>
    </>
  );

  // The 4-pixel strip keeps its height whether or not the bar is drawn, so the content does not
  // jump. The owner's section sits outside `sections` and stays visible when the lists cannot be
  // read.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
      data-testid="access-requests-tab"
    >
      <Box sx={{ height: 4, flexShrink: 0 }}>
        {(busy || acting) && <LinearProgress data-testid="requests-loading" />}
      </Box>
      <PullToRefresh onRefresh={load} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: 1.5, maxWidth: 960 }}>
          {api.me.role === "admin" && (
            <Box sx={{ mb: 2 }}>
              <Suspense fallback={<LinearProgress />}>
                <OwnerApplicationsSection />
              </Suspense>
            </Box>
          )}
          {sections ??
            (failure !== null && (
              <LoadFailure error={failure} onRetry={() => void load()} testId="requests-failure" />
            ))}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
