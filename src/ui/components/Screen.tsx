import {
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import {
  FlatList,
  type LayoutChangeEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { edition } from "@/platform/edition";
import { type ListKeyEvent, rowsKeyboard } from "@/platform/rowsKeyboard";
import { LANGUAGE_TAGS, useStrings } from "@/text/strings";

import { createShownRows, RowKeyContext, ShownRowsContext } from "../shownRows";
import { usePalette, spacing } from "../theme";

import { RefreshButton } from "./RefreshButton";

/** The widest the content column grows, margins included; wider screens centre it. */
export const COLUMN_WIDTH = 640;

/**
 * A long run of rows drawn lazily: only the rows near the viewport are mounted.
 * The rows stand in the same column as the screen's children, which form the header above them.
 * Rows touch each other, the header and the footer (no gap), so a row can continue a card that
 * the header opens and the footer closes; give them margins of their own where they need space.
 */
export type ScreenRows<Item> = {
  /** the rows' items, in order */
  data: readonly Item[];
  /** draws the row of one item */
  renderItem: (item: Item, index: number) => ReactElement | null;
  /** a key that stays with its item while the data changes */
  keyExtractor: (item: Item, index: number) => string;
  /**
   * every row's height, which the rows must keep exactly: the list's length is then known
   * before any row mounts, so the footer stands where it will stay
   */
  itemHeight: number;
  /** drawn below the rows; its children are spaced like the header's */
  footer?: ReactNode;
};

export type ScreenProps<Item> = {
  /** what the page is, as its header says: the name of its main region */
  title: string;
  /** the page's content; with `rows`, the header above them */
  children?: ReactNode;
  /** shows the pull-to-refresh indicator; only with `onRefresh` */
  refreshing?: boolean;
  /**
   * enables pull-to-refresh, or a refresh button where pages cannot be pulled; resolves to
   * whether every figure was renewed, which the page then announces
   */
  onRefresh?: () => Promise<boolean>;
  /** the refresh button's name, saying what it refreshes */
  refreshLabel?: string;
  /** makes the page a virtualised list of these rows below the children */
  rows?: ScreenRows<Item>;
  /** receives the means to move the page; only with `rows` */
  ref?: Ref<ScreenHandle>;
};

export type ScreenHandle = {
  /** Shows the footer at the top of the page at once, however many rows stand above it. */
  scrollToFooter(): void;
};

const COLUMN_TOP = spacing.lg;

const column: ViewStyle = {
  width: "100%",
  maxWidth: COLUMN_WIDTH,
  alignSelf: "center",
  paddingTop: COLUMN_TOP,
  paddingHorizontal: spacing.lg,
  paddingBottom: spacing.xxl,
};

const stack: ViewStyle = { gap: spacing.md };

// Rows stay mounted two screens above and below the visible one (the list's default is ten):
// enough to scroll without blanks, few enough that a new order or filter redraws little.
const ROWS_WINDOW = 5;

// A row counts as on screen from its first pixel in view, at once: its ages start ticking then.
const VIEWABILITY = { itemVisiblePercentThreshold: 0, minimumViewTime: 0 };

/** Whether every one of refreshes run side by side renewed its figures. */
export async function allRenewed(refreshes: readonly Promise<boolean>[]): Promise<boolean> {
  return (await Promise.all(refreshes)).every(Boolean);
}

/** A page: a scrolling centred column on the page background, clear of the side insets. */
export function Screen<Item>({
  title,
  children,
  refreshing = false,
  onRefresh,
  refreshLabel,
  rows,
  ref,
}: ScreenProps<Item>) {
  const palette = usePalette();
  const { t, lang } = useStrings();
  const [refreshed, setRefreshed] = useState(false);
  const refresh = onRefresh
    ? () => {
        setRefreshed(false);
        void onRefresh().then(setRefreshed);
      }
    : undefined;
  const insets = useSafeAreaInsets();
  const list = useRef<FlatList<Item>>(null);
  const [shownRows] = useState(createShownRows);
  // Where the first row starts: the column's top padding and the header's measured height.
  const [headerHeight, setHeaderHeight] = useState(0);
  const rowsTop = COLUMN_TOP + headerHeight;
  const itemHeight = rows?.itemHeight ?? 0;
  const count = rows?.data.length ?? 0;
  useImperativeHandle(
    ref,
    () => ({
      scrollToFooter: () =>
        list.current?.scrollToOffset({ offset: rowsTop + count * itemHeight, animated: false }),
    }),
    [rowsTop, count, itemHeight],
  );
  const itemLayout = useCallback(
    (_: ArrayLike<Item> | null | undefined, index: number) => ({
      length: itemHeight,
      offset: rowsTop + itemHeight * index,
      index,
    }),
    [rowsTop, itemHeight],
  );
  const footer = useRef<View>(null);
  const onRowsKey = rowsKeyboard.available
    ? (event: ListKeyEvent) => rowsKeyboard.onKey(event, footer.current, itemHeight)
    : undefined;
  const measureHeader = (event: LayoutChangeEvent) =>
    setHeaderHeight(event.nativeEvent.layout.height);
  const pullable = refresh !== undefined && edition.pullToRefresh;
  const content =
    refresh && !pullable ? (
      <>
        <RefreshButton refreshing={refreshing} onRefresh={refresh} label={refreshLabel} />
        {children}
      </>
    ) : (
      children
    );
  const refreshControl = pullable ? (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      tintColor={palette.muted}
      colors={[palette.muted]}
      progressBackgroundColor={palette.card}
    />
  ) : undefined;
  const landmark = {
    role: "main",
    "aria-label": title,
    accessibilityLanguage: LANGUAGE_TAGS[lang],
  } as const;
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: palette.bg,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      {/* Kept in place, so that its text, and not its arrival, is what gets announced. */}
      <View aria-live="polite" accessibilityLiveRegion="polite" style={styles.unseen}>
        <Text>{refreshed ? t.common.refreshed : ""}</Text>
      </View>
      {rows ? (
        <ShownRowsContext value={shownRows}>
          {/* Keys bubble here from the focused row; the phone's list has no such handler. */}
          <View style={styles.fill} {...{ onKeyDown: onRowsKey }}>
            <FlatList
              {...landmark}
              ref={list}
              data={rows.data}
              renderItem={({ item, index }) => (
                <RowKeyContext value={rows.keyExtractor(item, index)}>
                  {rows.renderItem(item, index)}
                </RowKeyContext>
              )}
              keyExtractor={rows.keyExtractor}
              getItemLayout={itemLayout}
              windowSize={ROWS_WINDOW}
              onViewableItemsChanged={shownRows.update}
              viewabilityConfig={VIEWABILITY}
              ListHeaderComponent={
                content ? (
                  <View style={stack} onLayout={measureHeader}>
                    {content}
                  </View>
                ) : null
              }
              ListFooterComponent={
                rows.footer ? (
                  <View ref={footer} style={stack}>
                    {rows.footer}
                  </View>
                ) : null
              }
              contentContainerStyle={column}
              refreshControl={refreshControl}
            />
          </View>
        </ShownRowsContext>
      ) : (
        // A keyboard stop of its own, so that a page without controls still scrolls by keys.
        <ScrollView
          {...landmark}
          focusable
          contentContainerStyle={[column, stack]}
          refreshControl={refreshControl}
        >
          {content}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Read by assistive software, drawn nowhere.
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  fill: { flex: 1 },
});
