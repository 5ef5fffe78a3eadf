export { Button, type ButtonKind, type ButtonProps } from "./components/Button";
export { Card, type CardProps } from "./components/Card";
export { ConfirmDialogHost } from "./components/ConfirmDialogHost";
export { Dot, type DotProps } from "./components/Dot";
export { ErrorBox, type ErrorBoxProps } from "./components/ErrorBox";
export { Label, type LabelProps } from "./components/Label";
export { Loading } from "./components/Loading";
export { NameInput, type NameInputProps } from "./components/NameInput";
export { Pill, type PillLook, type PillProps, type PillTone } from "./components/Pill";
export { QueryFallback, type QueryFallbackProps } from "./components/QueryFallback";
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
export { SplitCardBottom, SplitCardRow, SplitCardTop } from "./components/SplitCard";
export { Stat, StatRow, type StatProps } from "./components/Stat";
export { SwitchRow, type SwitchRowProps } from "./components/SwitchRow";
export { T, type TProps } from "./components/T";
