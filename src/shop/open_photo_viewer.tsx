// The door to the full-screen photo viewer, whose code is fetched when it is first opened.
import { Box } from "@mui/material";
import { Suspense } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { push } from "../core/navigator.tsx";

const PhotoViewer = lazyPart(() => import("./photo_viewer.tsx"));

/** The photos full screen, swiped sideways; completes when the page is closed. */
export async function openPhotoViewer(
  photos: readonly string[],
  start: number,
  title: string,
): Promise<void> {
  await push<void>((pop) => (
    <Suspense fallback={<Box sx={{ position: "fixed", inset: 0, bgcolor: "#000" }} />}>
      <PhotoViewer photos={photos} start={start} title={title} onClose={() => pop()} />
    </Suspense>
  ));
}
