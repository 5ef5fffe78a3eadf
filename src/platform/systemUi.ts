import * as SystemUI from "expo-system-ui";

/** The window behind the app's views, which shows while screens change and around the keyboard. */
export type SystemUiPlatform = {
  setWindowBackground(colour: string): Promise<void>;
};

export const systemUi = {
  setWindowBackground: (colour) => SystemUI.setBackgroundColorAsync(colour),
} satisfies SystemUiPlatform;
