import { CameraView } from "expo-camera";
import { createElement } from "react";
import { type StyleProp, type ViewStyle } from "react-native";

export type QrScannerProps = {
  /** called with the text of every QR code seen, possibly several times for one code */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** The back camera, reporting QR codes only; the same view serves the phone and the browser. */
export function QrScanner({ onCode, style }: QrScannerProps) {
  return createElement(CameraView, {
    style,
    facing: "back",
    barcodeScannerSettings: { barcodeTypes: ["qr"] },
    onBarcodeScanned: ({ data }: { data: string }) => onCode(data),
  });
}
