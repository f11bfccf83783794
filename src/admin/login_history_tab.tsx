// The sign-in attempts, read once when the tab is built.
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { LoadFailure, Outside } from "../core/drawn_text.tsx";
import { lang } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { VirtualList } from "../core/virtual_list.tsx";
import { ERROR_ICON, OK_ICON, rowRules } from "./audit_rows.ts";
import { loginSubtitle, loginTitle } from "./audit_rules.ts";

// `language` redraws a row when the stage labels change language or the Malagasy table arrives.
const LoginRow = memo(function LoginRow({ entry }: { entry: JsonObject; language: object }) {
  // Only the boolean true counts as a success; a missing value, 1 or "true" is drawn as a failed
  // attempt.
  const ok = entry.success === true;
  return (
    <div className="ar ar-with-icon" data-testid="login-row">
      <svg
        className={ok ? "ar-icon ar-ok" : "ar-icon ar-failed"}
        viewBox="0 0 24 24"
        aria-hidden="true"
        data-testid={ok ? "CheckCircleIcon" : "ErrorIcon"}
      >
        <path d={ok ? OK_ICON : ERROR_ICON} />
      </svg>
      <div className="ar-text">
        <p className="ar-title" data-row-title="">
          <Outside value={loginTitle(entry)} />
        </p>
        <span className="ar-sub">
          <Outside value={loginSubtitle(entry)} />
        </span>
      </div>
    </div>
  );
});

export function LoginHistoryTab() {
  const language = useStore(lang);
  const theme = useTheme();
  // Built again only when the theme changes, not on each load or language change.
  const rules = useMemo(() => rowRules(theme), [theme]);
  // Empty both before the first answer and when there are no attempts; only a failure beside it
  // brings up the retry screen.
  const [entries, setEntries] = useState<JsonObject[]>([]);
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);

  // Used by the first read and by the retry. The ref is tested after the await because the tab may
  // have closed meanwhile.
  const load = useCallback(async () => {
    try {
      const list = expectList(await api.get("/login-history"));
      if (!alive.current) return;
      setEntries(list);
      // Clears the earlier failure, so that a successful retry with an empty list shows the list
      // and not the failure again.
      setFailure(null);
    } catch (e) {
      if (alive.current) setFailure(e);
      showError(e, () => alive.current);
    }
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and setup once more on the same
    // component, and the ref would otherwise stay false.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Depends on the language so that a change gives the list a new function and each row a new
  // prop, which gets past the row's memo.
  const render = useCallback((e: JsonObject) => <LoginRow entry={e} language={language} />, [language]);
  // The index serves as key because entries are replaced as a whole, never inserted or moved one
  // by one.
  const keyOf = useCallback((_: JsonObject, i: number) => String(i), []);
  const estimate = useCallback(() => 52, []);

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", ...rules }} data-testid="login-history-tab">
      {entries.length === 0 && failure !== null ? (
        <LoadFailure error={failure} onRetry={() => void load()} testId="login-history-failure" />
      ) : (
        <VirtualList items={entries} keyOf={keyOf} estimate={estimate} render={render} />
      )}
    </Box>
  );
}
