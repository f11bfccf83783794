// Every scenario fails when a page it opened showed a text the Malagasy table lacks.
import { afterEach, expect } from "vitest";
import { takeMissingMalagasy } from "./harness.ts";

afterEach(() => {
  expect(takeMissingMalagasy(), "textes sans forme malgache").toEqual([]);
});
