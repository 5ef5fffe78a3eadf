export { Button, type ButtonKind, type ButtonProps } from "./components/Button";
export { Card, type CardProps } from "./components/Card";
export { ConfirmDialogHost } from "./components/ConfirmDialogHost";
export { Dot, type DotProps, dotStyle } from "./components/Dot";
export { ErrorBox, type ErrorBoxProps } from "./components/ErrorBox";
export { Label, type LabelProps } from "./components/Label";
export { LinkRow, type LinkRowProps } from "./components/LinkRow";
export { Loading } from "./components/Loading";
export { NameInput, type NameInputProps } from "./components/NameInput";
export { Pill, type PillLook, type PillProps, type PillTone } from "./components/Pill";
export {
  FirstLoad,
  QueryFallback,
  type QueryFallbackProps,
  SlowFirstLoad,
} from "./components/QueryFallback";
export { RefreshNotice, type RefreshNoticeProps } from "./components/RefreshNotice";
export { Row, type RowProps } from "./components/Row";
export {
  allRenewed,
  COLUMN_WIDTH,
  Screen,
  type ScreenHandle,
  type ScreenProps,
  type ScreenRows,
} from "./components/Screen";
export { Segmented, type SegmentedOption, type SegmentedProps } from "./components/Segmented";
export { SplitCardBottom, splitCardRowStyle, SplitCardTop } from "./components/SplitCard";
export { Stat, StatRow, type StatProps } from "./components/Stat";
export { SwitchRow, type SwitchRowProps } from "./components/SwitchRow";
export { T, type TProps, textStyle } from "./components/T";
