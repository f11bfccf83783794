// Date texts shared by the accounting pages and the dashboards' period queries.

/** The local calendar date of `d` as YYYY-MM-DD (never through UTC, which can give yesterday). */
export function _iso(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
