import { createRoot } from "react-dom/client";
import { App } from "./core/app.tsx";
import { startUp } from "./core/startup.ts";

// Start-up marks, printed by the start-up benchmark.
performance.mark("daxo:modules");
// Not awaited at the top level: the chunks the start-up reads load import this one.
void (async () => {
  if (import.meta.env.VITE_E2E_HOOKS === "1") (await import("./test_hooks.ts")).installTestHooks();
  await startUp();
  performance.mark("daxo:startup");
  createRoot(document.getElementById("root")!).render(<App />);
})();
