// The digits of a WhatsApp link for a stored phone number, as the call buttons open it.

/** A stored phone number to the digits of a WhatsApp link, or null when it cannot be one. */
export function waNumber(phone: string | null | undefined): string | null {
  let n = (phone ?? "").replace(/[^0-9+]/g, "");
  if (n.startsWith("+")) n = n.slice(1);
  if (n.startsWith("00")) n = n.slice(2);
  // A Malagasy local number (0XX XX XXX XX) gets the country code in place of its 0.
  if (n.length === 10 && n.startsWith("0")) n = "261" + n.slice(1);
  return n.length < 9 ? null : n;
}
