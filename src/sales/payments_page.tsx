// Placeholder until the payment register lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function PaymentsPage() {
  return <PendingModule title={tr("Paiements")} />;
}
