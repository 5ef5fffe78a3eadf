import { Camera, CameraView, type PermissionResponse } from "expo-camera";

import { accessOf, type CameraAccess } from "./cameraAccess";

export { QrScanner } from "./qrScanner";

// A browser may have no camera at all (a desktop, a headless test browser) or no media API
// outside a secure page; the add screen then says so instead of offering a permission prompt.
async function available(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return false;
  }
}

async function accessAfter(ask: () => Promise<PermissionResponse>): Promise<CameraAccess> {
  if (!(await available())) return "unavailable";
  try {
    return accessOf(await ask());
  } catch {
    // Browsers without the permissions query: asking through the media API still works.
    return "unknown";
  }
}

export const access = () => accessAfter(Camera.getCameraPermissionsAsync);
export const requestAccess = () => accessAfter(Camera.requestCameraPermissionsAsync);
