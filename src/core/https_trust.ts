// The extra certificate authority a deployment may save (setting "autorite-https", Base64 of a
// PEM). Neither host lets the app change its trust at run time: on Android the authority is
// part of android/app/src/main/res/xml/network_security_config.xml, in a browser it cannot be
// added at all. Either way the result says what happened; nothing pretends to install it.
import { trustPlatform } from "../platform/trust_io.ts";
import { loadSetting } from "./lang_store.ts";

export type TrustResult =
  | { status: "none" }
  | { status: "invalid" }
  | { status: "native"; pem: string }
  | { status: "unsupported"; pem: string };

const CERTIFICATE_BLOCK = /-----BEGIN CERTIFICATE-----[\s\S]*?-----END CERTIFICATE-----/;

let warned = false;

function decodePem(saved: string): string | null {
  try {
    const bytes = Uint8Array.from(atob(saved), (c) => c.charCodeAt(0));
    const pem = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    return CERTIFICATE_BLOCK.test(pem) ? pem : null;
  } catch {
    return null;
  }
}

function isNative(): boolean {
  try {
    return trustPlatform().isNative();
  } catch {
    return false;
  }
}

/** Reports what becomes of the saved authority; called once at start-up, never throws. */
export async function applySavedTrust(): Promise<TrustResult> {
  const saved = await loadSetting("autorite-https");
  if (saved === null) return { status: "none" };
  const pem = decodePem(saved);
  if (pem === null) return { status: "invalid" };
  if (isNative()) return { status: "native", pem };
  if (!warned) {
    warned = true;
    console.warn("Autorité HTTPS enregistrée ignorée : un navigateur ne permet pas de l'ajouter.");
  }
  return { status: "unsupported", pem };
}
