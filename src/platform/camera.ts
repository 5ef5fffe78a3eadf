import { Camera, type PermissionResponse } from "expo-camera";
import { type ComponentType } from "react";

import { QrScanner, type QrScannerProps } from "./qrScanner";

export { type QrScannerProps };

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

export type CameraAdapter = {
  access(): Promise<CameraAccess>;
  requestAccess(): Promise<CameraAccess>;
  QrScanner: ComponentType<QrScannerProps>;
};

function accessOf(response: PermissionResponse): CameraAccess {
  if (response.granted) return "granted";
  return response.canAskAgain ? "unknown" : "refused";
}

export const camera = {
  access: async () => accessOf(await Camera.getCameraPermissionsAsync()),
  requestAccess: async () => accessOf(await Camera.requestCameraPermissionsAsync()),
  QrScanner,
} satisfies CameraAdapter;
