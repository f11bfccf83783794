// The month's overview of the partners' reports: who has not sent, what waits, which figures
// differ, and the month's results with their total. The server builds it; the tab picks the month.
import AssignmentLateOutlinedIcon from "@mui/icons-material/AssignmentLateOutlined";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CompareArrowsIcon from "@mui/icons-material/CompareArrows";
import HourglassTopIcon from "@mui/icons-material/HourglassTop";
import VerifiedIcon from "@mui/icons-material/Verified";
import {
  Box,
  Divider,
  IconButton,
  LinearProgress,
  List,
  Typography,
} from "@mui/material";
import { deepOrange, green, orange, red } from "@mui/material/colors";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectObject, isJsonObject } from "../core/answer_shape.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { TextLine } from "./partner_common.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { TOUCH_AREA } from "../core/theme.ts";
import { pendingSubtitle, shiftMonth, startMonth } from "./partner_dues_staff_rules.ts";

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped: [{…},
 * null, "x"] keeps one. The drawing below can therefore read fields of each entry without checking
 * it first.
 */
const listOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/**
 * Two values as one title, the partner first and the report's number after it.
 */
const titled = (a: unknown, b: unknown) => `${displayText(a)} • ${displayText(b)}`;

/**
 * The month drives everything: changing it runs the effect, which loads that month, and the
 * content follows from "status" and "failure" alone. There is no separate loading flag; both being
 * null means that an answer is awaited.
 */
export default function ReportsStatus() {
  useStore(lang, (s) => s.value);
  // Passed as a function so that the starting month is worked out on the first render only; later
  // ones keep the month that was picked.
  const [month, setMonth] = useState(() => startMonth());
  const [status, setStatus] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // The effect's cleanup also runs when the month changes, and the effect then sets this back to
  // true. It can therefore tell only that the tab is gone, not that an answer belongs to a former
  // month; the load's number does that.
  const alive = useRef(true);
  const loads = useRef(0);

  // Loads are numbered: only the answer of the latest, the month on display, is kept.
  const load = useCallback(async (m: string) => {
    const n = ++loads.current;
    // Asked again after the wait, not once before it. With two quick steps from one month to the
    // next, loads 1 and 2 overlap, and the answer of load 1 finds 1 !== 2 and is dropped.
    const current = () => alive.current && n === loads.current;
    // Cleared before the request, so the former month's figures never stand under the new month's
    // name while it loads. A pull or a new try on the same month clears them as well and shows the
    // progress bar.
    setStatus(null);
    setFailure(null);
    try {
      const answer = expectObject(await api.get("/partners/reports-status", { month: m }));
      if (current()) setStatus(answer);
    } catch (e) {
      // A late failure of a former month must not replace the content of the month on display.
      if (current()) setFailure(e);
      showError(e, () => alive.current);
    }
  }, []);

  // load keeps its identity, so after mounting only a change of month runs this again.
  useEffect(() => {
    alive.current = true;
    void load(month);
    return () => {
      alive.current = false;
    };
  }, [load, month]);

  // Works from the latest month rather than the one of this render, so two quick clicks move two
  // months.
  const shift = (n: number) => setMonth((m) => shiftMonth(m, n));

  let content: ReactNode;
  // A failure is drawn only while there is no status. load clears both, so they are never set
  // together by one load.
  if (status === null) {
    content =
      failure === null ? (
        <LinearProgress data-testid="reports-busy" />
      ) : (
        <LoadFailure error={failure} onRetry={() => void load(month)} testId="reports-load-failure" />
      );
  } else {
    const missing = listOf(status.missing);
    const pending = listOf(status.pending);
    const results = listOf(status.results);
    // Without a totals object the fields read below are undefined instead of throwing, and
    // serverAmount gets them as such.
    const totals = isJsonObject(status.totals) ? status.totals : {};
    // The "all validated" line looks at the missing and pending reports only, so differences
    // between declared and computed figures can still be listed under it. The total is drawn only
    // when there is at least one result, and its sums are the server's: nothing is added up here.
    content = (
      <List dense data-testid="reports-status">
        {missing.length === 0 && pending.length === 0 && (
          <TextLine testId="status-line"
            icon={<VerifiedIcon sx={{ color: green[600] }} />}
            title={tr("Tous les rapports attendus sont validés.")}
            subtitle=""
          />
        )}
        {missing.map((x, i) => (
          <TextLine testId="status-line"
            key={"m" + i}
            icon={<AssignmentLateOutlinedIcon sx={{ color: red[600] }} />}
            title={displayText(x.partner)}
            subtitle={tr("Rapport mensuel non envoyé")}
          />
        ))}
        {pending.map((x, i) => (
          <TextLine testId="status-line"
            key={"p" + i}
            icon={<HourglassTopIcon sx={{ color: orange[700] }} />}
            title={titled(x.partner, x.number)}
            subtitle={pendingSubtitle(x.status)}
          />
        ))}
        {listOf(status.mismatches).map((x, i) => (
          <TextLine testId="status-line"
            key={"d" + i}
            icon={<CompareArrowsIcon sx={{ color: deepOrange[600] }} />}
            title={displayText(x.partner)}
            subtitle={tr("Écart : déclaré {0}, calculé {1}", [
              serverAmount(x.declared),
              serverAmount(x.computed),
            ])}
          />
        ))}
        <Divider component="li" />
        {results.map((x, i) => (
          <TextLine testId="status-line"
            key={"r" + i}
            title={titled(x.partner_name, x.number)}
            subtitle={tr("CA {0} • vokatra {1} • DAXO {2} • partenaire {3}", [
              serverAmount(x.ca),
              serverAmount(x.result),
              serverAmount(x.daxo_share),
              serverAmount(x.partner_share),
            ])}
          />
        ))}
        {results.length > 0 && (
          <TextLine testId="status-line"
            bold
            title={tr("Total du mois")}
            subtitle={tr("CA {0} • vokatra {1} • DAXO {2} • partenaires {3}", [
              serverAmount(totals.ca),
              serverAmount(totals.result),
              serverAmount(totals.daxo_share),
              serverAmount(totals.partner_share),
            ])}
          />
        )}
      </List>
    );
  }

  // The month and its arrows stay outside the content, so another month can be picked during a
  // load or after a failure. A pull reads the month on display again.
  return (
    <PullToRefresh onRefresh={() => load(month)} sx={{ height: "100%" }}>
      <Box sx={{ p: "12px" }}>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
          <IconButton aria-label={tr("Mois précédent")} onClick={() => shift(-1)} sx={TOUCH_AREA}>
            <ChevronLeftIcon />
          </IconButton>
          <Typography data-testid="reports-month" sx={{ fontSize: 18, fontWeight: 800 }}>
            {month}
          </Typography>
          <IconButton aria-label={tr("Mois suivant")} onClick={() => shift(1)} sx={TOUCH_AREA}>
            <ChevronRightIcon />
          </IconButton>
        </Box>
        {content}
      </Box>
    </PullToRefresh>
  );
}
