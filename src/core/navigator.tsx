// The app-wide navigator: pages pushed over the root screen, each resolving the promise of its
// push when it is popped. The browser's back and Android's back button pop the top page first.
import { Capacitor } from "@capacitor/core";
import { useSyncExternalStore, type ReactNode } from "react";
import { createStore } from "zustand/vanilla";
import { FailureBoundary } from "./failure_boundary.tsx";
import { Themed } from "./themed_lazy.tsx";
import { LogoBackground } from "./logo_background.tsx";

type Pop<T> = (value?: T) => void;

interface Entry {
  id: number;
  render: (pop: Pop<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
}

const stackStore = createStore<{ stack: Entry[] }>(() => ({ stack: [] }));
// Also the snapshots of a render outside the browser (the first screen's styles are built so).
const currentStack = () => stackStore.getState().stack;
const stackDepth = () => stackStore.getState().stack.length;
const pops = new Map<number, Pop<unknown>>();
let nextId = 1;
let historyPopsToIgnore = 0;
// A page pushed while an earlier pop's history.back() is still on its way gets its history entry
// only after that back: made before, the back would take the new page's entry away instead.
const awaitingBack: number[] = [];

const browserHistory = () => typeof history !== "undefined" && !Capacitor.isNativePlatform();

function remove(id: number, value: unknown): boolean {
  const { stack } = stackStore.getState();
  const entry = stack.find((e) => e.id === id);
  if (!entry) return false;
  pops.delete(id);
  stackStore.setState({ stack: stack.filter((e) => e.id !== id) });
  entry.resolve(value);
  return true;
}

function removeTop(): boolean {
  const { stack } = stackStore.getState();
  const top = stack[stack.length - 1];
  return top ? remove(top.id, undefined) : false;
}

/** Pushes a page; the promise gives the value it was popped with (undefined for back). */
export function push<T = unknown>(render: (pop: Pop<T>) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    pops.set(id, (value) => {
      if (!remove(id, value) || !browserHistory()) return;
      const waiting = awaitingBack.indexOf(id);
      if (waiting >= 0) {
        awaitingBack.splice(waiting, 1);
        return;
      }
      historyPopsToIgnore++;
      history.back();
    });
    const entry: Entry = { id, render: render as Entry["render"], resolve: resolve as Entry["resolve"] };
    stackStore.setState((s) => ({ stack: [...s.stack, entry] }));
    if (!browserHistory()) return;
    if (historyPopsToIgnore > 0) awaitingBack.push(id);
    else history.pushState({ daxoPage: id }, "");
  });
}

/** Pops the top page as back does; false when only the root is shown. */
export function popTop(): boolean {
  const { stack } = stackStore.getState();
  const top = stack[stack.length - 1];
  if (!top) return false;
  pops.get(top.id)?.(undefined);
  return true;
}

/** Closes every pushed page (logout). */
export function popAll(): void {
  while (removeTop()) {
    // each removal resolves its page's promise
  }
}

export function pageCount(): number {
  return stackStore.getState().stack.length;
}

/** The number of pushed pages, as a component reads it. */
export function usePageCount(): number {
  return useSyncExternalStore(stackStore.subscribe, stackDepth, stackDepth);
}

let installed = false;

function installBackHandling(): void {
  if (installed) return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void import("@capacitor/app").then(({ App }) =>
      App.addListener("backButton", () => {
        if (!removeTop()) void App.exitApp();
      }),
    );
  } else if (typeof window !== "undefined") {
    window.addEventListener("popstate", () => {
      if (historyPopsToIgnore > 0) {
        historyPopsToIgnore--;
        if (historyPopsToIgnore === 0) {
          const shown = new Set(stackStore.getState().stack.map((e) => e.id));
          for (const id of awaitingBack.splice(0)) if (shown.has(id)) history.pushState({ daxoPage: id }, "");
        }
        return;
      }
      removeTop();
    });
  }
}

/** Draws the root and, above it, every pushed page. */
export function NavigatorHost({ children }: { children: ReactNode }) {
  installBackHandling();
  const stack = useSyncExternalStore(stackStore.subscribe, currentStack, currentStack);
  return (
    <>
      <div
        data-page-depth={0}
        style={{ position: "fixed", inset: 0, visibility: stack.length ? "hidden" : "visible" }}
        aria-hidden={stack.length > 0}
      >
        {children}
      </div>
      {stack.map((e, i) => {
        const pop = pops.get(e.id) ?? (() => undefined);
        return (
          <div
            key={e.id}
            data-page-depth={i + 1}
            style={{
              position: "fixed",
              inset: 0,
              zIndex: 10 + i,
              visibility: i === stack.length - 1 ? "visible" : "hidden",
            }}
          >
            {/* Pushed pages stand outside the root's theme, like the dialogs. */}
            <LogoBackground>
              <FailureBoundary onClose={() => pop(undefined)}>
                <Themed>{e.render(pop)}</Themed>
              </FailureBoundary>
            </LogoBackground>
          </div>
        );
      })}
    </>
  );
}
