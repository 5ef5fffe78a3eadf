import type { HomeWidgets } from "./homeWidgets";

const unavailable = () => new Error("Home-screen widgets are unavailable on the web");

// A browser has no home screen: the widget library is never loaded here.
export const homeWidgets = {
  available: false,
  async placed() {
    throw unavailable();
  },
  async draw() {
    throw unavailable();
  },
  handleEvents() {
    throw unavailable();
  },
  registerConfigurationScreen() {
    throw unavailable();
  },
} satisfies HomeWidgets;
