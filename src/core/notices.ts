// Notices at the foot of the screen, reachable from services as well as screens (the app's frame
// mounts the one notice area). One shows at a time; the others wait their turn. The notice code
// is fetched with the first notice or once the first screen is up, never before it.
import type { SnackbarKey } from "notistack";
import type { ReactNode } from "react";
import { ApiException } from "./api.ts";

type Notistack = typeof import("notistack");
let notistack: Promise<Notistack> | null = null;
let hostReady: () => void = () => undefined;
const host = new Promise<void>((resolve) => (hostReady = resolve));

export function loadNotices(): Promise<Notistack> {
  notistack ??= import("notistack");
  return notistack;
}

/** Called by the notice area once it is mounted. */
export function noticeAreaReady(): void {
  hostReady();
}

async function notistackReady(): Promise<Notistack> {
  const m = await loadNotices();
  // A notice area must be mounted before notices can be queued into it.
  if (typeof m.enqueueSnackbar !== "function") await host;
  return m;
}

export interface NoticeOptions {
  /** Seconds; a notice with an action stays until it is taken or dismissed. */
  seconds?: number;
  error?: boolean;
  action?: { label: string; onClick: () => void };
}

export function showNotice(message: ReactNode, options: NoticeOptions = {}): void {
  void notistackReady().then((m) => enqueue(m, message, options));
}

function enqueue(
  { enqueueSnackbar, closeSnackbar }: Notistack,
  message: ReactNode,
  options: NoticeOptions,
): SnackbarKey {
  const { seconds = 4, error = false, action } = options;
  return enqueueSnackbar(message, {
    variant: error ? "error" : "default",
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

/** The text form of a failure: an ApiException by its message, a plain error by "Exception: …". */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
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
