// The full-screen photo viewer: a photo that did not come says so and is asked again on Réessayer.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import PhotoViewer from "./photo_viewer.tsx";
import { _photoCache } from "./shop_photos.tsx";

// Unmounting comes first, so that no mounted viewer still uses the photo cache when it is emptied;
// a photo left in it could spare a later test its fetch.
afterEach(() => {
  cleanup();
  _photoCache.clear();
  vi.unstubAllGlobals();
});

it("shows a photo whose read failed as unavailable, with Réessayer that reads it again", async () => {
  URL.createObjectURL = vi.fn(() => "blob:photo");
  URL.revokeObjectURL = vi.fn();
  // The first read rejects and the second answers 200 with four bytes. Each fetch takes one entry
  // off the list, so a third would find none and throw.
  const answers = [
    () => Promise.reject(new TypeError("réseau")),
    () => Promise.resolve(new Response(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), { status: 200 })),
  ];
  const fetcher = vi.fn(() => answers.shift()!());
  vi.stubGlobal("fetch", fetcher);
  render(
    <PhotoViewer photos={["/shop/products/p1/photo"]} start={0} title="Riz" onClose={() => undefined} />,
  );
  await screen.findByTestId("photo-unavailable");
  fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
  await vi.waitFor(() => expect(document.querySelector("img[src='blob:photo']")).not.toBeNull());
  expect(screen.queryByTestId("photo-unavailable")).toBeNull();
  // One failed read and one retry make two; a higher count would mean the photo was asked for
  // without a tap.
  expect(fetcher).toHaveBeenCalledTimes(2);
});
