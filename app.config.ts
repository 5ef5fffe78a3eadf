import type { ExpoConfig } from "expo/config";

// Every value the app reads at load is fixed here at build time, from the environment.
const env = process.env;

const config: ExpoConfig = {
  name: "Orlune",
  slug: "orlune",
  scheme: "orlune",
  version: env.ORLUNE_VERSION || "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  android: {
    package: "app.orlune",
    permissions: ["CAMERA", "POST_NOTIFICATIONS"],
  },
  web: {
    bundler: "metro",
    output: "single",
  },
  plugins: [
    "expo-router",
    "expo-secure-store",
    "expo-background-task",
    ["expo-camera", { cameraPermission: "Orlune scans the QR code of a payout address." }],
    ["expo-notifications", { defaultChannel: "other" }],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    apiBase: env.ORLUNE_API_BASE || undefined,
    flavor: env.ORLUNE_FLAVOR || "store",
    pushProjectId: env.ORLUNE_PUSH_PROJECT_ID || undefined,
    websiteOrigin: env.ORLUNE_WEBSITE_ORIGIN || undefined,
    eas: env.ORLUNE_PUSH_PROJECT_ID ? { projectId: env.ORLUNE_PUSH_PROJECT_ID } : undefined,
  },
};

export default config;
