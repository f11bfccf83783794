// The imported bank and mobile-money statements with the counts of their lines by outcome; the
// import of a new statement, and the way into one statement's lines and decisions.
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChecklistIcon from "@mui/icons-material/Checklist";
import PendingOutlinedIcon from "@mui/icons-material/PendingOutlined";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import { Box, Fab, LinearProgress, ListItemButton, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { api, type JsonObject } from "../core/api.ts";
import { expectList, isJsonObject } from "../core/answer_shape.ts";
import { countText, displayText } from "../core/display_text.ts";
import { Bullet, LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { ListRow } from "../core/list_row.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { ImportStatementPage } from "./import_statement_page.tsx";
import { _day } from "./reconciliation_rules.ts";
import { StatementPage } from "./statement_page.tsx";
import { FloatingActions } from "../core/floating_actions.tsx";

/**
 * Green marks a statement with no unmatched line left, orange one that still has some or whose
 * count could not be read.
 */
const GREEN = "#388E3C";
const ORANGE = "#EF6C00";

/**
 * The promise settles when the statement page is popped, which lets a caller wait for the user's
 * return before reloading the list.
 */
function openStatement(id: string): Promise<unknown> {
  return push<void>((pop) => <StatementPage id={id} onBack={() => pop()} />);
}

function StatementRow({ s, onOpen }: { s: JsonObject; onOpen: () => void }) {
  // A missing or malformed summary becomes an empty object, so the row is still drawn, and it
  // counts as not done because its unmatched count is undefined.
  const summary = isJsonObject(s.summary) ? s.summary : {};
  const n = (k: string) => displayText(summary[k]);
  // Needs the number 0 itself; undefined or the text "0" leaves the row pending. Differences do
  // not hold it back: a summary with unmatched 0 and differences 2 gets the green icon.
  const done = summary.unmatched === 0;
  return (
    <ListItemButton data-testid="statement-row" onClick={onOpen}>
      <ListRow
        align="flex-start"
        leading={<ChecklistIcon sx={{ color: "action.active", mt: 0.5, mr: 0.5 }} />}
        title={
          <>
            <bdi style={{ whiteSpace: "nowrap" }}>{displayText(s.number)}</bdi>
            <Bullet />
            <bdi>{tr(displayText(s.method_label))}</bdi>
            <Bullet />
            <bdi>{displayText(s.filename)}</bdi>
          </>
        }
        lines={[
          <Unbroken
            key="p"
            text={
              tr("Période : du {0} au {1}", [_day(s.period_from), _day(s.period_to)]) +
              " • " +
              tr("{0} ligne(s)", [countText(s.line_count)])
            }
          />,
          <Unbroken
            key="n"
            text={tr(
              "Rapprochées : {0} • Non rapprochées : {1} • Écarts : {2} • Ignorées : {3} • Doublons : {4}",
              [n("matched"), n("unmatched"), n("differences"), n("ignored"), n("duplicates")],
            )}
          />,
        ]}
        end={
          <Box sx={{ mt: 0.5 }}>
            {done ? (
              <CheckCircleIcon data-testid="statement-done" sx={{ color: GREEN }} />
            ) : (
              <PendingOutlinedIcon data-testid="statement-open" sx={{ color: ORANGE }} />
            )}
          </Box>
        }
      />
    </ListItemButton>
  );
}

/**
 * Keeps the list of statements and reloads it on mount, on pull, on retry, after a visit to a
 * statement and after the import page closes. Since these reads can overlap, each load carries a
 * number and only the newest one may change what is drawn.
 */
export function ReconciliationPage() {
  // The value is not used; the subscription redraws the page when the language changes, so the tr
  // calls run again.
  useStore(lang, (s) => s.value);
  const [statements, setStatements] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(false);
  // A first read that failed is said as such, never drawn as an empty list.
  const [failure, setFailure] = useState<unknown>(null);
  // Becomes true at the first good read and stays so. It is a ref so that load can consult it
  // without depending on it, which would give load a new identity and run the mount effect again.
  const loaded = useRef(false);
  const alive = useRef(true);
  const shown = useCallback(() => alive.current, []);
  // Number of the most recent load. With loads 1 and 2 under way, this holds 2, so the answer to
  // load 1 is dropped even if it arrives last.
  const latest = useRef(0);

  const load = useCallback(async () => {
    const n = ++latest.current;
    setLoading(true);
    try {
      const list = expectList(await api.get("/reconciliation/statements"));
      if (alive.current && n === latest.current) {
        loaded.current = true;
        setStatements(list);
        setFailure(null);
      }
    } catch (e) {
      // A failure of an overtaken load is dropped without a message, as a newer read is already
      // deciding what the page shows.
      if (n !== latest.current) return;
      showError(e, shown);
      // The full failure view is for a page that has nothing to show yet. After one good read, a
      // later failure gives a message and the former list stays.
      if (alive.current && !loaded.current) setFailure(e);
    } finally {
      // An overtaken load must not clear the progress bar while the newer one is still running.
      if (alive.current && n === latest.current) setLoading(false);
    }
  }, [shown]);

  // Since shown is stable, load is too, and this runs once per mount rather than at each render.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  // The reload on return picks up counts that decisions taken inside the statement may have
  // changed.
  const open = (id: string) => {
    void openStatement(id).then(() => {
      if (alive.current) void load();
    });
  };

  const importOne = async () => {
    // Resolves to the new statement's id when the import finishes, and to undefined when the user
    // goes back.
    const id = await push<string>((pop) => (
      <ImportStatementPage onDone={(v) => pop(v)} onBack={() => pop()} />
    ));
    // Runs after an abandoned import as well. A failed read is handled inside load, so it does not
    // keep the imported statement from being opened next.
    await load();
    if (typeof id === "string" && alive.current) await openStatement(id);
  };

  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, position: "relative" }}
    >
      <Box sx={{ height: 4, flexShrink: 0 }}>{loading && <LinearProgress />}</Box>
      <Typography sx={{ fontSize: 12, color: "text.secondary", px: 2, pt: 1, pb: 1, flexShrink: 0 }}>
        {tr(
          "Comparez les relevés MVola, Orange Money, Airtel Money ou bancaires avec les paiements et dépenses saisis. Un rapprochement ne vérifie jamais un paiement : la vérification reste une décision séparée.",
        )}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {failure !== null && !loading ? (
          <LoadFailure error={failure} onRetry={() => void load()} />
        ) : statements.length === 0 && !loading ? (
          <Typography sx={{ p: 4, textAlign: "center", color: "text.secondary" }}>
            {tr("Aucun relevé importé")}
          </Typography>
        ) : (
          <PullToRefresh onRefresh={load}>
            {statements.map((s, i) => (
              <StatementRow key={displayText(s.id) || i} s={s} onOpen={() => open(displayText(s.id))} />
            ))}
          </PullToRefresh>
        )}
      </Box>
      {api.can("reconciliation.manage") && (
        <FloatingActions>
          <Fab variant="extended" color="primary" onClick={() => void importOne()}>
            <UploadFileIcon sx={{ mr: 1 }} />
            {tr("Importer un relevé")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}
