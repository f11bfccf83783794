// Placeholder until the invoices module lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function InvoicesPage() {
  return <PendingModule title={tr("Factures")} />;
}
