// The widget library's drawing primitives and its tree builder without its native half, for the
// widget's benchmark: bench/widget.tsconfig.json points the widget adapter's import path here.
export { FlexWidget } from "react-native-android-widget/lib/module/widgets/FlexWidget";
export { TextWidget } from "react-native-android-widget/lib/module/widgets/TextWidget";
export { buildWidgetTree } from "react-native-android-widget/lib/module/api/build-widget-tree";
export type { WidgetDrawing } from "../src/platform/homeWidgets";
