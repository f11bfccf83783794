// Placeholder until the distributors module lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export function DistributorsPage() {
  return <PendingModule title={tr("Distributeurs")} />;
}
