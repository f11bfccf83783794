// Placeholder until the portal shell lands.
import { PendingModulePage } from "../core/forced_step.tsx";
import { tr } from "../core/i18n.ts";

export function PortalShell({ onLogout }: { onLogout: () => void }) {
  return <PendingModulePage title={tr("Mon espace")} onLogout={onLogout} />;
}
