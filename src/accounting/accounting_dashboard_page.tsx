// Placeholder until the accounting dashboard lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function AccountingDashboardPage() {
  return <PendingModule title={tr("Tableau comptable")} />;
}
