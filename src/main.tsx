import { createRoot } from "react-dom/client";
import { App } from "./core/app.tsx";
import { startUp } from "./core/startup.ts";

await startUp();
createRoot(document.getElementById("root")!).render(<App />);
