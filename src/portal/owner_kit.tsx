// What the owner's tabs stand on: the loading view, the figure pieces of the summary, the owner's
// tables and sections, and the frame of the space's forms.
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import type { Json } from "../core/api.ts";
import { Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { NAVY } from "../core/theme.ts";
import { FitText, Pro, useAvailableWidth } from "../dashboards/charts.tsx";
import { figureColor, figureText, gridColumns, gridRows, tableAsBlocks } from "./owner_rules.ts";

/** What a tab holds of its loading view: a way to ask for the figures again. */
export interface LoadHandle {
  /**
   * The promise resolves once that read has settled, and a failed read resolves it too, since the
   * error is kept in the view's state instead of being thrown.
   */
  reload: () => Promise<void>;
}

/**
 * One server read and the view built from its answer: the failure's text alone, a spinner until
 * the first answer, then the view in a pull-to-refresh. Only the newest load's outcome is kept.
 */
function LoadView({
  load,
  view,
  handle,
}: {
  /**
   * May be a new function on every render, as in the expenses tab; the newest one is used at the
   * next read.
   */
  load: () => Promise<Json | undefined>;
  view: (answer: Json | undefined, reload: () => Promise<void>) => ReactNode;
  handle?: Ref<LoadHandle>;
}) {
  // Empty while the first read runs. The answer is wrapped in an object because undefined is an
  // allowed answer: the wrapper's presence, not the value inside, says that something arrived.
  const [state, setState] = useState<{ answer?: { value: Json | undefined }; failure?: unknown }>({});
  // Holding load in a ref keeps reload the same function between renders. Were load a dependency
  // instead, a caller passing an inline function would start a new read whenever it rendered.
  const loadRef = useRef(load);
  loadRef.current = load;
  const alive = useRef(true);
  // Number of the newest read started. If read 1 is slow and a pull starts read 2, latest becomes
  // 2; when read 1 ends at last, its n of 1 no longer matches and its answer or error is dropped,
  // even if read 2 is still running.
  const latest = useRef(0);
  const reload = useCallback(async () => {
    const n = ++latest.current;
    try {
      const value = await loadRef.current();
      // Replacing the whole state also clears an earlier failure, so the view comes back after a
      // successful reload.
      if (alive.current && n === latest.current) setState({ answer: { value } });
    } catch (e) {
      if (alive.current && n === latest.current) setState((s) => ({ answer: s.answer, failure: e }));
    }
  }, []);
  useImperativeHandle(handle, () => ({ reload }), [reload]);
  // As reload keeps its identity, this does not read again on later renders; further reads come
  // from the handle, the pull or the view itself.
  useEffect(() => {
    alive.current = true;
    void reload();
    return () => {
      alive.current = false;
    };
  }, [reload]);
  // Tested before the answer, so a refresh that fails replaces figures already drawn with the
  // message.
  if (state.failure !== undefined)
    return (
      <Typography data-testid="owner-load-failure" sx={{ m: "24px", textAlign: "center" }}>
        {failureText(state.failure)}
      </Typography>
    );
  if (!state.answer) return <CircularProgress sx={{ display: "block", mx: "auto", mt: 6 }} />;
  return (
    <PullToRefresh onRefresh={reload} sx={{ flex: 1, minHeight: 0 }}>
      {view(state.answer.value, reload)}
    </PullToRefresh>
  );
}

export interface FigureProps {
  label: string;
  value: unknown;
  color?: string;
  hint?: string;
  plain?: boolean;
}

/**
 * The full height lets the tiles of one row match the tallest, as the grid stretches its cells. A
 * minWidth of 0 lets a long figure shrink into its cell instead of widening it.
 */
function FigureTile({ label, value, color, hint, plain = false }: FigureProps) {
  return (
    <Box
      data-testid="owner-figure"
      sx={{ ...Pro.card(), p: "14px", height: "100%", boxSizing: "border-box", minWidth: 0 }}
    >
      <Typography sx={{ fontSize: 12.5, color: "text.secondary" }}>{label}</Typography>
      <FitText size={20} sx={{ fontWeight: 800, color: figureColor(value, color), textAlign: "left" }}>
        {figureText(value, plain)}
      </FitText>
      {hint !== undefined && (
        <Typography sx={{ fontSize: 11.5, color: "text.secondary" }}>
          <Unbroken text={hint} />
        </Typography>
      )}
    </Box>
  );
}

/**
 * The measured width gives the number of columns, and gridRows gives for each row the indexes of
 * its figures and the count of cells left over. Those are drawn as hidden empty boxes: with two
 * figures and one empty cell in a row, each figure keeps a third of the width instead of growing
 * to half.
 */
function FigureGrid({ figures }: { figures: FigureProps[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  const columns = gridColumns(width);
  return (
    <Box ref={ref} data-columns={columns} sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      {gridRows(figures.length, columns).map((row, r) => (
        <Box key={r} sx={{ display: "flex", gap: "10px", alignItems: "stretch" }}>
          {row.items.map((i) => (
            <Box key={i} sx={{ flex: "1 1 0", minWidth: 0 }}>
              <FigureTile {...figures[i]} />
            </Box>
          ))}
          {Array.from({ length: row.empty }, (_, k) => (
            <Box
              key={`empty-${k}`}
              aria-hidden
              data-testid="owner-figure-empty"
              sx={{ flex: "1 1 0", minWidth: 0 }}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Draws the same rows in one of two layouts, chosen from the measured width and the number of
 * columns. As blocks, the first cell is the heading and the others follow under their labels;
 * slice(1) shifts the positions, so cell 0 of the remainder takes headers[1]. The measured box
 * surrounds both layouts, so it stays in place when the layout switches.
 */
function OwnerTable({
  headers,
  rows,
  numeric,
}: {
  headers: string[];
  rows: string[][];
  /**
   * Positions of the number columns, counted from 0. The table layout aligns them right and keeps
   * them on one line; the block layout does not use them.
   */
  numeric: ReadonlySet<number>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  const blocks = tableAsBlocks(width, headers.length);
  return (
    <Box ref={ref} data-testid="owner-table" data-layout={blocks ? "blocks" : "table"} sx={{ width: "100%" }}>
      {blocks ? (
        rows.map((row, r) => (
          <Box key={r} data-testid="owner-table-block" sx={{ py: 1, borderBottom: "1px solid #E6EAF0" }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: "break-word" }}>
              <Unbroken text={row[0]} />
            </Typography>
            <Box
              sx={{
                display: "grid",
                gridTemplateColumns: "1fr 1fr",
                columnGap: "12px",
                rowGap: 0.5,
                mt: 0.5,
              }}
            >
              {row.slice(1).map((cell, c) => (
                // The label on its own line above its figure: never cut beside a long signed amount.
                <Box key={c} sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 11.5, color: "text.secondary", overflowWrap: "break-word" }}>
                    {headers[c + 1]}
                  </Typography>
                  <Typography sx={{ fontSize: 13, fontWeight: 700, whiteSpace: "nowrap" }}>{cell}</Typography>
                </Box>
              ))}
            </Box>
          </Box>
        ))
      ) : (
        <Box sx={{ overflowX: "auto" }}>
          <Table size="small">
            <TableHead>
              <TableRow>
                {headers.map((h, c) => (
                  <TableCell key={c} align={numeric.has(c) ? "right" : "left"} sx={{ fontWeight: 700 }}>
                    {h}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((row, r) => (
                <TableRow key={r}>
                  {row.map((cell, c) => (
                    <TableCell
                      key={c}
                      align={numeric.has(c) ? "right" : "left"}
                      sx={{ whiteSpace: numeric.has(c) ? "nowrap" : undefined }}
                    >
                      {numeric.has(c) ? cell : <Unbroken text={cell} />}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      )}
    </Box>
  );
}

/** A numbered section that folds; the sixth alone starts open. */
function Section({
  number,
  title,
  figures,
  extras,
}: {
  number: number;
  title: string;
  figures: FigureProps[];
  extras: ReactNode[];
}) {
  // The number only sets the starting state; afterwards clicks decide. A folded section does not
  // render its figures or extras, so state held inside the extras is lost on folding.
  const [open, setOpen] = useState(number === 6);
  return (
    <Box data-testid={`owner-section-${number}`} sx={{ ...Pro.card(), overflow: "hidden" }}>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, p: 1.5, textAlign: "left" }}
      >
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: "50%",
            bgcolor: NAVY,
            color: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 700,
            flex: "none",
          }}
        >
          {number}
        </Box>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
        {open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ButtonBase>
      {open && (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <FigureGrid figures={figures} />
          <Box sx={{ height: 10 }} />
          {extras.map((x, i) => (
            <Box key={i}>{x}</Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Other tabs import these pieces under the underscored names, as the expenses tab does with _Load.
 */
export {
  LoadView as _Load,
  FigureTile as _figure,
  FigureGrid as _figureGrid,
  OwnerTable as _table,
  Section as _section,
};

/**
 * The frame of the space's forms: the title, the fields, a refusal shown inside with the typed
 * values kept, and the buttons held while the request runs (leaving then could hide a booking).
 */
export function SaveDialog({
  title,
  width,
  busy,
  failure,
  saveLabel,
  onCancel,
  onSave,
  children,
}: {
  title: string;
  width: number;
  busy: boolean;
  /**
   * An empty text means no failure, and then no alert is drawn.
   */
  failure: string;
  saveLabel?: string;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  // The open flag is constant, so the form goes away only when it is no longer rendered. Escape
  // and a click outside arrive through onClose and obey the same busy rule as the two buttons;
  // without that check they could still dismiss the form during a request.
  return (
    <Dialog open onClose={() => !busy && onCancel()} scroll="paper">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ width, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          {children}
          {failure !== "" && (
            <Typography
              role="alert"
              data-testid="owner-dialog-failure"
              sx={{ color: "error.main", fontSize: 13.5 }}
            >
              {failure}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={onCancel}>
          {tr("Annuler")}
        </Button>
        <Button variant="contained" disabled={busy} onClick={onSave}>
          {saveLabel ?? tr("Enregistrer")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The column a list tab of the space is drawn in. */
export const TAB_BODY = {
  p: 1.5,
  display: "flex",
  flexDirection: "column",
  gap: 1.25,
  maxWidth: 900,
  mx: "auto",
  width: "100%",
} as const;
