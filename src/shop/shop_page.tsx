// Placeholder until the shop lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function ShopTab() {
  return <PendingModule title={tr("Boutique")} />;
}
