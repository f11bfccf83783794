// Two lists an administration tab reads together: replaced wholesale by each load that succeeds,
// kept as they were when either read fails (the failure is shown, and kept for the tab to draw).
import { useCallback } from "react";
import { expectList } from "../core/answer_shape.ts";
import { api, type JsonObject } from "../core/api.ts";
import { useLatestRead } from "../core/latest_read.ts";

const NONE: { first: JsonObject[]; second: JsonObject[] } = { first: [], second: [] };

export function useTabLists(firstPath: string, secondPath: string) {
  const read = useCallback(async () => {
    const [a, b] = await Promise.all([api.get(firstPath), api.get(secondPath)]);
    return { first: expectList(a), second: expectList(b) };
  }, [firstPath, secondPath]);
  const { value, loading, failure, load, alive } = useLatestRead(read);
  return { ...(value ?? NONE), loading, failure, load, alive };
}
