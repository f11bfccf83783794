import { Suspense, type ReactNode } from "react";
import { lazyPart } from "./lazy_part.tsx";

// Fetched once; a fetch that failed (no network) is made again when the failure is retried.
const Frame = lazyPart(() => import("./themed.tsx"));

/** Fetches the theme's frame (themed.tsx) once; later draws are synchronous. */
export function loadThemedFrame(): Promise<void> {
  return Frame.preload();
}

/** The theme around `children`; suspends only until the frame's code first arrives. */
export function ThemedFrame({ baseline, children }: { baseline?: boolean; children: ReactNode }) {
  return <Frame baseline={baseline}>{children}</Frame>;
}

/** Draws `children` inside the theme once its code is there, nothing before. */
export function Themed({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <ThemedFrame>{children}</ThemedFrame>
    </Suspense>
  );
}
