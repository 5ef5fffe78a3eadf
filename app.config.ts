// Expo reads this file alone with its own transpiler; tsx lets it import the project's TypeScript.
import "tsx/cjs";

import type { ExpoConfig } from "expo/config";

import { withBackupRules } from "./plugins/withBackupRules";
import { versionCodeOf } from "./plugins/versionCode";
import { withWidgetDescriptions } from "./plugins/withWidgetDescriptions";
import { WIDGET_NAME } from "./src/platform/widgetName";
import { en } from "./src/text/en";
import { zh } from "./src/text/zh";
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
      "react-native-android-widget",
      {
        widgets: [
          {
            name: WIDGET_NAME,
            label: "Orlune",
            description: en.widget.description,
            // Android's sizing rule for two cells by one; placed at three by two, where the
            // balance and the last hours fit.
            minWidth: "110dp",
            minHeight: "40dp",
            targetCellWidth: 3,
            targetCellHeight: 2,
            resizeMode: "horizontal|vertical",
            previewImage: "./assets/widget-preview.png",
            // Android's shortest update period; the app's own fetches update it more often.
            updatePeriodMillis: 30 * 60 * 1000,
            // Chosen when placed, and again by holding the widget.
            widgetFeatures: "reconfigurable",
          },
        ],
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

// Applied here, before the plugins listed above: Expo runs the mods of later plugins first, so the
// widget's descriptions are completed after the widget library has written its own.
export default withWidgetDescriptions(withBackupRules(config), {
  widget: WIDGET_NAME,
  zh: zh.widget.description,
});
