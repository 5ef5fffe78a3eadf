// Expo reads this file alone with its own transpiler; tsx lets it import the project's TypeScript.
import "tsx/cjs";

import type { ExpoConfig } from "expo/config";

import { withBackupRules } from "./plugins/withBackupRules";
import { versionCodeOf } from "./plugins/versionCode";
import { MARK_TILE } from "./src/ui/markSvg";
import { dark, light } from "./src/ui/palettes";

// Every value the app reads at load is fixed here at build time, from the environment.
const env = process.env;

const version = env.ORLUNE_VERSION || "1.0.0";
const versionCode = versionCodeOf(version, env.ORLUNE_BUILD_NUMBER);
if (!versionCode.ok) throw new Error(versionCode.error);

/** Permissions that libraries' manifests bring in and the app never uses. */
const BLOCKED_PERMISSIONS = [
  "android.permission.RECORD_AUDIO",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];

const config: ExpoConfig = {
  name: "Orlune",
  slug: "orlune",
  scheme: "orlune",
  version,
  orientation: "portrait",
  userInterfaceStyle: "automatic",
  icon: "./assets/icon.png",
  backgroundColor: dark.bg,
  android: {
    package: "app.orlune",
    versionCode: versionCode.code,
    permissions: ["CAMERA", "POST_NOTIFICATIONS"],
    blockedPermissions: BLOCKED_PERMISSIONS,
    adaptiveIcon: {
      foregroundImage: "./assets/adaptive-icon.png",
      monochromeImage: "./assets/adaptive-icon-monochrome.png",
      backgroundColor: MARK_TILE,
    },
    // Per deployment and never committed: without it the push relay gives no token and the app
    // says that push is unavailable.
    googleServicesFile: env.ORLUNE_GOOGLE_SERVICES_FILE || undefined,
  },
  web: {
    bundler: "metro",
    output: "single",
    favicon: "./assets/favicon.png",
    name: "Orlune",
    shortName: "Orlune",
    themeColor: dark.bg,
    backgroundColor: dark.bg,
  },
  plugins: [
    // The router's sitemap is a page for developers; an unknown path shows the app's own screen.
    ["expo-router", { sitemap: false }],
    ["expo-secure-store", { configureAndroidBackup: false }],
    "expo-background-task",
    [
      "expo-camera",
      {
        cameraPermission: "Orlune scans the QR code of a payout address.",
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      "expo-notifications",
      {
        defaultChannel: "other",
        icon: "./assets/notification-icon.png",
        // the logo's violet: the palettes' accent is black or white, which one of the shades hides
        color: light.violet,
      },
    ],
    [
      "expo-splash-screen",
      {
        image: "./assets/splash-icon.png",
        imageWidth: 160,
        resizeMode: "contain",
        backgroundColor: light.bg,
        dark: { image: "./assets/splash-icon.png", backgroundColor: dark.bg },
      },
    ],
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

export default withBackupRules(config);
