// The legal module's doors: the acceptance gate (loaded with its own file) and the public legal
// documents. The root screen, the login page and both shells open this file lazily, so the screens
// stay in files of their own, and what they share stands in the legal kit.
import { Suspense } from "react";
import { lazyPart } from "../core/lazy_part.tsx";

const Gate = lazyPart(() => import("./legal_gate.tsx").then((m) => ({ default: m.LegalGateScreen })));

/** The public legal documents, with the access request and the account deletion; loaded on opening. */
export async function showLegalDocuments(): Promise<void> {
  const m = await import("./legal_public_dialog.tsx");
  await m.openLegalDocuments();
}

export async function showAccountDeletionRequest(): Promise<void> {
  const m = await import("./legal_public_dialog.tsx");
  await m.openAccountDeletionRequest();
}

export function LegalGate(props: { onAccepted: () => void; onLogout: () => void }) {
  return (
    <Suspense fallback={null}>
      <Gate {...props} />
    </Suspense>
  );
}
