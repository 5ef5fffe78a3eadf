import { Camera, CameraView, type PermissionResponse } from "expo-camera";
import { createElement, type ComponentType } from "react";
import { type StyleProp, type ViewStyle } from "react-native";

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

export type QrScannerProps = {
  /** called with the text of every QR code seen, possibly several times for one code */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

export type CameraAdapter = {
  access(): Promise<CameraAccess>;
  requestAccess(): Promise<CameraAccess>;
  QrScanner: ComponentType<QrScannerProps>;
};

function accessOf(response: PermissionResponse): CameraAccess {
  if (response.granted) return "granted";
  return response.canAskAgain ? "unknown" : "refused";
}

function QrScanner({ onCode, style }: QrScannerProps) {
  return createElement(CameraView, {
    style,
    facing: "back",
    barcodeScannerSettings: { barcodeTypes: ["qr"] },
    onBarcodeScanned: ({ data }: { data: string }) => onCode(data),
  });
}

export const camera = {
  access: async () => accessOf(await Camera.getCameraPermissionsAsync()),
  requestAccess: async () => accessOf(await Camera.requestCameraPermissionsAsync()),
  QrScanner,
} satisfies CameraAdapter;
