// Placeholder until the candidate file lands.
import { PendingModulePage } from "../core/forced_step.tsx";
import { tr } from "../core/i18n.ts";

export function CandidaturePage({ onLogout }: { onLogout: () => void; onDone: () => void }) {
  return <PendingModulePage title={tr("Ma candidature")} onLogout={onLogout} />;
}
