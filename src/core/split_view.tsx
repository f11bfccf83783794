// List and detail side by side when the room given to them allows it, the detail's own page
// otherwise; one label-and-value line of a detail pane; call and WhatsApp buttons.
import PhoneIcon from "@mui/icons-material/Phone";
import TouchAppIcon from "@mui/icons-material/TouchApp";
import VideoCallIcon from "@mui/icons-material/VideoCall";
import { Box, Divider, IconButton, Tooltip, Typography } from "@mui/material";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { waNumber } from "./wa_number.ts";
import { tr } from "../i18n/i18n.ts";
import { push } from "./navigator.tsx";
import { PushedPage } from "./pushed_page.tsx";
import { NAVY } from "./theme.ts";
import { Unbroken } from "./drawn_text.tsx";

/** From this available width the list and the detail stand side by side. */
export const SPLIT_MIN_WIDTH = 700;

/** The list column's width for an available width: 45 % of it, at most `maxListWidth`. */
export function listColumnWidth(available: number, maxListWidth = 380): number {
  return Math.min(available * 0.45, maxListWidth);
}

/** The width of the element's parent, followed as it changes; null before the first measure. */
function useParentWidth(ref: React.RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent) return;
    setWidth(parent.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(parent.clientWidth));
    observer.observe(parent);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export function SplitView({
  list,
  detail,
  placeholder = "",
  maxListWidth = 380,
  onWide,
}: {
  list: ReactNode;
  detail: ReactNode | null;
  placeholder?: string;
  maxListWidth?: number;
  /** Told whether the view is wide each time that changes, for the caller's `openDetail`. */
  onWide?: (wide: boolean) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useParentWidth(ref);
  const wide = width !== null && width >= SPLIT_MIN_WIDTH;
  const measured = width !== null;
  useLayoutEffect(() => {
    if (measured) onWide?.(wide);
  }, [wide, measured, onWide]);
  // The list keeps its place in the tree, so crossing the threshold does not reset it.
  return (
    <Box ref={ref} sx={{ display: "flex", height: "100%", minHeight: 0 }}>
      <Box
        data-testid="split-list"
        sx={{ width: wide ? listColumnWidth(width, maxListWidth) : "100%", flexShrink: 0, overflow: "auto" }}
      >
        {list}
      </Box>
      {wide && <Divider orientation="vertical" flexItem sx={{ borderRightWidth: 1 }} />}
      {wide && (
        <Box data-testid="split-detail" sx={{ flex: 1, minWidth: 0, overflow: "auto" }}>
          {detail ?? (
            <Box
              sx={{
                m: 3,
                height: "calc(100% - 48px)",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <TouchAppIcon sx={{ fontSize: 40, color: "grey.400" }} />
              <Typography sx={{ mt: 1, color: "text.secondary", textAlign: "center" }}>
                {placeholder || tr("Choisissez une ligne à gauche pour voir le détail.")}
              </Typography>
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows a detail: beside the list (`wide`, the caller marks the row as chosen in `wideAction`)
 * or as a pushed page, closed by its close function, the back arrow or the device's back.
 */
export async function openDetail(
  build: (close: () => void) => ReactNode,
  wideAction: () => void,
  wide: boolean,
  title: string,
): Promise<void> {
  if (wide) {
    wideAction();
    return;
  }
  await push<void>((pop) => (
    <PushedPage title={title} onBack={() => pop()}>
      {build(() => pop())}
    </PushedPage>
  ));
}

export function DetailRow({
  label,
  value,
  emphasised = false,
}: {
  label: string;
  value: string | null | undefined;
  emphasised?: boolean;
}) {
  if (value === null || value === undefined || value === "" || value === "null") return null;
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", py: 0.5 }}>
      <Typography sx={{ width: 150, flexShrink: 0, color: "text.secondary" }}>{label}</Typography>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          userSelect: "text",
          overflowWrap: "break-word",
          ...(emphasised ? { fontSize: 18, fontWeight: 800 } : {}),
        }}
      >
        <bdi>
          <Unbroken text={value} />
        </bdi>
      </Typography>
    </Box>
  );
}

const WHATSAPP_GREEN = "#25D366";

export function CallButtons({ phone }: { phone: string | null | undefined }) {
  const number = (phone ?? "").trim();
  if (number === "") return null;
  const wa = waNumber(number);
  const callHint = tr("Appeler {0}", [number]);
  const waHint = tr("WhatsApp (appel vocal ou vidéo)");
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center" }}>
      <Tooltip title={callHint}>
        <IconButton component="a" href={"tel:" + number.replace(/\s/g, "")} aria-label={callHint}>
          <PhoneIcon sx={{ color: NAVY }} />
        </IconButton>
      </Tooltip>
      {wa !== null && (
        <Tooltip title={waHint}>
          <IconButton
            component="a"
            href={"https://wa.me/" + wa}
            target="_blank"
            rel="noopener noreferrer"
            aria-label={waHint}
          >
            <VideoCallIcon sx={{ color: WHATSAPP_GREEN }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
