import type { TestProject } from "vitest/node";
import { startStandin, type Standin } from "../standin/server.ts";
import { serveStatic, type Served } from "../scripts/static_server.ts";
import { E2E_OUT_DIRS, E2E_STANDIN_PORTS } from "./ports.ts";

let standins: Standin[] = [];
let apps: Served[] = [];

export async function setup(project: TestProject) {
  standins = await Promise.all(E2E_STANDIN_PORTS.map((port) => startStandin({ port })));
  apps = await Promise.all(E2E_OUT_DIRS.map((dir) => serveStatic(dir)));
  project.provide(
    "appUrls",
    apps.map((a) => a.url),
  );
  project.provide(
    "standinUrls",
    standins.map((s) => s.url),
  );
}

export async function teardown() {
  await Promise.all([...apps.map((a) => a.close()), ...standins.map((s) => s.close())]);
}

/**
 * Declares the provided keys to TypeScript, so provide and inject know their types.
 */
declare module "vitest" {
  export interface ProvidedContext {
    appUrls: string[];
    standinUrls: string[];
  }
}
