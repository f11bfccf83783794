// "Livraisons": the staff list of deliveries, open ones or all, searched by number, recipient or
// destination; a row opens its detail, and who manages deliveries creates a mission.
import AddIcon from "@mui/icons-material/Add";
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  Fab,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { openDeliveryDialog } from "./delivery_dialog.tsx";
import { DeliveryDetailPage } from "./delivery_detail_page.tsx";
import { DeliveryStatus } from "./delivery_kit.tsx";
import { rowParts } from "./delivery_rules.ts";
import { FloatingActions } from "../core/floating_actions.tsx";
import { ListRow } from "../core/list_row.tsx";

export {
  DeliveryStatus,
  DeliveryTimeline,
  IncomingDeliveriesCard,
  _info,
  deliveryColor,
  deliveryStatusLabels,
} from "./delivery_kit.tsx";

/**
 * Reads run on mount, on a filter change, on Enter in the search field, on a pull, on a retry, and
 * after a detail page closes or a mission is created; typing alone reads nothing. They all go
 * through load, which takes its filters from a ref and lets an answer touch the page only while it
 * belongs to the latest request.
 */
export function DeliveriesPage() {
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(false);
  const [openOnly, setOpenOnly] = useState(true);
  const [search, setSearch] = useState("");
  // The last read's failure: an empty list after it is never taken for "nothing there".
  const [failure, setFailure] = useState<unknown>(null);
  const alive = useRef(true);
  // Number of the latest read. Answers may come out of order: if read 1 returns after read 2 has
  // started, 1 no longer equals this counter and its rows are dropped, so an old filter never
  // overwrites a newer one.
  const loads = useRef(0);
  // The controls as they are now, for a load started from a callback.
  const controls = useRef({ openOnly, search });
  // Refreshed at each render because load is created once and would otherwise keep the filter and
  // text of the first render.
  controls.current = { openOnly, search };

  // The empty dependency list keeps one identity for load, so the mount effect below does not run
  // again at each keystroke.
  const load = useCallback(async () => {
    const n = ++loads.current;
    const { openOnly: active, search: text } = controls.current;
    const query: Record<string, string> = {};
    if (active) query.active = "1";
    // With "En cours" chosen and "  Rasoa " typed, the query is active=1 and q=Rasoa; a blank
    // field sends no q at all.
    if (text.trim() !== "") query.q = text.trim();
    setLoading(true);
    try {
      // An answer that is no list, or a row whose parcels is no count, throws here and is handled
      // like a refused request, before any row is replaced.
      const list = expectList(await api.get("/deliveries", query), { counts: ["parcels"] });
      if (alive.current && n === loads.current) {
        setRows(list);
        setFailure(null);
      }
    } catch (e) {
      // The failure of an overtaken read is dropped without a message, since a newer read settles
      // the page. For the latest read the rows stay as they were.
      if (n !== loads.current) return;
      if (alive.current) setFailure(e);
      showError(e, () => alive.current);
    } finally {
      // An overtaken read leaves the bar alone, because the newer one may still be running.
      if (alive.current && n === loads.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again here and not just at creation: in development React's strict mode runs the cleanup
    // and then the effect once more, which would leave the flag false and every answer ignored.
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const open = async (id: string) => {
    await push<void>((pop) => <DeliveryDetailPage id={id} close={() => pop()} />);
    // An action on the detail page may have changed the row's status, so the list is read again
    // once that page closes.
    if (alive.current) await load();
  };
  const create = async () => {
    if ((await openDeliveryDialog()) && alive.current) await load();
  };
  const choose = (value: boolean | null) => {
    // An exclusive ToggleButtonGroup reports null when the chosen button is pressed again;
    // ignoring it keeps one filter selected.
    if (value === null || value === openOnly) return;
    // load reads the ref at once, before React renders the new state. Without this line a press on
    // "Toutes" would still send active=1.
    controls.current = { ...controls.current, openOnly: value };
    setOpenOnly(value);
    void load();
  };

  // Both empty views wait for loading to end, and a failure is drawn in full only when there are
  // no rows to keep.
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
      data-testid="deliveries-page"
    >
      <Box sx={{ height: 4 }}>{loading && <LinearProgress />}</Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center", px: 2, py: 1 }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={openOnly}
          onChange={(_, v: boolean | null) => choose(v)}
        >
          <ToggleButton value={true}>{tr("En cours")}</ToggleButton>
          <ToggleButton value={false}>{tr("Toutes")}</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          size="small"
          placeholder={tr("N°, destinataire, destination")}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              void load();
            }
          }}
          sx={{ width: 280, maxWidth: "100%" }}
          slotProps={{
            htmlInput: { enterKeyHint: "search", "data-testid": "deliveries-search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {rows.length === 0 && !loading && failure !== null ? (
        <LoadFailure error={failure} onRetry={() => void load()} testId="deliveries-failure" />
      ) : rows.length === 0 && !loading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Typography color="text.secondary">{tr("Aucune donnée pour le moment")}</Typography>
        </Box>
      ) : (
        <PullToRefresh onRefresh={load} sx={{ flex: 1, minHeight: 0 }}>
          <List>
            {rows.map((d, i) => (
              <ListItemButton
                key={`${displayText(d.id)}#${i}`}
                data-testid="delivery-row"
                onClick={() => void open(displayText(d.id))}
              >
                <ListRow
                  title={
                    <Outside>
                      <Unbroken text={`${displayText(d.number)} • ${displayText(d.recipient_name)}`} />
                    </Outside>
                  }
                  lines={[
                    <Outside key="s">
                      <Unbroken text={rowParts(d).join(" • ")} />
                    </Outside>,
                  ]}
                  trailing={<DeliveryStatus status={d.status} />}
                />
              </ListItemButton>
            ))}
          </List>
        </PullToRefresh>
      )}
      {api.can("deliveries.manage") && (
        <FloatingActions>
          <Fab variant="extended" color="primary" onClick={() => void create()}>
            <AddIcon sx={{ mr: 1 }} />
            {tr("Nouvelle livraison")}
          </Fab>
        </FloatingActions>
      )}
    </Box>
  );
}
