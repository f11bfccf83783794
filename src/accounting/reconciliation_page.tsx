// Placeholder until the reconciliation module lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function ReconciliationPage() {
  return <PendingModule title={tr("Rapprochement")} />;
}
