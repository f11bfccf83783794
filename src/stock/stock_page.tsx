// Placeholder until the stock module lands. The shared stock kit lives in stock_kit.tsx so that
// screens showing a movement row do not load the whole stock page.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export { _qty, MovementTile, movementKindLabels } from "./stock_kit.tsx";

export function StockPage() {
  return <PendingModule title={tr("Gestion des stocks")} />;
}
