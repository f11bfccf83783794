import { Suspense, use, type ReactNode } from "react";

type Frame = typeof import("./themed.tsx");

let frame: Frame | null = null;
let loading: Promise<Frame> | null = null;

/** Fetches the theme's frame (themed.tsx) once; later draws are synchronous. */
export function loadThemedFrame(): Promise<Frame> {
  loading ??= import("./themed.tsx").then((m) => (frame = m));
  return loading;
}

/** The theme around `children`; suspends only until the frame's code first arrives. */
export function ThemedFrame({ baseline, children }: { baseline?: boolean; children: ReactNode }) {
  const Frame = (frame ?? use(loadThemedFrame())).default;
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
