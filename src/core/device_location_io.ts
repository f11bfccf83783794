// Reads the device's position from the host over the native channel. The app sets no time limit
// of its own: the host answers "timeout" when it finds nothing in its time.
import { invokeNative } from "../offline/android_native.ts";
import { NativeHostError } from "../platform/native_host.ts";
import { LocationProblem, type DevicePosition, type LocationProblemCode } from "./device_location_types.ts";

const KEPT_CODES: ReadonlySet<string> = new Set(["denied", "disabled", "timeout"]);

function degrees(value: unknown, key: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`Position de l'appareil illisible : "${key}" n'est pas un nombre`);
  }
  return value;
}

/**
 * The device's position. Fails with a LocationProblem for what the host reports (or an empty
 * answer); any other fault (a method the host lacks, an answer without numbers) passes through.
 */
export async function getDevicePosition(): Promise<DevicePosition> {
  let answer: Awaited<ReturnType<typeof invokeNative<"getLocation">>>;
  try {
    answer = await invokeNative("getLocation", {});
  } catch (e) {
    if (e instanceof NativeHostError) {
      throw new LocationProblem((KEPT_CODES.has(e.code) ? e.code : "unavailable") as LocationProblemCode);
    }
    throw e;
  }
  if (answer === null || answer === undefined) throw new LocationProblem("unavailable");
  const accuracy = answer.accuracy;
  return {
    lat: degrees(answer.lat, "lat"),
    lon: degrees(answer.lon, "lon"),
    accuracy: typeof accuracy === "number" && Number.isFinite(accuracy) ? accuracy : null,
  };
}
