// Parts of the app fetched when first drawn. Unlike React's lazy, a part whose fetch failed (no
// network, a dropped connection) is fetched again the next time it is drawn, so that a failure
// boundary's retry can bring it; and the parts the offline work needs can be fetched ahead.
import { createElement, lazy, type ComponentProps, type ComponentType, type FunctionComponent } from "react";

/** A part of the app's code that could not be fetched. */
export class PartUnavailable extends Error {
  constructor(cause: unknown) {
    super(String(cause instanceof Error ? cause.message : cause));
    this.name = "PartUnavailable";
  }
}

export type LazyPart<P> = FunctionComponent<P> & {
  /** Fetches the part's code now (nothing when it is there); fails with PartUnavailable. */
  preload(): Promise<void>;
};

interface OfflineWorkPart {
  wanted: () => boolean;
  preload: () => Promise<void>;
}

const offlineWork = new Set<OfflineWorkPart>();

// A failed part keeps its failure while React draws it again (so that the failure reaches the
// boundary); a retry of a boundary starts a new round, in which it is fetched again.
let round = 0;

/** The parts that failed are fetched again the next time they are drawn. */
export function retryFailedParts(): void {
  round++;
}

/**
 * `load` as React's lazy takes it. `offlineWorkFor` marks a part that a write kept on the device
 * needs (a screen, a tab, a dialog of that write), with the test that says the user may do it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React's lazy: any component
export function lazyPart<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
  offlineWorkFor?: () => boolean,
): LazyPart<ComponentProps<C>> {
  let loaded: C | null = null;
  let loading: Promise<C> | null = null;
  let failedIn: number | null = null;
  // What is drawn: the code itself when it is there before the first draw, else React's lazy
  // over the fetch, made anew for a retry. It keeps its identity between draws, so that a redraw
  // never remounts what it shows.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the part's own props pass through
  let drawn: ComponentType<any> | null = null;
  const fetchPart = (): Promise<C> =>
    (loading ??= load().then(
      (m) => (loaded = m.default),
      (e: unknown) => {
        failedIn = round;
        throw new PartUnavailable(e);
      },
    ));
  const forget = () => {
    loading = null;
    failedIn = null;
    drawn = null;
  };
  const Part = ((props: ComponentProps<C>) => {
    if (failedIn !== null && failedIn < round) forget();
    drawn ??= loaded ?? lazy(() => fetchPart().then((c) => ({ default: c })));
    return createElement(drawn, props);
  }) as unknown as LazyPart<ComponentProps<C>>;
  Part.preload = () => {
    if (failedIn !== null) forget();
    return fetchPart().then(() => undefined);
  };
  if (offlineWorkFor) offlineWork.add({ wanted: offlineWorkFor, preload: Part.preload });
  return Part;
}

/**
 * Fetches every part the user's offline work needs, and the parts those bring in turn, so that
 * this page can open them without the network. A part that cannot be fetched is left out.
 */
export async function preloadOfflineWork(): Promise<void> {
  const tried = new Set<OfflineWorkPart>();
  for (;;) {
    const next = [...offlineWork].filter((p) => !tried.has(p) && p.wanted());
    if (next.length === 0) return;
    for (const p of next) tried.add(p);
    await Promise.all(next.map((p) => p.preload().catch(() => undefined)));
  }
}
