// The audit journal, filtered by action. Loads are numbered: the list always ends on the answer
// of the filter the drop-down shows, whatever order the answers come back in.
import { Box, MenuItem, TextField, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { LoadFailure, Outside } from "../core/drawn_text.tsx";
import { lang, tr } from "../core/i18n.ts";
import { showError } from "../core/notices.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { auditLabels } from "./admin_page.tsx";
import { auditSubtitle, auditTitle } from "./audit_rules.ts";

const ALL = "";

export function AuditTab() {
  useStore(lang, (s) => s.value);
  const [entries, setEntries] = useState<JsonObject[]>([]);
  const [action, setAction] = useState(ALL);
  const [failure, setFailure] = useState<unknown>(null);
  const [loaded, setLoaded] = useState(false);
  const alive = useRef(true);
  const loads = useRef(0);

  const load = useCallback(async (code: string) => {
    const mine = ++loads.current;
    try {
      const list = expectList(await api.get("/audit", { action: code }));
      if (!alive.current || mine !== loads.current) return;
      setEntries(list);
      setFailure(null);
      setLoaded(true);
    } catch (e) {
      if (!alive.current || mine !== loads.current) return;
      setFailure(e);
      showError(e, () => alive.current);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void load(ALL);
    return () => {
      alive.current = false;
    };
  }, [load]);

  const choose = (code: string) => {
    setAction(code);
    void load(code);
  };

  const labels = auditLabels();
  const render = useCallback(
    (e: JsonObject) => (
      <Box data-testid="audit-row" sx={{ px: 2, py: 0.75, borderBottom: 1, borderColor: "divider" }}>
        <Typography variant="body2" sx={{ fontWeight: 500, overflowWrap: "anywhere" }}>
          <Outside value={auditTitle(e, auditLabels())} />
        </Typography>
        <Typography variant="caption" sx={{ color: "text.secondary", whiteSpace: "pre-line", overflowWrap: "anywhere", display: "block" }}>
          <Outside value={auditSubtitle(e)} />
        </Typography>
      </Box>
    ),
    [],
  );
  const keyOf = useCallback((_: JsonObject, i: number) => String(i), []);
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
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }} data-testid="audit-scroller">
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
