// The audit journal, filtered by action. Loads are numbered: the list always ends on the answer
// of the filter the drop-down shows, whatever order the answers come back in.
import { Box, MenuItem, TextField, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { LoadFailure, Outside } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { rowRules } from "./audit_rows.ts";
import { auditSubtitle, auditTitle } from "./audit_rules.ts";
import { auditLabels } from "../core/audit_labels.ts";

/**
 * The drop-down value of "Toutes" and the code the first load uses. It goes through the same
 * request as an action's own code.
 */
const ALL = "";

// The labels are built once per language state (a switch, or the Malagasy table arriving) rather
// than once per row.
type LangState = ReturnType<typeof lang.getState>;
let labelsCache: { state: LangState; labels: ReadonlyMap<string, string> } | null = null;
/**
 * The state serves only as the cache key, since auditLabels takes no argument. The comparison is
 * by identity: while the store hands out the same state object, callers get the same Map back, and
 * the memoized rows below depend on that. A null cache also fails the comparison, so the first
 * call builds the labels.
 */
function labelsIn(state: LangState): ReadonlyMap<string, string> {
  if (labelsCache?.state !== state) labelsCache = { state, labels: auditLabels() };
  return labelsCache.labels;
}

/**
 * memo compares both props by identity, so a new choice in the drop-down does not redraw rows
 * whose entry object and label map are unchanged. Building a fresh map per render would defeat it.
 */
const AuditRow = memo(function AuditRow({ entry, labels }: { entry: JsonObject; labels: ReadonlyMap<string, string> }) {
  return (
    <div className="ar" data-testid="audit-row">
      <p className="ar-title ar-strong" data-row-title="">
        <Outside value={auditTitle(entry, labels)} />
      </p>
      <span className="ar-sub ar-lines">
        <Outside value={auditSubtitle(entry)} />
      </span>
    </div>
  );
});

export function AuditTab() {
  const language = useStore(lang);
  const theme = useTheme();
  const rules = useMemo(() => rowRules(theme), [theme]);
  const [entries, setEntries] = useState<JsonObject[]>([]);
  const [action, setAction] = useState(ALL);
  const [failure, setFailure] = useState<unknown>(null);
  const [loaded, setLoaded] = useState(false);
  const alive = useRef(true);
  // Number of the latest load started. A ref, because an answer must compare itself with the
  // current number and not with the one of the render that sent it.
  const loads = useRef(0);

  const load = useCallback(async (code: string) => {
    // The number is taken before the await. If load 1 (all) is still pending when load 2 ("sale")
    // starts, answer 2 finds 2 === 2 and is shown; answer 1 then finds 1 !== 2 and is dropped.
    const mine = ++loads.current;
    try {
      const list = expectList(await api.get("/audit", { action: code }));
      if (!alive.current || mine !== loads.current) return;
      setEntries(list);
      setFailure(null);
      setLoaded(true);
    } catch (e) {
      // A late failure is dropped like a late answer, so an abandoned filter raises no error.
      if (!alive.current || mine !== loads.current) return;
      setFailure(e);
      showError(e, () => alive.current);
    }
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef: when React runs an effect's cleanup and then the
    // effect again, as StrictMode does, the ref would otherwise stay false and answers would be
    // ignored.
    alive.current = true;
    void load(ALL);
    return () => {
      alive.current = false;
    };
  }, [load]);

  const choose = (code: string) => {
    setAction(code);
    // The code is passed directly because action still holds the previous choice until the next
    // render.
    void load(code);
  };

  const labels = labelsIn(language);
  const render = useCallback((e: JsonObject) => <AuditRow entry={e} labels={labels} />, [labels]);
  const keyOf = useCallback((_: JsonObject, i: number) => String(i), []);
  // Only undefined or null details give 52; an empty string or 0 gives 70.
  const estimate = useCallback((e: JsonObject) => (e.details === undefined || e.details === null ? 52 : 70), []);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }} data-testid="audit-tab">
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 1, px: 2, py: 1, flexShrink: 0 }}>
        <Typography variant="body2">{tr("Action : ")}</Typography>
        <TextField
          select
          size="small"
          value={action}
          onChange={(e) => choose(e.target.value)}
          sx={{ minWidth: 200 }}
          slotProps={{ select: { displayEmpty: true, SelectDisplayProps: { "data-testid": "audit-filter" } as object } }}
        >
          <MenuItem value={ALL}>{tr("Toutes")}</MenuItem>
          {[...labels].map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <Typography sx={{ fontSize: 12, color: "text.secondary", ml: "auto" }}>
          {tr("Journal non modifiable • 500 dernières entrées")}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", ...rules }} data-testid="audit-scroller">
        {entries.length === 0 && failure !== null ? (
          <LoadFailure error={failure} onRetry={() => void load(action)} testId="audit-failure" />
        ) : entries.length === 0 ? (
          loaded && <Typography sx={{ p: 4, textAlign: "center", color: "text.secondary" }}>{tr("Aucune entrée")}</Typography>
        ) : (
          <VirtualList items={entries} keyOf={keyOf} estimate={estimate} render={render} />
        )}
      </Box>
    </Box>
  );
}
