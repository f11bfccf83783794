/**
 * Keeps a list of faults and finds the one that applies to a request's method and path. A
 * description is checked by `faultSpecProblem` before it is stored with an id and its defaults.
 * `take` looks from the newest to the oldest and counts a use, so it should be called once per
 * request, whereas `list` counts nothing. No delay, drop or answer happens here: carrying out the
 * returned fault is left to the caller of `take`.
 */
export type FaultMode = "respond" | "drop" | "hang" | "apply-then-drop" | "hold";

const MODES: readonly FaultMode[] = ["respond", "drop", "hang", "apply-then-drop", "hold"];

export interface FaultSpec {
  /** Exact path, "*" for every path, or a prefix ending in "*" ("/dashboards/*"). */
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  mode?: FaultMode;
  /** How many requests it applies to; absent = until the faults are cleared. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  mode: FaultMode;
  remaining: number | null;
}

/** Returns the reason a fault description is unusable, or null when it is sound. */
export function faultSpecProblem(value: unknown): string | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "fault must be an object";
  const spec = value as Record<string, unknown>;
  if (typeof spec.path !== "string" || !(spec.path === "*" || spec.path.startsWith("/"))) {
    return 'path must be "*" or start with "/"';
  }
  if (spec.method !== undefined && (typeof spec.method !== "string" || spec.method === "")) {
    return "method must be a text";
  }
  if (
    spec.status !== undefined &&
    !(Number.isInteger(spec.status) && inRange(spec.status as number, 200, 599))
  ) {
    return "status must be an integer from 200 to 599";
  }
  if (spec.headers !== undefined) {
    const h = spec.headers;
    if (
      typeof h !== "object" ||
      h === null ||
      Array.isArray(h) ||
      Object.values(h).some((v) => typeof v !== "string")
    ) {
      return "headers must be an object of texts";
    }
  }
  if (
    spec.delayMs !== undefined &&
    !(typeof spec.delayMs === "number" && spec.delayMs >= 0 && isFinite(spec.delayMs))
  ) {
    return "delayMs must be a number of milliseconds";
  }
  if (spec.mode !== undefined && !MODES.includes(spec.mode as FaultMode)) {
    return `mode must be one of ${MODES.join(", ")}`;
  }
  if (spec.times !== undefined && !(Number.isInteger(spec.times) && (spec.times as number) > 0)) {
    return "times must be a positive integer";
  }
  return null;
}

function inRange(n: number, low: number, high: number): boolean {
  return n >= low && n <= high;
}

function pathMatches(pattern: string, path: string): boolean {
  if (pattern === "*") return true;
  if (pattern.endsWith("*")) return path.startsWith(pattern.slice(0, -1));
  return pattern === path;
}

export class FaultList {
  #faults: Fault[] = [];
  #nextId = 1;

  add(spec: FaultSpec): Fault {
    const problem = faultSpecProblem(spec);
    if (problem) throw new Error(`invalid fault: ${problem}`);
    // The description is cloned, so later changes to the caller's object do not reach the list.
    // The last three fields come after the spread and win over any of the same name in it.
    const fault: Fault = {
      ...structuredClone(spec),
      id: this.#nextId++,
      mode: spec.mode ?? "respond",
      remaining: spec.times ?? null,
    };
    this.#faults.push(fault);
    return fault;
  }

  /** The newest fault for this request, counted as used; undefined when none applies. */
  take(method: string, path: string): Fault | undefined {
    for (let i = this.#faults.length - 1; i >= 0; i--) {
      const fault = this.#faults[i];
      if (fault.method !== undefined && fault.method.toUpperCase() !== method.toUpperCase()) continue;
      if (!pathMatches(fault.path, path)) continue;
      // With `times` at 2, `remaining` goes from 2 to 1, then to 0, and the fault leaves the list
      // on that second use while still being returned for it. Null is never counted down. Removing
      // inside the loop does no harm because the return follows at once.
      if (fault.remaining !== null && --fault.remaining === 0) this.#faults.splice(i, 1);
      return fault;
    }
    return undefined;
  }

  /**
   * This is the live array, read-only by its type alone, so later additions and removals show in
   * it. `clear` puts a new array in place, and a list handed out earlier then keeps its old
   * entries.
   */
  list(): readonly Fault[] {
    return this.#faults;
  }

  /** Removes one fault; false when it is gone already. */
  remove(id: number): boolean {
    const i = this.#faults.findIndex((f) => f.id === id);
    if (i < 0) return false;
    this.#faults.splice(i, 1);
    return true;
  }

  clear(): void {
    this.#faults = [];
  }
}
