// Portal tab pages whose modules have not landed yet: the tab's label and "À venir", nothing
// made up. Loaded only when such a tab is shown.
import { PendingModule } from "../core/module_placeholders.tsx";

export function PortalPendingTab({ label }: { label: string }) {
  return <PendingModule title={label} />;
}
