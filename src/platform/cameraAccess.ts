import { type PermissionResponse } from "expo-camera";

/** What the app may do with the camera right now. */
export type CameraAccess =
  /** scanning can start */
  | "granted"
  /** the user has not been asked yet, or may be asked again */
  | "unknown"
  /** the user refused and the system will not ask again */
  | "refused"
  /** this device has no camera the app can use */
  | "unavailable";

/** The access that the system's answer about the camera permission gives. */
export function accessOf(response: PermissionResponse): CameraAccess {
  if (response.granted) return "granted";
  return response.canAskAgain ? "unknown" : "refused";
}
