// New texts of a module in progress; folded into i18n_table.ts when it lands.
export const entries: ReadonlyArray<readonly [string, string]> = [];
