// The recruitment register: every file the server keeps, in its order. A file opens in its
// dialog; the list reads again when that dialog closes and after an invitation.
import BadgeIcon from "@mui/icons-material/Badge";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import { Avatar, Box, Card, CardActionArea, Chip, CircularProgress, Fab, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { expectList } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { countText, displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { ListRow } from "../core/list_row.tsx";
import { _date, recColor, recStatusLabel } from "./people_admin.tsx";
import { openRecruitInviteDialog } from "./recruit_invite_dialog.tsx";
import { openRecruitmentDialog } from "./recruitment_dialog.tsx";
import { showsMissing } from "./recruitment_rules.ts";
import { FloatingActions } from "../core/floating_actions.tsx";

/** A row's subtitle: number, e-mail, invitation day, and what is missing while the candidate fills in. */
export function recruitmentSubtitle(row: JsonObject): string {
  // The pieces are joined with " · " only at the end, so one more piece needs no separator of its
  // own.
  const parts = [
    displayText(row.number),
    displayText(row.email),
    `${tr("Invité le")} ${_date(row.created_at)}`,
  ];
  // Only "invited" and "returned" pass showsMissing. A "submitted" row therefore stops after the
  // invitation day, whatever missing_count holds.
  if (showsMissing(displayText(row.status)))
    parts.push(tr("{0} élément(s) manquant(s)", [countText(row.missing_count)]));
  return parts.join(" · ");
}

function RecruitmentCard({ row, onOpen }: { row: JsonObject; onOpen: () => void }) {
  const status = displayText(row.status);
  // The same colour is used plain for the icon and thinned for the avatar and chip backgrounds, so
  // it must be in a format that alpha can parse, such as hex or rgb().
  const color = recColor(status);
  return (
    <Card variant="outlined" sx={{ mb: 1 }} data-testid="recruitment-row">
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <ListRow
          leading={
            <Avatar sx={{ bgcolor: alpha(color, 0.2), color }}>
              <BadgeIcon />
            </Avatar>
          }
          title={<Outside value={`${displayText(row.full_name)} — ${displayText(row.job_title)}`} />}
          lines={[
            <Outside key="s">
              <Unbroken text={recruitmentSubtitle(row)} />
            </Outside>,
          ]}
          trailing={
            <Chip
              size="small"
              label={recStatusLabel(status)}
              sx={{ bgcolor: alpha(color, 0.15), maxWidth: "100%" }}
            />
          }
        />
      </CardActionArea>
    </Card>
  );
}

export function RecruitmentTab() {
  // The selected value is not used here: subscribing to it redraws the tab when the language
  // changes, so the tr() texts follow.
  useStore(lang, (s) => s.value);
  const [rows, setRows] = useState<JsonObject[]>([]);
  // True only until the first read settles. Nothing sets it back, so later reads leave the list on
  // screen instead of the spinner.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<unknown>(null);
  // Tells answers that arrive after the tab has gone to leave the state alone. A ref, because load
  // and the dialog callbacks must see the current value without causing a redraw.
  const alive = useRef(true);

  // The empty dependency list keeps load the same function across renders; otherwise the effect
  // below would run again after each render and read without end.
  const load = useCallback(async () => {
    try {
      const answer = expectList(await api.get("/recruitments"), { counts: ["missing_count"] });
      // Returning here still passes through finally, which is why the check is repeated there.
      if (!alive.current) return;
      setRows(answer);
      setFailure(null);
    } catch (e) {
      // The rows are not touched, so a failed refresh keeps the earlier list.
      if (alive.current) setFailure(e);
      showError(e, () => alive.current);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set here as well as in useRef: in development, StrictMode runs the effect, its cleanup and
    // the effect again on one component. Without this line the ref would stay false and the
    // spinner would never end.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // Reads again however the dialog ended, since its result is not looked at; invite below does so
  // only on true.
  const open = async (row: JsonObject) => {
    await openRecruitmentDialog(displayText(row.id));
    if (alive.current) void load();
  };
  const invite = async () => {
    if ((await openRecruitInviteDialog()) === true && alive.current) void load();
  };

  if (loading) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  // With no rows, a failure shows the retry panel and its absence shows the empty text. With rows,
  // the list is drawn even if the last read failed. The index in the key keeps two rows with one
  // id apart, as "7:0" and "7:1".
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, position: "relative" }}
      data-testid="recruitment-tab"
    >
      <PullToRefresh onRefresh={load} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: 2 }}>
          {rows.length === 0 && failure !== null ? (
            <LoadFailure error={failure} onRetry={() => void load()} testId="recruitment-failure" />
          ) : rows.length === 0 ? (
            <Typography sx={{ textAlign: "center", color: "text.secondary", py: 6 }}>
              {tr("Aucune candidature")}
            </Typography>
          ) : (
            rows.map((r, i) => (
              <RecruitmentCard key={`${displayText(r.id)}:${i}`} row={r} onOpen={() => void open(r)} />
            ))
          )}
        </Box>
      </PullToRefresh>
      {api.can("users.manage") && (
        <FloatingActions>
          <Fab variant="extended" color="primary" onClick={() => void invite()}>
            <PersonAddIcon sx={{ mr: 1 }} />
            {tr("Recruter une personne")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}
