// The monthly locks: the 24 months before the current one with their state, and the lock of a
// month for good (the server then refuses every entry dated in it; nothing reopens a month).
import LockIcon from "@mui/icons-material/Lock";
import LockOpenIcon from "@mui/icons-material/LockOpen";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
  List,
  ListItem,
  Typography,
} from "@mui/material";
import { useCallback, useState } from "react";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { showDialog } from "../core/dialogs.tsx";
import { outsideText } from "../core/display_text.ts";
import { LoadFailure } from "../core/drawn_text.tsx";
import { monthNames, tr } from "../i18n/i18n.ts";
import { useLoader, useTabLoad } from "../core/tab_loader.ts";
import { _lastMonths } from "./accounting_rules.ts";
import { ListRow } from "../core/list_row.tsx";

/** A period is found by its year and month; a lock is dated. */
const PERIOD_KINDS = { counts: ["year", "month"], dates: ["locked_at"] };

/**
 * Only the confirm button answers true. Cancelling, pressing Escape or clicking outside closes
 * without a value, which the caller takes as a refusal.
 */
function LockDialog({
  year,
  month,
  onClose,
}: {
  year: number;
  /**
   * Counted from 1, while the names array counts from 0: month 3 reads index 2.
   */
  month: number;
  onClose: (v?: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onClose()} maxWidth="xs">
      <DialogTitle>{tr("Clôturer {0} {1} ?", [monthNames()[month - 1], year])}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr(
            "Clôture DÉFINITIVE : plus aucune écriture (facture, annulation, paiement, saisie) ne pourra être datée de ce mois.",
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{tr("Annuler")}</Button>
        <Button variant="contained" onClick={() => onClose(true)}>
          {tr("Clôturer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Combines two sources: the list of months comes from the device's date, and their state from the
 * period records the server returned. Locking a month goes through the dialog, the post and a
 * fresh read, so a row changes once the server's list says so.
 */
export function PeriodsTab() {
  const loader = useLoader();
  const { busy, run, shown } = loader;
  // Null until the first answer: drawn before it, every month would look open.
  const [periods, setPeriods] = useState<JsonObject[] | null>(null);
  // The memoised callback keeps its identity as long as shown does, so useTabLoad is not handed a
  // new function at each render.
  const { load, failure } = useTabLoad(
    loader,
    useCallback(async () => {
      // Checked before the state is touched: if the request or the check throws, the periods
      // already held stay as they were.
      const list = expectList(await api.get("/accounting/periods"), PERIOD_KINDS);
      if (shown()) setPeriods(list);
    }, [shown]),
  );

  // The presence of a record is what makes a month locked; no status field is read. Number() lets
  // a year or month sent as text match too: a record with year "2026" and month "3" is found by
  // lockOf(2026, 3). No match gives undefined, drawn as open.
  const lockOf = (year: number, month: number) =>
    periods?.find((p) => Number(p.year) === year && Number(p.month) === month);

  const lock = async (year: number, month: number) => {
    const sure = await showDialog<boolean>((close) => (
      <LockDialog year={year} month={month} onClose={close} />
    ));
    // Anything but an explicit true stops here, including the undefined of a cancelled dialog. The
    // tab may also have gone from view while the dialog was open, and then nothing is posted.
    if (sure !== true || !shown()) return;
    await run(async () => {
      await api.post("/accounting/periods", { year, month });
    });
    // The list is read again rather than patched locally, because the date of the lock and the
    // name of who made it come from the server.
    if (shown()) await load();
  };

  // Decides whether the lock buttons are drawn; the months and their state are listed either way.
  const manage = api.can("accounting.manage");
  const names = monthNames();
  return (
    <Box sx={{ p: 2 }} data-testid="periods-tab">
      {busy && <LinearProgress sx={{ mb: 1 }} />}
      <Typography>
        {tr(
          "Un mois clôturé est figé : les corrections se font par une écriture datée d'une période ouverte.",
        )}
      </Typography>
      {failure !== null ? (
        <LoadFailure error={failure} onRetry={() => void load()} />
      ) : periods === null ? null : (
        <List dense>
          {_lastMonths(new Date()).map(({ year, month }) => {
            // The same record supplies the icon, the line with date and name, and the absence of a
            // button, so the three cannot disagree within a row.
            const locked = lockOf(year, month);
            return (
              <ListItem key={`${year}-${month}`} dense data-testid="period-row">
                <ListRow
                  leading={locked ? <LockIcon sx={{ color: "#388E3C" }} /> : <LockOpenIcon color="action" />}
                  title={`${names[month - 1]} ${year}`}
                  titleSx={{ typography: "body2" }}
                  lines={[
                    locked &&
                      tr("Clôturé le {0} par {1}", [
                        formatDate(locked.locked_at),
                        outsideText(locked.locked_by_name),
                      ]),
                  ]}
                  end={
                    !locked && manage ? (
                      <Button
                        variant="outlined"
                        size="small"
                        disabled={busy}
                        onClick={() => void lock(year, month)}
                      >
                        {tr("Clôturer")}
                      </Button>
                    ) : undefined
                  }
                />
              </ListItem>
            );
          })}
        </List>
      )}
    </Box>
  );
}
