import { ApiException } from "../core/api.ts";

/** The status and message of the ApiException a promise ends with; null when it succeeds. */
export async function failureOf(p: Promise<unknown>): Promise<[number, string] | null> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return [e.statusCode, e.message];
    throw e;
  }
  return null;
}
