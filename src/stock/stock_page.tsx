// The stock module's page: its screens as tabs. Each tab's code is fetched the first time the tab
// is shown, and the tab is kept (with its filters) while the page stays open.
import CategoryIcon from "@mui/icons-material/Category";
import ChecklistIcon from "@mui/icons-material/Checklist";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import SwapVertIcon from "@mui/icons-material/SwapVert";
import TuneIcon from "@mui/icons-material/Tune";
import WarehouseIcon from "@mui/icons-material/Warehouse";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { Box, CircularProgress, Tab, Tabs } from "@mui/material";
import { Suspense, useState, type ComponentType, type ReactElement } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { api } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";

export { _whName, _statusColor, askText, inventoryStatusLabels, WarehouseDropdown } from "./stock_kit.tsx";
export { showAdjustment } from "./adjustment_dialog.tsx";

// The first tab, and those where stock is counted or adjusted without the network.
const forOfflineWork = () => true;
/**
 * Each tab's module exports its screen by name, so the loader puts it under `default`, the shape
 * React's lazy components are resolved from. These constants stay at module level on purpose: made
 * inside `StockPage`, they would be new component types on every render, and React would remount
 * the screens and lose their filters.
 */
const StockLevelsTab = lazyPart(
  () => import("./stock_levels_tab.tsx").then((m) => ({ default: m.StockLevelsTab })),
  forOfflineWork,
);
const MovementsTab = lazyPart(() => import("./movements_tab.tsx").then((m) => ({ default: m.MovementsTab })));
const TransfersTab = lazyPart(() => import("./transfers_tab.tsx").then((m) => ({ default: m.TransfersTab })));
const AdjustmentsTab = lazyPart(
  () => import("./adjustments_tab.tsx").then((m) => ({ default: m.AdjustmentsTab })),
  forOfflineWork,
);
const AlertsTab = lazyPart(() => import("./alerts_tab.tsx").then((m) => ({ default: m.AlertsTab })));
const InventoriesTab = lazyPart(
  () => import("./inventories_tab.tsx").then((m) => ({ default: m.InventoriesTab })),
  forOfflineWork,
);
const WarehousesTab = lazyPart(() =>
  import("./warehouses_tab.tsx").then((m) => ({ default: m.WarehousesTab })),
);
const ProductsTab = lazyPart(() => import("./products_tab.tsx").then((m) => ({ default: m.ProductsTab })));

/**
 * One entry of the tab strip. `key` serves as React key and as the end of the test id, so it must
 * be unique. `label` is a function so that `tr` runs when the strip is drawn, not when the module
 * is loaded.
 */
interface StockTab {
  key: string;
  label: () => string;
  icon: ReactElement;
  screen: ComponentType;
  /**
   * Left out, the tab is shown; only an answer of false hides it.
   */
  shown?: () => boolean;
}

/**
 * The order here is the order on screen, and index 0 opens first. The first entry has no `shown`,
 * so the filtered list is never empty and the page opens on the stock levels.
 */
const TABS: readonly StockTab[] = [
  { key: "levels", label: () => tr("Stock par dépôt"), icon: <Inventory2Icon />, screen: StockLevelsTab },
  { key: "movements", label: () => tr("Mouvements"), icon: <SwapVertIcon />, screen: MovementsTab },
  {
    key: "transfers",
    label: () => tr("Transferts"),
    icon: <LocalShippingIcon />,
    screen: TransfersTab,
  },
  {
    key: "adjustments",
    label: () => tr("Ajustements"),
    icon: <TuneIcon />,
    screen: AdjustmentsTab,
  },
  {
    key: "inventories",
    label: () => tr("Inventaires"),
    icon: <ChecklistIcon />,
    screen: InventoriesTab,
  },
  {
    key: "alerts",
    label: () => tr("Alertes"),
    icon: <WarningAmberIcon />,
    screen: AlertsTab,
  },
  {
    key: "products",
    label: () => tr("Produits"),
    icon: <CategoryIcon />,
    screen: ProductsTab,
    // Wrapped in a function so that the permission is read when the page mounts. Without it
    // "warehouses" moves from index 7 to index 6.
    shown: () => api.can("products.read"),
  },
  {
    key: "warehouses",
    label: () => tr("Dépôts"),
    icon: <WarehouseIcon />,
    screen: WarehousesTab,
  },
];

export function StockPage() {
  // Filtered once and kept in state, because `tab` and `seen` point into this list by position. A
  // list that changed length while the page is open would make them point at other screens.
  const [tabs] = useState(() => TABS.filter((t) => t.shown?.() ?? true));
  const [tab, setTab] = useState(0);
  // As the module's own tabs do: a tab is made when first shown, then kept.
  const [seen, setSeen] = useState<readonly boolean[]>(() => tabs.map((_, i) => i === 0));
  // Entries of `seen` go from false to true and never back. Going from tab 0 to tab 2 turns [true,
  // false, false, …] into [true, false, true, …]: panel 0 is then hidden by style but stays
  // mounted, which is what keeps its state. Choosing a tab already seen changes only `tab`.
  const select = (v: number) => {
    setTab(v);
    if (!seen[v]) setSeen(seen.map((s, i) => s || i === v));
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="stock-page">
      <Tabs
        value={tab}
        onChange={(_, v: number) => select(v)}
        variant="scrollable"
        sx={{ bgcolor: "background.paper", flexShrink: 0, "& .MuiTabs-indicator": { height: 3 } }}
      >
        {tabs.map((t) => (
          <Tab
            key={t.key}
            icon={t.icon}
            label={t.label()}
            sx={{ minHeight: 60, py: 0.5 }}
            data-testid={`stock-tab-${t.key}`}
          />
        ))}
      </Tabs>
      {tabs.map(
        (t, i) =>
          seen[i] && (
            <Box
              key={t.key}
              role="tabpanel"
              hidden={tab !== i}
              sx={{ flex: 1, minHeight: 0, display: tab === i ? "flex" : "none", flexDirection: "column" }}
            >
              <Suspense fallback={<CircularProgress sx={{ display: "block", mx: "auto", mt: 6 }} />}>
                <t.screen />
              </Suspense>
            </Box>
          ),
      )}
    </Box>
  );
}
