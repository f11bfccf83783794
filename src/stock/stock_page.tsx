// Placeholder until the stock module lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function StockPage() {
  return <PendingModule title={tr("Gestion des stocks")} />;
}
