import type { TestProject } from "vitest/node";
import { startStandin, type Standin } from "../standin/server.ts";
import { serveStatic, type Served } from "../scripts/static_server.ts";
import { E2E_OUT_DIR, E2E_STANDIN_PORT } from "./ports.ts";

let standin: Standin | undefined;
let app: Served | undefined;

export async function setup(project: TestProject) {
  standin = await startStandin({ port: E2E_STANDIN_PORT });
  app = await serveStatic(E2E_OUT_DIR);
  project.provide("appUrl", app.url);
  project.provide("standinUrl", standin.url);
}

export async function teardown() {
  await app?.close();
  await standin?.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    standinUrl: string;
  }
}
