import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import "./setup_unit.ts";
import { loadThemedFrame } from "../core/themed_lazy.tsx";

// findBy… and waitFor wait for what they assert; on a machine busy with other builds a render can
// take more than the library's default second.
configure({ asyncUtilTimeout: 10_000 });

// In the app the theme's frame is there once the first screen after sign-in is drawn; screens
// tested alone start from that point.
await loadThemedFrame();
