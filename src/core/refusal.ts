/**
 * A refusal made on the device (a typed value it cannot read, a file over the limit): its
 * message is already the user's text, in the user's language, and is shown as it is.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Refusal";
  }
}
