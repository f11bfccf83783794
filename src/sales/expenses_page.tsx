// Placeholder until the expenses module lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function ExpensesPage() {
  return <PendingModule title={tr("Dépenses")} />;
}
