import { type ComponentType, createElement, useEffect, useState } from "react";

import { type CameraAccess, type CameraAdapter, type QrScannerProps } from "./camera";

// expo-camera and its browser stream code are needed only once the add screen asks about the
// camera, so the web edition fetches them as a chunk of their own, not with the first page.
const webCamera = () => import("./webCamera");

// A chunk that cannot be fetched leaves the browser without a usable camera, as a missing media
// API does.
const accessThrough = (ask: "access" | "requestAccess") => (): Promise<CameraAccess> =>
  webCamera().then(
    (module) => module[ask](),
    () => "unavailable",
  );

function QrScanner(props: QrScannerProps) {
  const [Scanner, setScanner] = useState<ComponentType<QrScannerProps> | null>(null);
  useEffect(() => {
    let shown = true;
    void webCamera().then((module) => {
      if (shown) setScanner(() => module.QrScanner);
    });
    return () => {
      shown = false;
    };
  }, []);
  return Scanner === null ? null : createElement(Scanner, props);
}

export const camera = {
  access: accessThrough("access"),
  requestAccess: accessThrough("requestAccess"),
  QrScanner,
} satisfies CameraAdapter;
