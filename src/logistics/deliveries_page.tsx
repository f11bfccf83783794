// Placeholder until the deliveries module lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function DeliveriesPage() {
  return <PendingModule title={tr("Livraisons")} />;
}
