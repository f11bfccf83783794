// The notices a partner must acknowledge before using the portal, one at a time. The list is the
// shell's own: each acknowledged notice is taken out of it, and an empty list hands back. The
// shell's poll may replace that list during an acknowledgement, so the notice is taken by its id
// out of the list the shell holds when the answer comes.
import { Unbroken } from "../core/drawn_text.tsx";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import MarkEmailUnreadOutlinedIcon from "@mui/icons-material/MarkEmailUnreadOutlined";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { AppBar, Box, Button, Toolbar, Typography } from "@mui/material";
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { displayText as text } from "../core/display_text.ts";

const MAIL_KINDS = new Set(["period_end", "before_due", "capital_return"]);

export function MandatoryNotices({
  notices,
  onDone,
  currentList,
}: {
  notices: JsonObject[];
  onDone: () => void;
  /** The shell's list as it is now; the last list drawn when not given. */
  currentList?: () => JsonObject[];
}) {
  useStore(lang, (s) => s.value);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const drawn = useRef(notices);
  useLayoutEffect(() => {
    drawn.current = notices;
  }, [notices]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const notice = notices[0];
  if (notice === undefined) return null;
  const kind = text(notice.kind);
  const mail = MAIL_KINDS.has(kind);

  const ack = async (n: JsonObject) => {
    setBusy(true);
    try {
      await api.post("/portal/notices/" + encodeURIComponent(text(n.id)) + "/ack", {});
      const list = currentList?.() ?? drawn.current;
      const i = list.findIndex((x) => text(x.id) === text(n.id));
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) onDone();
    } catch (e) {
      showError(e, () => shown.current);
    } finally {
      if (shown.current) {
        setBusy(false);
        rebuild();
      }
    }
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography
            variant="h6"
            component="h1"
            noWrap
            data-testid="notices-title"
            sx={{ fontSize: { xs: 17, sm: 20 } }}
          >
            {tr("Avis important ({0})", [notices.length])}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: "auto", bgcolor: "#ffffff" }}>
        <Box
          sx={{ maxWidth: 560, mx: "auto", p: "20px", display: "flex", flexDirection: "column", gap: 1.5 }}
        >
          <Box sx={{ textAlign: "center" }}>
            {mail ? (
              <MarkEmailUnreadOutlinedIcon data-testid="notice-icon-mail" sx={{ fontSize: 56 }} />
            ) : (
              <WarningAmberIcon data-testid="notice-icon-warning" color="error" sx={{ fontSize: 56 }} />
            )}
          </Box>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 500, textAlign: "center" }}>
            {tr(text(notice.title))}
          </Typography>
          <Typography sx={{ textAlign: "center", color: "text.secondary" }}>
            {formatDate(text(notice.created_at))}
          </Typography>
          <Typography sx={{ fontSize: 16, lineHeight: 1.4, whiteSpace: "pre-line" }}>
            <Unbroken text={text(notice.body)} />
          </Typography>
          <Button
            variant="contained"
            disabled={busy}
            startIcon={<DoneAllIcon />}
            onClick={() => void ack(notice)}
            sx={{ height: 54, fontSize: 17, mt: 1 }}
          >
            {kind === "before_due" ? tr("Reçu et accepté") : tr("J'ai lu")}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
