// The product dialog's photos: the main photo's block, chosen here and sent by the dialog's save,
// and the gallery strip, whose additions and removals go to the server at once.
import AddPhotoAlternateIcon from "@mui/icons-material/AddPhotoAlternate";
import CloseIcon from "@mui/icons-material/Close";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import { Box, Button, IconButton, Typography } from "@mui/material";
import type { Json, JsonObject } from "../core/api.ts";
import { tr } from "../i18n/i18n.ts";
import { TOUCH_AREA } from "../core/theme.ts";
import { bytesToBase64, pickFile } from "../offline/pick_file_io.ts";
import { productPhotoPath, productPhotos, ShopPhoto } from "./shop_photos.tsx";

/**
 * Turns a picked file into Base64, previews a product's main photo and lists its gallery
 * thumbnails. PhotoBlock and GalleryStrip keep no state: they draw from their props and report
 * taps through callbacks, and the caller answers with new props. A newly chosen main photo is
 * drawn from its Base64 as a data URL, while stored photos are drawn from a path by ShopPhoto.
 */
export const PHOTO_MAX_BYTES = 10_485_760;

/** One photo from the device as Base64, or null when the user chose none. */
export async function pickPhotoBase64(): Promise<string | null> {
  // The help text states the PHOTO_MAX_BYTES limit in words (10 × 1024 × 1024 = 10,485,760), as
  // does the gallery's caption, so a new limit has to be changed in all three places.
  const picked = await pickFile({
    accept: "image/png,image/jpeg,.png,.jpg,.jpeg",
    capture: "environment",
    maxBytes: PHOTO_MAX_BYTES,
    title: tr("Photo du produit"),
    help: tr("Photo JPEG ou PNG, 10 Mo maximum."),
  });
  return picked === null ? null : bytesToBase64(picked.bytes);
}

/** The path of one gallery photo: the product's photo stamp versions every one of them. */
export function galleryPhotoPath(p: JsonObject, idx: Json): string {
  // Builds a product whose gallery holds this one entry and takes the last path, so the form of a
  // photo path stays the business of productPhotos. This relies on gallery photos coming last in
  // its result.
  return productPhotos({ id: p.id, photo_updated_at: p.photo_updated_at ?? null, gallery: [idx] }).at(-1)!;
}

// JPEG's Base64 starts with "/9j/"; anything else the picker lets through is shown as PNG.
const dataUrl = (base64: string) =>
  `data:image/${base64.startsWith("/9j/") ? "jpeg" : "png"};base64,${base64}`;

/**
 * The remove button appears when there is something to take away, either a new choice or a stored
 * photo still on show; otherwise only the choose button is drawn.
 */
export function PhotoBlock({
  p,
  photoData,
  photoRemoved,
  onChoose,
  onRemove,
}: {
  p: JsonObject | null;
  photoData: string | null;
  /**
   * Hides the stored photo without touching p; a photo chosen in photoData is still drawn when
   * this is true.
   */
  photoRemoved: boolean;
  onChoose: () => void;
  onRemove: () => void;
}) {
  // The empty string stands for no stored photo, and a null product gives it too.
  const stored = p === null ? "" : productPhotoPath(p);
  // A new choice goes before the stored photo, and a removal hides the stored one. With photoData
  // null, a stored path and photoRemoved true, this is false, so ShopPhoto gets no path.
  const showsStored = photoData === null && stored !== "" && !photoRemoved;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2 }} data-testid="product-photo-block">
      <Box sx={{ width: 96, height: 96, flexShrink: 0, borderRadius: "12px", overflow: "hidden" }}>
        {photoData !== null ? (
          <img
            src={dataUrl(photoData)}
            alt=""
            data-testid="product-photo-chosen"
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        ) : (
          <ShopPhoto path={showsStored ? stored : undefined} radius={12} fit="cover" />
        )}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 0.5, minWidth: 0 }}>
        <Button startIcon={<PhotoCameraIcon />} onClick={onChoose}>
          {tr("Choisir une photo")}
        </Button>
        {(photoData !== null || showsStored) && (
          <Button color="error" onClick={onRemove}>
            {tr("Retirer la photo")}
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * onRemove receives the gallery entry itself, not its place in the strip, and galleryPhotoPath
 * takes the same entry, so the mark and the picture speak of one photo. The key joins place and
 * entry, which keeps keys distinct even if an entry appears twice.
 */
export function GalleryStrip({
  p,
  gallery,
  busy,
  onAdd,
  onRemove,
}: {
  /**
   * Read here only for the id and photo stamp that make the paths; which thumbnails are drawn
   * depends on the gallery prop, not on p.gallery.
   */
  p: JsonObject;
  gallery: readonly Json[];
  busy: boolean;
  onAdd: () => void;
  onRemove: (idx: Json) => void;
}) {
  return (
    <Box data-testid="product-gallery">
      <Typography variant="caption" component="div" sx={{ fontWeight: 600, mb: 0.5 }}>
        {tr("Photos supplémentaires ({0}) — 10 Mo maximum chacune, sans limite de nombre", [gallery.length])}
      </Typography>
      <Box
        sx={{
          display: "flex",
          // Room for each close mark's touch area beside the next thumbnail.
          gap: 1.5,
          height: 70,
          alignItems: "center",
          overflowX: "auto",
          overflowY: "hidden",
        }}
      >
        {gallery.map((idx, i) => (
          <Box
            key={`${i}:${String(idx)}`}
            sx={{ position: "relative", width: 62, height: 62, flexShrink: 0 }}
            data-testid="gallery-thumb"
          >
            <ShopPhoto path={galleryPhotoPath(p, idx)} radius={8} fit="cover" />
            <IconButton
              size="small"
              aria-label={tr("Retirer cette photo")}
              onClick={() => onRemove(idx)}
              sx={{
                position: "absolute",
                top: 2,
                right: 2,
                width: 20,
                height: 20,
                p: 0,
                bgcolor: "rgba(0,0,0,0.65)",
                color: "#fff",
                "&:hover": { bgcolor: "rgba(0,0,0,0.8)" },
                // A small mark with a finger-sized area around it.
                ...TOUCH_AREA,
              }}
            >
              <CloseIcon sx={{ fontSize: 14 }} />
            </IconButton>
          </Box>
        ))}
        <IconButton
          aria-label={tr("Ajouter une photo")}
          disabled={busy}
          onClick={onAdd}
          sx={{
            width: 62,
            height: 62,
            flexShrink: 0,
            borderRadius: "8px",
            border: 1,
            borderColor: "divider",
          }}
        >
          <AddPhotoAlternateIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
