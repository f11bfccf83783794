export interface DevicePosition {
  lat: number;
  lon: number;
  /** Metres; null when the device gave none. */
  accuracy: number | null;
}

export type LocationProblemCode = "denied" | "disabled" | "timeout" | "unavailable";

/** A position read that failed for a reason the device told. */
export class LocationProblem extends Error {
  readonly code: LocationProblemCode;
  constructor(code: LocationProblemCode) {
    super(`LocationProblem(${code})`);
    this.name = "LocationProblem";
    this.code = code;
  }
  override toString(): string {
    return `LocationProblem(${this.code})`;
  }
}
