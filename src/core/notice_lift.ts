// Keeps a shown notice clear of the buttons at the foot of the screen (floating buttons, an open
// dialog's own): on a phone the notice spans the width and would sit on "Nouveau …", over a
// dialog it would sit on "Annuler", and one with an action stays until it is taken.
import { useEffect, useState } from "react";

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Space between a notice and the buttons under it. */
const GAP = 8;

/** Floating buttons, and the button rows of dialogs. */
const CONTROLS = ".MuiFab-root, .MuiDialogActions-root";

/**
 * How far from the foot of a screen `viewportHeight` high the notices must stand to leave the
 * buttons `controls` uncovered, given the horizontal band `area` they take (0: no need). Only
 * buttons in the lower half count: the notices stand at the foot.
 */
export function liftOver(
  controls: readonly Box[],
  area: Pick<Box, "left" | "right">,
  viewportHeight: number,
): number {
  let lift = 0;
  for (const box of controls) {
    if (box.right <= box.left || box.bottom <= box.top) continue;
    if (box.top >= viewportHeight || box.bottom <= viewportHeight / 2) continue;
    if (box.right <= area.left || box.left >= area.right) continue;
    lift = Math.max(lift, Math.ceil(viewportHeight - box.top) + GAP);
  }
  return lift;
}

function measure(): number {
  const area = document.querySelector(".notistack-SnackbarContainer");
  if (!area) return 0;
  const band = area.getBoundingClientRect();
  if (band.width === 0) return 0;
  const controls: Box[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    // Screens under a pushed page stay mounted, hidden.
    if (typeof el.checkVisibility === "function" && !el.checkVisibility({ visibilityProperty: true })) continue;
    controls.push(el.getBoundingClientRect());
  }
  return liftOver(controls, band, window.innerHeight);
}

/** While `active` (a notice is shown), the lift the buttons on screen ask for. */
export function useControlsLift(active: boolean): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!active) {
      setLift(0);
      return undefined;
    }
    let frame = 0;
    let stopped = false;
    const schedule = () => {
      // Mutations already queued may still be delivered after the area is gone.
      if (frame || stopped) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setLift(measure());
      });
    };
    schedule();
    // A screen coming back or a page pushed while the notice shows brings or hides buttons.
    const observer = new MutationObserver(schedule);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["style", "class", "hidden"],
    });
    window.addEventListener("resize", schedule);
    return () => {
      stopped = true;
      observer.disconnect();
      window.removeEventListener("resize", schedule);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [active]);
  return lift;
}
