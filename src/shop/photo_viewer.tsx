// The full-screen photo viewer: one page per photo, swiped sideways, each zoomable; swiping is
// held while the shown photo is zoomed, so that a drag pans it instead.
import CloseIcon from "@mui/icons-material/Close";
import { AppBar, Box, Button, CircularProgress, Dialog, IconButton, Toolbar, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { BAR_TITLE_SX } from "../core/pushed_page.tsx";
import { tr } from "../i18n/i18n.ts";
import { ZoomArea } from "../offline/zoom_area.tsx";
import { usePhoto, usePhotoUrl } from "./shop_photos.tsx";

/**
 * Lays the photos out as a row of full-width pages and shifts the row by the current index plus
 * the finger's live offset. A swipe runs from pointer down through move to up, and the release
 * decides whether go changes the page. The shown ZoomPhoto reports its zoom through onZoom, and
 * the zoomed flag then holds the swipe handlers back. Only the shown page and its direct
 * neighbours mount a ZoomPhoto.
 */
const MAX_ZOOM = 8;
/**
 * Sideways travel, in CSS pixels, that turns a page on release: 50 is enough, while at 49 the row
 * slides back.
 */
const SWIPE_PX = 50;

function ZoomPhoto({ path, onZoom }: { path: string; onZoom: (zoomed: boolean) => void }) {
  const { bytes, done, retry } = usePhoto(path);
  const url = usePhotoUrl(bytes);
  // Bytes can arrive whole and still not be a picture the browser can draw. Only the img's error
  // event tells, so this is kept apart from the outcome of the read.
  const [broken, setBroken] = useState(false);
  if (!done) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress sx={{ color: "#fff" }} />
      </Box>
    );
  }
  if (url === null || broken) {
    return (
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1.5 }}>
        <Typography sx={{ color: "#BDBDBD" }} data-testid="photo-unavailable">
          {tr("Photo indisponible")}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => {
            // Cleared along with the new read, since a leftover true would keep the unavailable
            // message up even over good bytes.
            setBroken(false);
            retry();
          }}
          sx={{ color: "#fff", borderColor: "#BDBDBD" }}
        >
          {tr("Réessayer")}
        </Button>
      </Box>
    );
  }
  return (
    <ZoomArea max={MAX_ZOOM} fill wheelZooms doubleTap ownDrag onZoom={onZoom}>
      <img
        src={url}
        alt=""
        draggable={false}
        onError={() => setBroken(true)}
        style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
      />
    </ZoomArea>
  );
}

export default function PhotoViewer({
  photos,
  start,
  title,
  onClose,
}: {
  photos: readonly string[];
  start: number;
  title: string;
  onClose: () => void;
}) {
  const n = photos.length;
  // Holds the first page inside the list: with 3 photos a start of 7 gives 2 and a start of -1
  // gives 0. An empty list gives 0, because the upper bound is kept from falling to -1. The start
  // is read at mount only.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), Math.max(0, n - 1)));
  const [zoomed, setZoomed] = useState(false);
  // The pointer that began the swipe and its starting x. A ref is enough, since the handlers read
  // it at once and dx alone has to redraw the row.
  const swipe = useRef<{ id: number; x: number } | null>(null);
  const [dx, setDx] = useState(0);

  const go = (next: number) => {
    // There is no wrap-around: past either end the index stays, and the row slides back because dx
    // is already 0 by then.
    if (next < 0 || next >= n || next === index) return;
    setIndex(next);
    // The page left behind no longer passes the i === index test below, so it could not clear the
    // flag itself.
    setZoomed(false);
  };

  return (
    // A full-screen modal, so that it stands above the details dialog it was opened from.
    <Dialog fullScreen open onClose={onClose} slotProps={{ paper: { sx: { bgcolor: "#000" } } }}>
      <Box
        sx={{ height: "100%", bgcolor: "#000", display: "flex", flexDirection: "column" }}
        data-testid="photo-viewer"
      >
        <AppBar position="static" sx={{ bgcolor: "#000", color: "#fff", boxShadow: "none" }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" onClick={onClose} aria-label={tr("Fermer")}>
              <CloseIcon />
            </IconButton>
            {/* A long name takes a second line; the counter never leaves the bar. */}
            <Typography variant="h6" component="h1" sx={{ ...BAR_TITLE_SX, ml: 1 }} data-testid="viewer-title">
              {`${title} — `}
              <span style={{ whiteSpace: "nowrap" }}>{`${index + 1} / ${n}`}</span>
            </Typography>
          </Toolbar>
        </AppBar>
        <Box
          data-testid="viewer-pages"
          data-swipe={zoomed ? "off" : "on"}
          data-index={index}
          onPointerDown={(e) => {
            // A second finger does not take over a swipe under way, which would make the row jump
            // to another starting x.
            if (zoomed || swipe.current) return;
            swipe.current = { id: e.pointerId, x: e.clientX };
          }}
          onPointerMove={(e) => {
            if (zoomed || swipe.current?.id !== e.pointerId) return;
            setDx(e.clientX - swipe.current.x);
          }}
          onPointerUp={(e) => {
            const s = swipe.current;
            if (s?.id !== e.pointerId) return;
            // Tracking ends before the zoom test. If the photo became zoomed during the gesture,
            // returning earlier would leave the ref set, and every later pointer down would be
            // refused.
            swipe.current = null;
            setDx(0);
            if (zoomed) return;
            const moved = e.clientX - s.x;
            // Moving left brings the next photo: down at x 300 and up at 240 gives -60, so index 1
            // becomes 2.
            if (moved <= -SWIPE_PX) go(index + 1);
            else if (moved >= SWIPE_PX) go(index - 1);
          }}
          onPointerCancel={() => {
            swipe.current = null;
            setDx(0);
          }}
          sx={{ flex: 1, minHeight: 0, overflow: "hidden", position: "relative", touchAction: "none" }}
        >
          <Box
            sx={{
              display: "flex",
              height: "100%",
              transform: `translateX(calc(${-index * 100}% + ${zoomed ? 0 : dx}px))`,
              transition: dx === 0 ? "transform 200ms ease-out" : "none",
            }}
          >
            {photos.map((path, i) => (
              <Box
                key={`${i}:${path}`}
                sx={{ flex: "0 0 100%", height: "100%", display: "flex", minWidth: 0 }}
              >
                {Math.abs(i - index) <= 1 && (
                  <ZoomPhoto
                    key={i === index ? "shown" : "near"}
                    path={path}
                    onZoom={(z) => {
                      // The neighbours are mounted too, so a report counts only when it comes from
                      // the shown page.
                      if (i === index && z !== zoomed) setZoomed(z);
                    }}
                  />
                )}
              </Box>
            ))}
          </Box>
        </Box>
        <Typography
          variant="caption"
          sx={{ color: "#BDBDBD", textAlign: "center", py: 1, pb: "calc(8px + env(safe-area-inset-bottom))" }}
        >
          {tr("Pincez ou touchez deux fois pour zoomer ; glissez pour la photo suivante.")}
        </Typography>
      </Box>
    </Dialog>
  );
}
