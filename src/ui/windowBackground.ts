import { useEffect } from "react";

import { ignore } from "@/core/model/ignore";
import { systemUi } from "@/platform/systemUi";

import { type Palette } from "./palettes";

/** Keeps the window's own background on the palette in force, the user's choice included. */
export function useWindowBackground(palette: Palette): void {
  useEffect(() => {
    // a window that keeps its old colour only shows for a moment between screens
    systemUi.setWindowBackground(palette.bg).catch(ignore);
  }, [palette.bg]);
}
