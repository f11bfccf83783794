// Placeholder until the purchase orders lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function PurchaseOrdersPage() {
  return <PendingModule title={tr("Commandes fournisseurs")} />;
}
