/*
 * Reads or requests the camera permission through expo-camera and lets accessOf reduce either
 * answer to "granted", "unknown" or "refused". "unavailable" never comes from here, and a rejected
 * permission call reaches the caller.
 */
import { Camera } from "expo-camera";
import { type ComponentType } from "react";

import { accessOf, type CameraAccess } from "./cameraAccess";
import { QrScanner, type QrScannerProps } from "./qrScanner";

export { type CameraAccess, type QrScannerProps };

export type CameraAdapter = {
  access(): Promise<CameraAccess>;
  requestAccess(): Promise<CameraAccess>;
  QrScanner: ComponentType<QrScannerProps>;
};

export const camera = {
  access: async () => accessOf(await Camera.getCameraPermissionsAsync()),
  requestAccess: async () => accessOf(await Camera.requestCameraPermissionsAsync()),
  QrScanner,
} satisfies CameraAdapter;
