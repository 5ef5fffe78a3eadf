// The widget library's own modules that the widget's benchmark bundles without the library's native
// half; their types are those the package declares for its entry.
declare module "react-native-android-widget/lib/module/widgets/FlexWidget" {
  export { FlexWidget } from "react-native-android-widget";
}
declare module "react-native-android-widget/lib/module/widgets/TextWidget" {
  export { TextWidget } from "react-native-android-widget";
}
declare module "react-native-android-widget/lib/module/api/build-widget-tree" {
  export { buildWidgetTree } from "react-native-android-widget/lib/typescript/api/build-widget-tree";
}
