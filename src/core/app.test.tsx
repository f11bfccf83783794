/*
 * Renders the app's frame around a mocked screen that counts its own drawings, then sends a notice
 * and checks that the count has not moved.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock's factory is lifted above ordinary declarations and needs this counter.
 */
const screenRenders = vi.hoisted(() => ({ count: 0 }));

vi.mock("./root.tsx", () => ({
  Root: () => {
    screenRenders.count++;
    return <p>écran</p>;
  },
}));

const { App } = await import("./app.tsx");
const { showNotice } = await import("./notices.ts");

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("App", () => {
  it("mounts the notice area without drawing the screen again", async () => {
    // The area's own timer is held back, so the first drawing is counted before it comes.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
    render(<App />);
    await screen.findByText("écran");
    // Compared with itself later rather than with 1, since StrictMode may draw a component twice.
    const drawn = screenRenders.count;
    showNotice("Enregistré");
    expect(await screen.findByText("Enregistré")).toBeInTheDocument();
    expect(screenRenders.count).toBe(drawn);
  });
});
