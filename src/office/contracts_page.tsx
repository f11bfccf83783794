// Placeholder until the contracts module lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function ContractsPage() {
  return <PendingModule title={tr("Contrats")} />;
}
