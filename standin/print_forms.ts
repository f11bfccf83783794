// How the server writes amounts and dates on the documents it prints: in French, as the app shows
// them on screen ("1 000 000,00 Ar", "29/12/2026"), dated in Madagascar's time.

/** Hundredths of ariary as the app writes them: "1 000 000,00 Ar", "-255 000,00 Ar". */
export function printAmount(cents: number): string {
  const magnitude = Math.abs(cents);
  const whole = String(Math.floor(magnitude / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, " ");
  return `${cents < 0 ? "-" : ""}${whole},${String(magnitude % 100).padStart(2, "0")} Ar`;
}

/** A decimal text of the server ("1250.5", "-3.00") as the app writes it; the text unchanged when it
 *  is not one. */
export function printAmountText(text: string): string {
  const m = /^\s*(-?)(\d+)(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) return text;
  const cents = Number(m[2]) * 100 + Number((m[3] ?? "").padEnd(2, "0"));
  return printAmount(m[1] === "-" ? -cents : cents);
}

/** A calendar day "2026-12-29" as "29/12/2026"; a moment (ISO time) by its day in Madagascar. */
export function printDay(day: string): string {
  const local = /T/.test(day) ? localDayOf(day) : day.slice(0, 10);
  const [y, m, d] = local.split("-");
  return d && m && y ? `${d}/${m}/${y}` : day;
}

/** A moment (ISO time) as "29/12/2026 10:45", in Madagascar's time. */
export function printMoment(time: string): string {
  const t = Date.parse(time);
  if (Number.isNaN(t)) return time;
  const local = new Date(t + 3 * 3_600_000).toISOString();
  return `${printDay(local.slice(0, 10))} ${local.slice(11, 16)}`;
}

const localDayOf = (time: string) => {
  const t = Date.parse(time);
  return Number.isNaN(t) ? time.slice(0, 10) : new Date(t + 3 * 3_600_000).toISOString().slice(0, 10);
};
