// Whether a reader takes an answer, for the tables of each screen's answers: true when it is
// drawn, false when it is the unreadable-answer failure; any other failure is the test's fault.
import { expectList, expectObject, type FieldKinds } from "../core/answer_shape.ts";
import type { Json } from "../core/api.ts";

function reads(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch (e) {
    if (e instanceof Error && e.message.startsWith("Réponse illisible du serveur")) return false;
    throw e;
  }
}

export const listReads = (answer: Json | undefined, kinds: FieldKinds): boolean =>
  reads(() => expectList(answer, kinds));

export const objectReads = (answer: Json | undefined, kinds: Parameters<typeof expectObject>[1]): boolean =>
  reads(() => expectObject(answer, kinds));
