// The administration tab "Démarrer": the server's verdict on going live and each of its points.
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import InfoIcon from "@mui/icons-material/Info";
import PendingActionsIcon from "@mui/icons-material/PendingActions";
import RefreshIcon from "@mui/icons-material/Refresh";
import VerifiedIcon from "@mui/icons-material/Verified";
import { Box, Button, Card, CircularProgress, Typography } from "@mui/material";
import { green, orange } from "@mui/material/colors";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { outsideText as text } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { _texts, readinessCount } from "./readiness_rules.ts";

/**
 * Elements that are not objects are dropped. The summary and the cards both read the points
 * through here, so the total shown matches the number of cards.
 */
const checksOf = (answer: JsonObject) =>
  Array.isArray(answer.checks) ? answer.checks.filter(isJsonObject) : [];

/**
 * The verdict and the count are independent: the server may answer ready with points still open,
 * and the card then shows the green verdict beside a partial count.
 */
function SummaryCard({ answer }: { answer: JsonObject }) {
  // Only the boolean true is a ready company; a missing or odd value falls on the side of work
  // still to do.
  const ready = answer.ready === true;
  const [inOrder, all] = readinessCount(checksOf(answer));
  const Icon = ready ? VerifiedIcon : PendingActionsIcon;
  return (
    <Card
      variant="outlined"
      sx={{ bgcolor: ready ? green[50] : orange[50], p: 2, display: "flex", gap: 2, alignItems: "center" }}
      data-testid="readiness-summary"
      data-ready={ready ? "true" : "false"}
    >
      <Icon sx={{ fontSize: 36, color: ready ? green[700] : orange[800], flex: "none" }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {ready
            ? tr("Prêt pour la mise en service")
            : tr("Points obligatoires à terminer avant la mise en service")}
        </Typography>
        <Typography variant="body2" data-testid="readiness-count">
          {tr("{0} point(s) sur {1} en ordre", [inOrder, all])}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * A point unknown to the app shows its key as title, with no value, help or "recommandé" mark, but
 * still gets its icon and state.
 */
function PointCard({ check }: { check: JsonObject }) {
  const ok = check.ok === true;
  // A point whose required flag is missing or not exactly true counts as recommended.
  const required = check.required === true;
  const t = _texts(check);
  const known = t.known;
  // Being in order wins over being required: a required point that is ok has the state "ok". The
  // icon below follows the same order and must change with it.
  const state = ok ? "ok" : required ? "required" : "recommended";
  const icon = ok ? (
    <CheckCircleIcon sx={{ color: green[700] }} />
  ) : required ? (
    <ErrorIcon sx={{ color: "error.main" }} />
  ) : (
    <InfoIcon sx={{ color: orange[800] }} />
  );
  return (
    <Card
      variant="outlined"
      sx={{ p: 1.5 }}
      data-testid="readiness-point"
      data-key={text(check.key)}
      data-state={state}
    >
      <ListRow
        align="flex-start"
        leading={<Box sx={{ display: "flex", pt: 0.25 }}>{icon}</Box>}
        strong
        title={
          <>
            {known ? t.title : <Outside>{t.title}</Outside>}
            {known && !required && ` (${tr("recommandé")})`}
          </>
        }
        lines={[
          t.value !== null && <Unbroken key="v" text={t.value} />,
          !ok && t.help !== null && (
            <Box key="h" component="span" sx={{ color: "text.secondary" }}>
              {t.help}
            </Box>
          ),
        ]}
        linesSx={{ color: "text.primary" }}
      />
    </Card>
  );
}

/** The administration tab "Démarrer": the server's verdict on going live, point by point. */
export function ReadinessTab() {
  // Null until a first load succeeds, and never set back to null, which is why a failed reload
  // leaves the list on screen.
  const [answer, setAnswer] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // Starts true so that the first render, before the effect has run, already counts as loading.
  const [loading, setLoading] = useState(true);
  // Loads are numbered: an older load's answer or failure never replaces a newer one's.
  const lastLoad = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Shared by the first load, the retry, the button and the pull gesture. It handles its own
  // failures, so callers need no catch.
  const load = useCallback(async () => {
    // If load 1 is slow and load 2 starts, the ref holds 2; when load 1 ends, 1 no longer equals 2
    // and its result is dropped.
    const number = ++lastLoad.current;
    const current = () => alive.current && number === lastLoad.current;
    setLoading(true);
    try {
      // An answer that is no object, or whose checks are no list, throws here and is treated as a
      // failed load rather than as an empty checklist.
      const reply = expectObject(await api.get("/admin/readiness"), { lists: ["checks"] });
      if (!current()) return;
      setAnswer(reply);
      setFailure(null);
    } catch (e) {
      if (!current()) return;
      showError(e, current);
      setFailure(e);
    } finally {
      // Only the newest load ends the loading state; an older one finishing first would enable the
      // button while the newer is still running.
      if (current()) setLoading(false);
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);

  // During a retry the old failure is still set, but loading is true, so the spinner comes back in
  // place of the failure.
  if (answer === null) {
    // A first load that failed offers a retry rather than a spinner that never ends.
    return failure !== null && !loading ? (
      <LoadFailure error={failure} onRetry={() => void load()} testId="readiness-failure" />
    ) : (
      <CircularProgress sx={{ display: "block", mx: "auto", mt: 6 }} data-testid="readiness-loading" />
    );
  }
  // From here on a failure is only announced through showError, since the failure state is drawn
  // only while there is no answer.
  return (
    <PullToRefresh onRefresh={load} sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }} data-testid="readiness-tab">
        <SummaryCard answer={answer} />
        {checksOf(answer).map((c, i) => (
          <PointCard key={i} check={c} />
        ))}
        <Box>
          <Button startIcon={<RefreshIcon />} disabled={loading} onClick={() => void load()}>
            {tr("Actualiser")}
          </Button>
        </Box>
      </Box>
    </PullToRefresh>
  );
}
