// The in-app document viewer: PDF pages drawn by the device as images, or one image, with pinch
// and wheel zoom; sound and video go to the device's player, other types to another application.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import DownloadIcon from "@mui/icons-material/Download";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import ShareIcon from "@mui/icons-material/Share";
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  Menu,
  MenuItem,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { failureText, showError, showNotice } from "../core/notices.ts";
import { useReadAgain } from "../core/read_again.ts";
import { NAVY } from "../core/theme.ts";
import { openMedia, pdfPagesOf, playInApp, saveBytes, saveToDevice, shareBytes } from "./open_media_io.ts";
import { ZoomArea } from "./zoom_area.tsx";

/**
 * A pinch that asks for more is held here: fingers moving from 20 px apart to 300 px ask for 15
 * times and get 5.
 */
export const PDF_MAX_ZOOM = 5;
export const IMAGE_MAX_ZOOM = 8;
const PAGE_BACKGROUND = "#263238";

/**
 * Stands in for `isShown` when a caller passes none, so the notice is then shown however long the
 * saving took.
 */
const always = () => true;

/**
 * Shows a document held in memory: sound and video in the device's player, PDF and images in the
 * viewer page (completes when it is closed), anything else opened by another application.
 * Failures reach the caller.
 */
export async function showDocument(
  bytes: Uint8Array,
  fileName: string,
  mime: string,
  isShown: () => boolean = always,
): Promise<void> {
  // The tests on the MIME type are case-sensitive: "application/PDF" matches neither branch and
  // goes on to the save at the end.
  if (mime.startsWith("video/") || mime.startsWith("audio/")) {
    // A false answer from `playInApp` leads to `openMedia` with the same bytes. A rejection skips
    // that second way and goes straight to the caller.
    if (!(await playInApp(bytes, mime, fileName))) await openMedia(bytes, mime, fileName);
    return;
  }
  if (mime.startsWith("image/") || mime === "application/pdf") {
    // Awaiting `push` is what keeps this promise open until the page calls `pop`.
    await push<void>((pop) => (
      <DocumentViewerPage bytes={bytes} fileName={fileName} mime={mime} onBack={() => pop()} />
    ));
    return;
  }
  const text = await saveBytes(bytes, fileName, mime);
  // `isShown` is asked after the await, because the caller's page may have gone while the bytes
  // were being written. An empty text shows nothing.
  if (text && isShown()) showNotice(text, { seconds: 4 });
}

/** Object addresses of byte arrays, released when the list changes or the page goes. */
function useObjectUrls(list: readonly Uint8Array[] | null, type: string): string[] {
  // Empty on the first render: the addresses are made in an effect, so callers must cope with a
  // list that arrives one render late.
  const [urls, setUrls] = useState<string[]>([]);
  // The effect depends on the identity of `list`. A caller that builds a new array on every render
  // would loop: new addresses, `setUrls`, new render, new array.
  useEffect(() => {
    if (!list) return;
    const made = list.map((b) => URL.createObjectURL(new Blob([b as BlobPart], type ? { type } : {})));
    setUrls(made);
    // Releases the addresses held in `made`, not those in the state, which may already belong to a
    // newer list. Without it the browser would keep the blobs in memory.
    return () => made.forEach((u) => URL.revokeObjectURL(u));
  }, [list, type]);
  return urls;
}

export interface DocumentViewerProps {
  bytes: Uint8Array;
  fileName: string;
  mime: string;
  onBack: () => void;
}

/** The viewer page of a PDF (MIME type exactly "application/pdf") or of an image (any other type). */
export function DocumentViewerPage({ bytes, fileName, mime, onBack }: DocumentViewerProps) {
  const isPdf = mime === "application/pdf";
  // Null means no answer yet and shows the spinner; an empty list is an answer and shows an empty
  // page without the strip.
  const [pages, setPages] = useState<Uint8Array[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The button the menu hangs from; null means the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [broken, setBroken] = useState(false);
  // A ref, so that promise callbacks started by an earlier render read the present value and not
  // the one they closed over.
  const alive = useRef(true);

  // A drawing that failed (its code could not be loaded offline) is tried again when the
  // network comes back.
  const [attempt, setAttempt] = useState(0);
  // Clearing the failure brings the spinner back, since `pages` is still null, and the new attempt
  // number reruns the drawing effect. The last argument limits this to a PDF whose failure is on
  // show.
  useReadAgain(() => {
    setFailure(null);
    setAttempt((n) => n + 1);
  }, isPdf && failure !== null);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run, for instance before a new
    // attempt, has just made it false.
    alive.current = true;
    if (isPdf) {
      pdfPagesOf(bytes, fileName).then(
        (list) => {
          // A null answer becomes an empty list; left as null, it would keep the spinner turning
          // for good.
          if (alive.current) setPages(list ?? []);
        },
        (e: unknown) => {
          if (alive.current) setFailure(failureText(e));
        },
      );
    }
    return () => {
      alive.current = false;
    };
  }, [bytes, fileName, isPdf, attempt]);

  // These addresses follow `pages` by one render, so the page-count strip can appear before the
  // first picture.
  const pageUrls = useObjectUrls(pages, "");
  // The memo keeps one array for the same bytes. A fresh `[bytes]` at each render would restart
  // the effect of `useObjectUrls` without end.
  const imageList = useMemo(() => (isPdf ? null : [bytes]), [isPdf, bytes]);
  // Undefined for a PDF and until the effect has run, which is why the image below is drawn only
  // when it is set.
  const [imageUrl] = useObjectUrls(imageList, mime);

  const save = () => {
    saveToDevice(bytes, fileName, mime).then(
      (where) => {
        // The file is saved even when the page has closed meanwhile; only the notice is dropped.
        if (alive.current) showNotice(tr("Enregistré dans le téléphone : {0}", [where]), { seconds: 4 });
      },
      (e: unknown) => showError(e, () => alive.current),
    );
  };
  // A failed share is swallowed, which also keeps it from becoming an unhandled rejection.
  const share = () => void shareBytes(bytes, fileName, mime).catch(() => undefined);
  const openElsewhere = () => {
    setMenu(null);
    void openMedia(bytes, mime, fileName).catch(() => undefined);
  };

  // The order of the cases matters: after a failed drawing `pages` is still null, so testing for
  // the spinner first would hide the failure.
  let body: ReactNode;
  if (isPdf && failure !== null) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
        <Typography data-testid="pdf-failure" sx={{ color: "#fff", textAlign: "center" }}>
          {tr("Lecture du PDF impossible : {0}", [failure])}
        </Typography>
      </Box>
    );
  } else if (isPdf && pages === null) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress sx={{ color: "#fff" }} />
      </Box>
    );
  } else if (isPdf) {
    // With `wheelZooms` off, the wheel is left to scroll the column of pages; only the pinch
    // enlarges them.
    body = (
      <ZoomArea max={PDF_MAX_ZOOM} fill={false} wheelZooms={false}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, p: 1 }}>
          {pageUrls.map((url, i) => (
            <Box
              key={i}
              component="img"
              src={url}
              alt=""
              draggable={false}
              data-testid="pdf-page"
              sx={{ width: "100%", height: "auto", display: "block", bgcolor: "#fff", boxShadow: 3 }}
            />
          ))}
        </Box>
      </ZoomArea>
    );
  } else {
    // A single picture has nothing to scroll, so here the wheel zooms. A picture the browser
    // cannot decode is replaced by the broken-image icon through `onError`.
    body = (
      <ZoomArea max={IMAGE_MAX_ZOOM} fill wheelZooms>
        <Box
          sx={{
            width: "100%",
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {broken ? (
            <BrokenImageIcon sx={{ fontSize: 72, color: "rgba(255,255,255,0.5)" }} />
          ) : (
            imageUrl && (
              <Box
                component="img"
                src={imageUrl}
                alt={fileName}
                draggable={false}
                data-testid="viewer-image"
                onError={() => setBroken(true)}
                sx={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
              />
            )
          )}
        </Box>
      </ZoomArea>
    );
  }

  return (
    <Box
      data-testid="document-viewer"
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: PAGE_BACKGROUND,
      }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, px: { xs: 1, sm: 2 } }}>
          <Tooltip title={tr("Retour")}>
            <IconButton color="inherit" edge="start" aria-label={tr("Retour")} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: { xs: 17, sm: 20 } }}
          >
            {fileName}
          </Typography>
          <Tooltip title={tr("Enregistrer dans le téléphone")}>
            <IconButton color="inherit" aria-label={tr("Enregistrer dans le téléphone")} onClick={save}>
              <DownloadIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={tr("Partager")}>
            <IconButton color="inherit" aria-label={tr("Partager")} onClick={share}>
              <ShareIcon />
            </IconButton>
          </Tooltip>
          <IconButton
            color="inherit"
            edge="end"
            aria-label={tr("Plus")}
            onClick={(e) => setMenu(e.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem onClick={openElsewhere}>{tr("Ouvrir avec une autre application")}</MenuItem>
          </Menu>
        </Toolbar>
      </AppBar>
      {isPdf && pages !== null && pages.length > 0 && (
        <Box data-testid="page-count" sx={{ bgcolor: `${NAVY}E6`, py: 0.5, px: 1, textAlign: "center" }}>
          <Typography variant="caption" sx={{ color: "rgba(255,255,255,0.7)" }}>
            {tr("{0} page(s) • pincez pour zoomer", [pages.length])}
          </Typography>
        </Box>
      )}
      {body}
    </Box>
  );
}
