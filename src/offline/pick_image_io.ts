// Lets the user pick one PNG or JPEG picture of at most 1 MiB.
import { androidPickFile } from "./android_native.ts";

export const IMAGE_MAX_BYTES = 1_048_576;

/** The picture's bytes, or null when the user gave up; refused ("Fichier trop lourd") above 1 MiB. */
export async function pickImage(): Promise<Uint8Array | null> {
  const picked = await androidPickFile("image/png,image/jpeg", IMAGE_MAX_BYTES, null);
  return picked ? picked.bytes : null;
}
