import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import "./setup_unit.ts";

// findBy… and waitFor wait for what they assert; on a machine busy with other builds a render can
// take more than the library's default second.
configure({ asyncUtilTimeout: 5_000 });
