// The staff's open follow-up tasks: each opens the partner's dues it concerns and is closed with a
// short written result.
import ForumOutlinedIcon from "@mui/icons-material/ForumOutlined";
import GavelIcon from "@mui/icons-material/Gavel";
import PhoneInTalkIcon from "@mui/icons-material/PhoneInTalk";
import PriorityHighIcon from "@mui/icons-material/PriorityHigh";
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Dialog,
  DialogContent,
  DialogTitle,
  LinearProgress,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { BackOrConfirm } from "../core/confirm_dialog.tsx";
import { showDialog } from "../core/dialogs.tsx";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { openPartnerDues } from "./partner_dues_detail.tsx";
import { actionPath, taskSubtitle } from "./partner_dues_staff_rules.ts";

/**
 * Fetches the open tasks and draws one card for each, with an icon chosen by kind. A click on the
 * card goes to the dues and a button asks for a result and posts it; when either succeeds the
 * whole list is fetched again, so no card is removed locally. Two refs guard the state across
 * awaits: one tells whether the screen is still mounted, the other numbers the loads so that only
 * the latest may write its answer.
 */
function KindIcon({ kind }: { kind: unknown }) {
  switch (displayText(kind)) {
    case "partner_call":
      return <PhoneInTalkIcon data-testid="task-icon-call" color="primary" />;
    case "partner_measure":
      return <GavelIcon data-testid="task-icon-measure" color="primary" />;
    case "partner_contestation":
      return <ForumOutlinedIcon data-testid="task-icon-contestation" color="primary" />;
    default:
      return <PriorityHighIcon data-testid="task-icon-other" color="warning" />;
  }
}

/**
 * Resolves to the trimmed text when the dialog closes with true, and to undefined for any other
 * way out. Confirming an empty field gives "", not undefined, so the caller still has to check the
 * length.
 */
function askResult(): Promise<string | undefined> {
  // A plain holder made anew for each call: typing writes into it without a redraw, and the
  // closing handler reads the last text from it.
  const field = { value: "" };
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(undefined)} data-testid="task-done-dialog">
      <DialogTitle>{tr("Tâche traitée")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          margin="dense"
          label={tr("Résultat *")}
          onChange={(e) => (field.value = e.target.value)}
          sx={{ width: 400, maxWidth: "100%" }}
          slotProps={{ htmlInput: { "data-testid": "task-result" } }}
        />
      </DialogContent>
      <BackOrConfirm close={close} />
    </Dialog>
  )).then((ok) => (ok === true ? field.value.trim() : undefined));
}

export default function TasksList() {
  // The value is not used here; subscribing makes the screen redraw its translated texts when the
  // language changes.
  useStore(lang, (s) => s.value);
  const [tasks, setTasks] = useState<JsonObject[]>([]);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [closing, setClosing] = useState(false);
  const alive = useRef(true);
  // Number of the latest load started. If load 1 is still waiting when load 2 starts, the ref
  // holds 2 and the late answer of load 1 is dropped.
  const loads = useRef(0);
  // Must keep one identity: load depends on it and the effect depends on load, so a new function
  // at each drawing would start a load at each drawing.
  const shown = useCallback(() => alive.current, []);

  const load = useCallback(async () => {
    const n = ++loads.current;
    const current = () => alive.current && n === loads.current;
    setBusy(true);
    try {
      const list = expectList(await api.get("/tasks"));
      if (current()) {
        setTasks(list);
        setFailure(null);
      }
    } catch (e) {
      // The tasks already held are left alone, so after a failed refresh the old cards stay; the
      // failure block is drawn only while the list is empty.
      if (current()) setFailure(e);
      showError(e, shown);
    } finally {
      // A superseded load leaves the progress bar to the newer one still running.
      if (current()) setBusy(false);
    }
  }, [shown]);

  useEffect(() => {
    // Set again on each run, because the ref outlives a cleanup that had put it to false.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const done = async (task: JsonObject) => {
    // closing covers the posting, not the time the dialog is open, and it disables the button on
    // every card.
    if (closing) return;
    const outcome = await askResult();
    // A dismissed dialog and a short result both end here with nothing posted: " ok " trims to 2
    // characters and stops, "fait" has 4 and goes on.
    if (outcome === undefined || outcome.length < 3) return;
    setClosing(true);
    try {
      await api.post(actionPath("/tasks", task.id, "done"), { outcome });
      // Not awaited, so the buttons come back once the post has succeeded, without waiting for the
      // new list.
      if (alive.current) void load();
    } catch (e) {
      showError(e, shown);
    } finally {
      if (alive.current) setClosing(false);
    }
  };

  const open = async (task: JsonObject) => {
    await openPartnerDues(displayText(task.contact_id), displayText(task.contact_name));
    if (alive.current) void load();
  };

  return (
    <PullToRefresh onRefresh={load} sx={{ height: "100%" }}>
      <Box data-testid="tasks-list" sx={{ p: "12px" }}>
        {busy && <LinearProgress data-testid="tasks-busy" sx={{ mb: 1 }} />}
        {tasks.length === 0 &&
          !busy &&
          (failure !== null ? (
            <LoadFailure error={failure} onRetry={() => void load()} testId="tasks-load-failure" />
          ) : (
            <Typography sx={{ color: "text.secondary" }}>{tr("Rien à traiter pour le moment.")}</Typography>
          ))}
        {tasks.map((t, i) => {
          // Without a contact there are no dues to open, so the card area is disabled; the button
          // sits beside that area and still closes the task.
          const linked = t.contact_id !== undefined && t.contact_id !== null;
          return (
            <Card
              key={displayText(t.id) || i}
              variant="outlined"
              data-testid="task-card"
              sx={{ mb: 1, display: "flex" }}
            >
              <CardActionArea
                disabled={!linked}
                onClick={() => void open(t)}
                sx={{ flex: 1, minWidth: 0, p: 1.5 }}
              >
                <ListRow
                  align="flex-start"
                  leading={<KindIcon kind={t.kind} />}
                  strong
                  title={
                    <Outside>
                      <Unbroken text={displayText(t.title)} />
                    </Outside>
                  }
                  lines={[
                    <Box key="s" component="span" data-testid="task-subtitle">
                      <Outside value={taskSubtitle(t)} />
                    </Box>,
                  ]}
                />
              </CardActionArea>
              <Button disabled={closing} onClick={() => void done(t)} sx={{ alignSelf: "center", mx: 1 }}>
                {tr("Traitée")}
              </Button>
            </Card>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}
