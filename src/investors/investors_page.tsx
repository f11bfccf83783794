// Placeholder until the investors module lands.
import { tr } from "../core/i18n.ts";
import { PendingModule } from "../core/module_placeholders.tsx";

export { monthOf, pickMonth } from "./month_keys.tsx";

export function InvestorsPage() {
  return <PendingModule title={tr("Partenaires financiers")} />;
}
