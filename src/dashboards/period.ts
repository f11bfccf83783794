// The period a dashboard shows: a calendar month, a calendar year or a free range of dates.
// The three choices live side by side so that switching the mode loses none of them.
import { _iso } from "../core/date_texts.ts";
import { monthNames, tr } from "../i18n/i18n.ts";
import { frDate } from "./chart_rules.ts";

export const PeriodMode = { month: "month", year: "year", range: "range" } as const;
export type PeriodMode = (typeof PeriodMode)[keyof typeof PeriodMode];
export const periodModes: readonly PeriodMode[] = ["month", "year", "range"];

export interface DateRange {
  start: Date;
  end: Date;
}

/** A plain mutable record: the period bar changes it in place and tells its owner. */
export class Period {
  mode: PeriodMode = "month";
  year: number;
  month: number;
  range: DateRange;

  constructor() {
    const now = new Date();
    this.year = now.getFullYear();
    this.month = now.getMonth() + 1;
    this.range = { start: new Date(now.getFullYear(), 0, 1), end: now };
  }

  /** The query the dashboard resources take. */
  get query(): Record<string, string> {
    switch (this.mode) {
      case "month":
        return { year: String(this.year), month: String(this.month) };
      case "year":
        return { year: String(this.year) };
      case "range":
        return { from: _iso(this.range.start), to: _iso(this.range.end) };
    }
  }

  get label(): string {
    switch (this.mode) {
      case "month":
        return `${monthNames()[this.month - 1]} ${this.year}`;
      case "year":
        return tr("Année {0}", [this.year]);
      case "range":
        return tr("Du {0} au {1}", [frDate(_iso(this.range.start)), frDate(_iso(this.range.end))]);
    }
  }

  /** Moves the month (year carried) or the year; a range is never shifted. */
  shift(n: number): void {
    if (this.mode === "month") {
      const index = this.year * 12 + (this.month - 1) + n;
      this.year = Math.floor(index / 12);
      this.month = index - this.year * 12 + 1;
    } else {
      this.year += n;
    }
  }
}
