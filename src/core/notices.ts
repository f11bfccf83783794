// Notices at the foot of the screen, reachable from services as well as screens (the app's frame
// mounts the one notice area). One shows at a time; the others wait their turn. The notice code
// is fetched with the first notice or once the first screen is up, never before it.
import type { SnackbarKey } from "notistack";
import type { ReactNode } from "react";
import { createStore } from "zustand/vanilla";
import { ApiException } from "./api_types.ts";
import { Refusal } from "./refusal.ts";

type Notistack = typeof import("notistack");
type Queue = Pick<Notistack, "enqueueSnackbar" | "closeSnackbar">;
let notistack: Promise<Notistack> | null = null;
let area: Queue | null = null;
let areaReady: () => void = () => undefined;
const areaMounted = new Promise<void>((resolve) => (areaReady = resolve));
let frameHasArea = false;

/** Whether the frame should mount the notice area now (the first notice asks for it at once). */
export const noticeAreaWanted = createStore<{ value: boolean }>(() => ({ value: false }));

/**
 * The drawn height of each screen's own bottom bar, by the depth of the page it stands on (0 the
 * root screen, 1 the first pushed page…): notices stand above the bar of the page on top.
 */
export const bottomBars = createStore<{ byDepth: Readonly<Record<number, number>> }>(() => ({ byDepth: {} }));

/** The depth of the page an element stands on, as the navigator marks its layers. */
function pageDepthOf(el: HTMLElement): number {
  const depth = Number(el.closest("[data-page-depth]")?.getAttribute("data-page-depth"));
  return Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Ref of a bottom bar: keeps its page's entry in `bottomBars` at its height while it is mounted. */
export function trackBottomBar(el: HTMLElement | null): (() => void) | undefined {
  if (!el) return undefined;
  const depth = pageDepthOf(el);
  const set = (height: number | null) =>
    bottomBars.setState(({ byDepth }) => {
      const next = { ...byDepth };
      if (height === null) delete next[depth];
      else next[depth] = height;
      return { byDepth: next };
    });
  const measure = () => set(Math.ceil(el.getBoundingClientRect().height));
  measure();
  const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
  observer?.observe(el);
  return () => {
    observer?.disconnect();
    set(null);
  };
}

export function loadNotices(): Promise<Notistack> {
  notistack ??= import("notistack");
  return notistack;
}

/** The app's frame says it will mount the notice area (see notice_area.tsx). */
export function frameMountsNoticeArea(): void {
  frameHasArea = true;
}

/** The mounted notice area hands in its own queue (that of the instance React kept). */
export function noticeAreaReady(queue: Queue): void {
  area = queue;
  areaReady();
}

async function noticeQueue(): Promise<Queue> {
  const m = await loadNotices();
  if (area) return area;
  // Outside the app's frame (a screen tested alone), a provider of the caller's serves.
  if (!frameHasArea && typeof m.enqueueSnackbar === "function") return m;
  noticeAreaWanted.setState({ value: true });
  await areaMounted;
  return area!;
}

export interface NoticeOptions {
  /** Seconds; a notice with an action stays until it is taken or dismissed. */
  seconds?: number;
  error?: boolean;
  /** A background colour of its own (a warning that is neither success nor failure). */
  background?: string;
  action?: { label: string; onClick: () => void };
}

export function showNotice(message: ReactNode, options: NoticeOptions = {}): void {
  void noticeQueue().then((q) => enqueue(q, message, options));
}

function enqueue(
  { enqueueSnackbar, closeSnackbar }: Queue,
  message: ReactNode,
  options: NoticeOptions,
): SnackbarKey {
  const { seconds = 4, error = false, background, action } = options;
  return enqueueSnackbar(message, {
    variant: error ? "error" : "default",
    style: background ? { backgroundColor: background, color: "#fff" } : undefined,
    autoHideDuration: action ? null : seconds * 1000,
    persist: action !== undefined,
    action: action
      ? (key: SnackbarKey) =>
          actionButton(action.label, () => {
            closeSnackbar(key);
            action.onClick();
          })
      : undefined,
  });
}

let actionButton: (label: string, onClick: () => void) => ReactNode = () => null;

/** The frame hands in how an action button is drawn (keeps this module free of JSX). */
export function setNoticeActionRenderer(render: typeof actionButton): void {
  actionButton = render;
}

/**
 * The text form of a failure: an ApiException or a refusal made on the device by its own message,
 * any other error by "Exception: …".
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException || error instanceof Refusal) return error.message;
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

/**
 * Shows a failure for 4 seconds in the error colour — unless the screen that asked is no longer
 * shown (`isShown` false).
 */
export function showError(error: unknown, isShown: () => boolean = () => true): void {
  if (!isShown()) return;
  showNotice(failureText(error), { seconds: 4, error: true });
}
