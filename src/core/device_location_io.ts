// Reads the device's position. Until the native channel carries it, the browser's geolocation.
import { LocationProblem, type DevicePosition } from "./device_location_types.ts";

export function getDevicePosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== "undefined" ? navigator.geolocation : undefined;
    if (!geo) {
      reject(new LocationProblem("unavailable"));
      return;
    }
    geo.getCurrentPosition(
      (p) =>
        resolve({
          lat: p.coords.latitude,
          lon: p.coords.longitude,
          accuracy: Number.isFinite(p.coords.accuracy) ? p.coords.accuracy : null,
        }),
      (e) =>
        reject(
          new LocationProblem(
            e.code === e.PERMISSION_DENIED ? "denied" : e.code === e.TIMEOUT ? "timeout" : e.code === e.POSITION_UNAVAILABLE ? "disabled" : "unavailable",
          ),
        ),
      { enableHighAccuracy: true, timeout: 30_000, maximumAge: 60_000 },
    );
  });
}
