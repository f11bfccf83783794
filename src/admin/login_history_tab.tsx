// The sign-in attempts, read once when the tab is built.
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import { Box, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { LoadFailure, Outside } from "../core/drawn_text.tsx";
import { lang } from "../core/i18n.ts";
import { showError } from "../core/notices.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { loginSubtitle, loginTitle } from "./audit_rules.ts";

export function LoginHistoryTab() {
  useStore(lang, (s) => s.value);
  const [entries, setEntries] = useState<JsonObject[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);

  const load = useCallback(async () => {
    try {
      const list = expectList(await api.get("/login-history"));
      if (!alive.current) return;
      setEntries(list);
      setFailure(null);
    } catch (e) {
      if (alive.current) setFailure(e);
      showError(e, () => alive.current);
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const render = useCallback(
    (e: JsonObject) => (
      <Box data-testid="login-row" sx={{ display: "flex", gap: 1.5, alignItems: "center", px: 2, py: 0.75, borderBottom: 1, borderColor: "divider" }}>
        {e.success === true ? <CheckCircleIcon sx={{ color: "success.main" }} /> : <ErrorIcon sx={{ color: "error.main" }} />}
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body2" sx={{ overflowWrap: "anywhere" }}>
            <Outside value={loginTitle(e)} />
          </Typography>
          <Typography variant="caption" sx={{ color: "text.secondary", overflowWrap: "anywhere", display: "block" }}>
            <Outside value={loginSubtitle(e)} />
          </Typography>
        </Box>
      </Box>
    ),
    [],
  );
  const keyOf = useCallback((_: JsonObject, i: number) => String(i), []);
  const estimate = useCallback(() => 52, []);

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }} data-testid="login-history-tab">
      {entries.length === 0 && failure !== null ? (
        <LoadFailure error={failure} onRetry={() => void load()} testId="login-history-failure" />
      ) : (
        <VirtualList items={entries} keyOf={keyOf} estimate={estimate} render={render} />
      )}
    </Box>
  );
}
