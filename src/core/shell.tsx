// Placeholder staff shell until its menu lands.
import { PendingModulePage } from "./forced_step.tsx";

export function Shell({ onLogout }: { onLogout: () => void }) {
  return <PendingModulePage title="DAXO ERP" onLogout={onLogout} />;
}
