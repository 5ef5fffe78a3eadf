import { defineBackgroundCheck } from "./src/alerts/backgroundCheck";
import { installNotificationPolicy } from "./src/alerts/channels";
import { startHomeWidgets } from "./src/widget/startHomeWidgets";
// The router's entry only registers the root component; nothing draws before this module ends.
import "expo-router/entry";

// The OS may start the app without a screen just to run the background check or draw a widget:
// the tasks and the foreground notification policy are in place before any route loads.
defineBackgroundCheck();
installNotificationPolicy();
startHomeWidgets();
