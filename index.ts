// The OS may start the app without a screen just to run the background check: the task and the
// foreground notification policy are defined here, before the router loads any route.
import "./src/alerts/backgroundCheck";
import "./src/alerts/channels";
import "expo-router/entry";
