/*
 * Renders the shared components inside the test providers and checks what a user or a screen
 * reader meets: texts, roles, states, colours and sizes. The second argument of `render` sets the
 * language, theme or insets a test depends on. The platform edition is a fake that tests may
 * switch to the web, and it is reset before each test. Where one test compares two renderings it
 * unmounts the first, so that queries and press counts concern a single tree.
 */
import { createRef } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, type TextStyle } from "react-native";

import { ApiError, type ApiErrorCode } from "@/core/api";
import { en } from "@/text/en";
import { zh } from "@/text/zh";
import { fakeEdition } from "@test/platformFakes";
import { act, fireEvent, render, screen, within } from "@test/render";

import {
  Button,
  Card,
  Dot,
  ErrorBox,
  Label,
  Pill,
  Screen,
  type ScreenHandle,
  Segmented,
  Stat,
} from "./kit";
import { Mark } from "./Mark";
import { dark, light, paletteFor, spacing } from "./theme";

/**
 * The part of a `toJSON` node that these tests read; `children` is null on an element without any.
 */
type Drawn = { props: { style?: unknown }; children: unknown[] | null };

/**
 * Components may pass nested arrays with falsy entries as a style. Flattening merges them with
 * later entries winning, and the empty object for a missing style lets a property read give
 * undefined instead of throwing.
 */
const flat = (style: unknown): TextStyle => StyleSheet.flatten(style as TextStyle) ?? {};

/** The outermost view the component drew, inside the test providers' own view. */
const drawn = () => (screen.toJSON() as Drawn).children?.[0] as Drawn;

// Jest lifts this call above the imports, so the components that come in through `./kit` get the
// mocked module as well.
jest.mock("@/platform/edition");

// `asWeb` changes state that the tests share; without the reset a web test would decide what the
// tests after it see.
beforeEach(() => fakeEdition.reset());

describe("paletteFor", () => {
  // Under "system" only an OS answer of "light" gives the light palette; null and "unspecified"
  // fall to dark. An unknown preference does not follow the OS at all: "sepia" gives dark although
  // the OS says light.
  test.each([
    ["system", "light", light],
    ["system", "dark", dark],
    ["system", null, dark],
    ["system", "unspecified", dark],
    ["light", "dark", light],
    ["dark", "light", dark],
    ["sepia", "light", dark],
  ])("preference %s with the OS at %s", (preference, os, palette) => {
    // Compared by identity, so the shared `light` or `dark` object itself has to come back, not an
    // equal copy.
    expect(paletteFor(preference, os)).toBe(palette);
  });
});

describe("ErrorBox", () => {
  // The type rejects a misspelt code but does not require the list to be complete: a code added to
  // `ApiErrorCode` has to be added here by hand.
  const codes: ApiErrorCode[] = [
    "network",
    "rate_limited",
    "invalid_address",
    "not_found",
    "conflict",
    "unavailable",
    "server",
  ];
  test.each(codes)("an ApiError %s shows its own text", (code) => {
    render(<ErrorBox error={new ApiError(code)} />, { settings: { lang: "en" } });
    expect(screen.getByText(en.errors[code])).toBeOnTheScreen();
  });

  // The message "network", the thrown text "rate_limited" and the record's `code` all spell real
  // codes, yet each gives the server text: a code counts only when it comes in an `ApiError`.
  test.each([
    ["an Error", new Error("network")],
    ["a body that is not JSON", new SyntaxError("Unexpected token <")],
    ["a thrown text", "rate_limited"],
    ["an error-like record", { code: "network" }],
    ["nothing", undefined],
  ])("%s reads as a server failure", (_, error) => {
    render(<ErrorBox error={error} />, { settings: { lang: "en" } });
    expect(screen.getByText(en.errors.server)).toBeOnTheScreen();
  });

  test("rate limiting reads as the catalogue says, in Chinese too", () => {
    render(<ErrorBox error={new ApiError("rate_limited", 30)} />, { settings: { lang: "en" } });
    // Written out instead of read from `en`, so that a change of the catalogue's wording fails
    // here. The 30 passed to the error does not appear in the text.
    expect(screen.getByText("Too many requests. Wait a moment and try again.")).toBeOnTheScreen();
    screen.unmount();
    render(<ErrorBox error={new ApiError("rate_limited", 30)} />, { settings: { lang: "zh" } });
    expect(screen.getByText(zh.errors.rate_limited)).toBeOnTheScreen();
  });

  test.each([false, true])("offers a retry only with onRetry (inline %s)", async (inline) => {
    const onRetry = jest.fn();
    // The box is drawn for a null error too, so whether it has a button depends here on `onRetry`
    // alone, in both layouts.
    const { user } = render(<ErrorBox error={null} onRetry={onRetry} inline={inline} />, {
      settings: { lang: "en" },
    });
    await user.press(screen.getByRole("button", { name: en.common.retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    screen.unmount();
    render(<ErrorBox error={null} inline={inline} />, { settings: { lang: "en" } });
    expect(screen.queryByRole("button")).toBeNull();
  });
  test.each([
    ["an invalid address offers only the way out", new ApiError("invalid_address"), en.nav.home],
    ["another failure keeps the retry", new ApiError("network"), en.common.retry],
  ])("with onLeave, %s", async (_, error, title) => {
    const onRetry = jest.fn();
    const onLeave = jest.fn();
    const { user } = render(<ErrorBox error={error} onRetry={onRetry} onLeave={onLeave} />, {
      settings: { lang: "en" },
    });
    // Both callbacks are passed, yet one button may show; the error decides which.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    await user.press(screen.getByRole("button", { name: title }));
    // The pair counts retries, then leaves: [0, 1] for the way home and [1, 0] for the retry. A
    // button that called both would give [1, 1] and fail.
    expect([onRetry.mock.calls.length, onLeave.mock.calls.length]).toEqual(
      title === en.nav.home ? [0, 1] : [1, 0],
    );
  });
});

describe("Label", () => {
  test("is shown in spaced capitals in English and unchanged in Chinese", () => {
    render(<Label>Balance</Label>, { settings: { lang: "en" } });
    expect(screen.getByText("Balance")).toHaveStyle({
      textTransform: "uppercase",
      letterSpacing: 0.6,
    });
    screen.unmount();
    render(<Label>{zh.address.balance}</Label>, { settings: { lang: "zh" } });
    const text = flat(screen.getByText(zh.address.balance).props.style);
    // Undefined is asked for so that any capitals or letter spacing fail in Chinese, not just the
    // values used for English.
    expect(text.textTransform).toBeUndefined();
    expect(text.letterSpacing).toBeUndefined();
  });
});

describe("Segmented", () => {
  const options = [
    { value: "all", label: "All" },
    { value: "online", label: "Online 2" },
    { value: "offline", label: "Offline 1" },
  ] as const;

  test("marks the caller's value selected and reports every press, the selected one too", async () => {
    const onChange = jest.fn();
    const { user } = render(
      <Segmented label="Workers" value="online" options={options} onChange={onChange} />,
    );
    // A radio group named by its caption, each segment a radio with its checked state.
    // The group holds its radios apart rather than reading as one element, so it is found by
    // its name.
    const group = screen.getByLabelText("Workers");
    expect(group.props.role).toBe("radiogroup");
    const checked = within(group).getAllByRole("radio", { checked: true });
    expect(checked).toHaveLength(1);
    expect(checked[0]).toHaveTextContent("Online 2");
    expect(within(group).getAllByRole("radio")).toHaveLength(3);
    await user.press(screen.getByRole("radio", { name: "Online 2" }));
    await user.press(screen.getByRole("radio", { name: "Offline 1" }));
    // The press on "Online 2" is reported although it is already the value, so a caller has to
    // expect a call that changes nothing.
    expect(onChange.mock.calls).toEqual([["online"], ["offline"]]);
    // The test never passes a new `value`, so the mark has to stay on "Online 2" after "Offline 1"
    // was pressed: the selection belongs to the caller, and the component keeps none of its own.
    expect(screen.getByRole("radio", { name: "Online 2", checked: true })).toBeOnTheScreen();
  });

  test("a detail stands under its label and is read with it; the group carries its own name", () => {
    render(
      <Segmented
        label="Show"
        value="online"
        options={[
          { value: "online", label: "Online", detail: "4,654" },
          { value: "stale", label: "Stale", detail: "" },
        ]}
        onChange={jest.fn()}
        fitLabels
      />,
    );
    // The radio's name is its label, a space and its detail, read as one.
    const online = screen.getByRole("radio", { name: "Online 4,654", checked: true });
    expect(within(online).getByText("4,654")).toBeOnTheScreen();
    // An empty detail adds no line and nothing to the name.
    expect(screen.getByRole("radio", { name: "Stale" })).toBeOnTheScreen();
    expect(screen.getByLabelText("Show").props.role).toBe("radiogroup");
  });
});

describe("pressables", () => {
  test("a Card is a button only with onPress", async () => {
    const onPress = jest.fn();
    const { user } = render(
      <Card onPress={onPress}>
        <Text>Rig</Text>
      </Card>,
    );
    await user.press(screen.getByRole("button"));
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.unmount();
    render(
      <Card>
        <Text>Rig</Text>
      </Card>,
    );
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("a disabled Button is dimmed to 0.4 and ignores presses", async () => {
    const onPress = jest.fn();
    const { user } = render(<Button title="Add" onPress={onPress} disabled />);
    const button = screen.getByRole("button", { name: "Add" });
    // Checked apart from the opacity, because dimming alone tells a screen reader nothing.
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.4 });
    await user.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The second column holds the background colour itself, the third a palette key for the title,
  // which is looked up in `dark` below.
  test.each([
    ["primary", dark.accent, "accentText"],
    ["secondary", "transparent", "text"],
    ["danger", "transparent", "danger"],
    ["unknown", "transparent", "text"],
  ] as const)("a %s Button", (kind, bg, title) => {
    // The cast takes "unknown" past the type checker; at run time such a kind has to look like
    // "secondary", with a transparent ground and plain text.
    render(<Button title="Go" onPress={() => {}} kind={kind as "primary"} />, {
      settings: { theme: "dark" },
    });
    expect(screen.getByRole("button")).toHaveStyle({ backgroundColor: bg, opacity: 1 });
    expect(screen.getByText("Go")).toHaveStyle({ color: dark[title] });
  });
});

describe("marks and figures", () => {
  test.each([
    ["warning", light.cardRaised, light.warning],
    ["danger", light.dangerBg, light.danger],
    ["positive", light.positiveBg, light.positive],
    ["loud", light.cardRaised, light.muted],
  ] as const)("a %s Pill", (tone, bg, text) => {
    // Cast for the same reason as the button's kind: the tone "loud" has to fall back to the
    // raised card colour with muted text.
    render(<Pill tone={tone as "warning"}>3 h</Pill>, { settings: { theme: "light" } });
    expect(screen.getByText("3 h")).toHaveStyle({ color: text });
    // The background lies on the box around the text, so it is read from the outermost view and
    // not from the element the text query finds.
    expect(flat(drawn().props.style).backgroundColor).toBe(bg);
  });

  test.each([
    [true, en.address.online, light.positive],
    [false, en.address.offline, light.danger],
  ])("a Dot (on %s) is labelled for accessibility and coloured", (on, label, colour) => {
    render(<Dot on={on} />, { settings: { theme: "light", lang: "en" } });
    expect(screen.getByLabelText(label)).toHaveStyle({ backgroundColor: colour });
  });

  test.each([
    [true, 26],
    [false, 18],
  ])("a Stat (big %s) shows its value at %i and no empty sub-line", (big, size) => {
    render(<Stat label="Last hour" value="1.2 GH/s" sub="" big={big} />);
    expect(screen.getByText("1.2 GH/s")).toHaveStyle({ fontSize: size, fontWeight: "500" });
    // The caption and the value make two texts; an empty `sub` that still drew its line would make
    // a third.
    expect(screen.UNSAFE_getAllByType(Text)).toHaveLength(2);
  });

  test("a Mark at 56 has corners of 15.68 and draws the logo 40.32 wide", () => {
    render(<Mark size={56} />);
    const tile = drawn();
    expect(flat(tile.props.style)).toMatchObject({
      width: 56,
      height: 56,
      backgroundColor: "#08090A",
    });
    // The radius is 0.28 of the tile's size and the logo's width 0.72 of it: 56 × 0.28 = 15.68 and
    // 56 × 0.72 = 40.32. The comparison allows a tiny error because such products need not be
    // exact in binary.
    expect(flat(tile.props.style).borderRadius).toBeCloseTo(15.68, 9);
    // Searching the serialised children finds the width at whatever depth it is set, so the
    // nesting inside the tile may change.
    expect(JSON.stringify(tile.children)).toMatch(/40\.32/);
  });
});

describe("Screen", () => {
  test("can be pulled to refresh only with onRefresh, its indicator following refreshing", () => {
    render(
      <Screen title="Page">
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    screen.unmount();
    render(
      <Screen title="Page" onRefresh={async () => true}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    screen.unmount();
    render(<Screen title="Page" onRefresh={async () => true} refreshing />);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  });

  test.each([false, true])(
    "where pages cannot be pulled a button refreshes instead (rows %s)",
    async (withRows) => {
      fakeEdition.asWeb();
      const onRefresh = jest.fn(async () => true);
      // The button has to work in both forms of the page: with plain content, and with rows, where
      // the children stand above a list.
      const rows = withRows
        ? {
            data: ["rig1"],
            keyExtractor: String,
            renderItem: (n: string) => <Text>{n}</Text>,
            itemHeight: 40,
          }
        : undefined;
      const { user } = render(
        <Screen title="Page" onRefresh={onRefresh} rows={rows}>
          <Text>Body</Text>
        </Screen>,
        { settings: { lang: "en" } },
      );
      expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
      await user.press(screen.getByRole("button", { name: en.web.refresh }));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByText("Body")).toBeOnTheScreen();
      // While the fetch runs the button says so and takes no second press.
      screen.rerender(
        <Screen title="Page" onRefresh={onRefresh} refreshing rows={rows}>
          <Text>Body</Text>
        </Screen>,
      );
      const busy = screen.getByRole("button", { name: en.web.refreshing });
      expect(busy).toBeDisabled();
      await user.press(busy);
      // Still the one call from the first press, so the press on the busy button added none.
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  test("a page that can be pulled, or has nothing to refresh, shows no refresh button", () => {
    render(<Screen title="Page" onRefresh={async () => true} />, { settings: { lang: "en" } });
    expect(screen.queryByRole("button", { name: en.web.refresh })).toBeNull();
    screen.unmount();
    fakeEdition.asWeb();
    render(<Screen title="Page" />, { settings: { lang: "en" } });
    // Asked without a name: with no `onRefresh` the web page may hold no button of any kind.
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("keeps clear of the side insets only", () => {
    // The left and right insets differ, so that swapping the sides would show.
    render(<Screen title="Page" />, { insets: { left: 24, right: 8, top: 30, bottom: 20 } });
    expect(flat(drawn().props.style)).toMatchObject({
      paddingLeft: 24,
      paddingRight: 8,
    });
  });

  test("with rows mounts only the rows near the viewport, between header and footer", () => {
    const rows = Array.from({ length: 5000 }, (_, i) => `rig${i}`);
    render(
      <Screen
        title="Page"
        rows={{
          data: rows,
          keyExtractor: (name) => name,
          renderItem: (name) => <Text>{name}</Text>,
          itemHeight: 40,
          footer: <Text>Balance</Text>,
        }}
      >
        <Text>Workers</Text>
      </Screen>,
    );
    expect(screen.getByText("Workers")).toBeOnTheScreen();
    expect(screen.getByText("rig0")).toBeOnTheScreen();
    expect(screen.queryByText("rig4999")).toBeNull();
    // A loose bound on purpose: how many rows mount depends on the list's window settings, while
    // fewer than 100 of 5,000 is enough to show that the list is virtualised.
    expect(screen.getAllByText(/^rig\d+$/).length).toBeLessThan(100);
  });

  test("places rows of the given height below the measured header, and jumps past them", () => {
    const handle = createRef<ScreenHandle>();
    const rows = Array.from({ length: 5000 }, (_, i) => `rig${i}`);
    // Replaced by an empty function because the test needs just the offset that is asked for, not
    // a list that really moves.
    const scrolls = jest.spyOn(FlatList.prototype, "scrollToOffset").mockImplementation(() => {});
    render(
      <Screen
        title="Page"
        ref={handle}
        rows={{
          data: rows,
          keyExtractor: (name) => name,
          renderItem: (name) => <Text>{name}</Text>,
          itemHeight: 58,
          footer: <Text>Balance</Text>,
        }}
      >
        <Text>Workers</Text>
      </Screen>,
    );
    // The header's layout: its box is the parent of its first text.
    const header = screen.getByText("Workers").parent?.parent;
    // Stops with a clear message if the header is nested differently, and narrows the type for
    // `fireEvent`.
    if (!header) throw new Error("no header box");
    // Nothing is laid out in a test, so the header's height has to be reported by hand; the 300
    // then enters every offset below.
    fireEvent(header, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 300 } },
    });
    const list = screen.UNSAFE_getByType(FlatList);
    // Row 3 begins after the space at the top, the header and rows 0 to 2: 300 + 3 × 58 = 474,
    // plus `spacing.lg`. An offset without the header would place each row 300 too high.
    expect(list.props.getItemLayout(rows, 3)).toEqual({
      length: 58,
      offset: spacing.lg + 300 + 3 * 58,
      index: 3,
    });
    act(() => handle.current?.scrollToFooter());
    // The footer begins where a row 5000 would: 5000 × 58 = 290,000, plus the header's 300 and the
    // top space. It is computed, so the rows between need not have been mounted.
    expect(scrolls).toHaveBeenCalledWith({ offset: spacing.lg + 300 + 5000 * 58, animated: false });
    // The spy sits on the prototype, which every `FlatList` shares, so it has to be taken off
    // before later tests.
    scrolls.mockRestore();
  });
});

describe("what a screen reader meets on Android", () => {
  test("a Label that opens a card is a second-level heading; others are plain text", () => {
    render(
      <>
        <Label heading>Workers</Label>
        <Label>Sort</Label>
      </>,
      { settings: { lang: "en" } },
    );
    const heading = screen.getByRole("heading");
    expect(heading.props["aria-level"]).toBe(2);
    expect(heading).toHaveTextContent("Workers");
    expect(screen.getAllByRole("heading")).toHaveLength(1);
  });

  test.each([
    [false, "Offline"],
    [true, null],
  ])("a Dot silent %p is announced as %p", (silent, name) => {
    render(<Dot on={false} silent={silent} />, { settings: { lang: "en" } });
    if (name) expect(screen.getByRole("img", { name })).toBeOnTheScreen();
    else {
      expect(screen.queryByRole("img")).toBeNull();
      // A silent dot is more than nameless: "no" keeps Android's screen reader from stopping at
      // it.
      expect(drawn().props).toMatchObject({ importantForAccessibility: "no" });
    }
  });

  test("buttons and segments are at least 48 high; a button's name can say what it acts on", () => {
    render(
      <>
        <Button title="Refresh" label="Refresh pool" onPress={() => {}} />
        <Segmented
          label="Theme"
          value="a"
          options={[{ value: "a", label: "A" }]}
          onChange={() => {}}
        />
      </>,
    );
    // Found by its `label`, "Refresh pool", which takes the place of the visible "Refresh" as the
    // button's name.
    expect(flat(screen.getByRole("button", { name: "Refresh pool" }).props.style)).toMatchObject({
      minHeight: 48,
    });
    expect(flat(screen.getByRole("radio", { name: "A" }).props.style)).toMatchObject({
      minHeight: 48,
    });
  });

  // The setting "zh" is not passed on as it stands: the screen reader gets the fuller tag "zh-CN".
  test.each([
    ["en", "en"],
    ["zh", "zh-CN"],
  ] as const)("a Screen is the main region named by its title, in %s tagged %s", (lang, tag) => {
    render(<Screen title="Pool" />, { settings: { lang } });
    const main = screen.getByLabelText("Pool");
    expect(main.props).toMatchObject({ role: "main", accessibilityLanguage: tag });
  });

  test("a refresh the user asked for says it is done once every figure is renewed, and only then", async () => {
    // Holds the resolver of the latest refresh, so that the test decides when it ends and with
    // which result. Each call of `onRefresh` makes a new promise and replaces it; the empty
    // function just gives the variable a value before the first call.
    let finish: (renewed: boolean) => void = () => {};
    const onRefresh = jest.fn(() => new Promise<boolean>((done) => (finish = done)));
    render(<Screen title="Pool" onRefresh={onRefresh} />, { settings: { lang: "en" } });
    // Calls the handler as a pull would. The control is looked up afresh each time because a
    // render in between may have given it a new handler, and the async `act` lets the resulting
    // updates settle.
    const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Looked up before the first pull, so the region has to be there while it is still without the
    // word; the queries below then check the word inside it.
    const region = screen.UNSAFE_getByProps({ accessibilityLiveRegion: "polite" });
    await pull();
    await act(async () => finish(true));
    expect(within(region).getByText(en.common.refreshed)).toBeTruthy();
    // A new refresh clears the word; one that failed does not say it (the notice does).
    await pull();
    expect(within(region).queryByText(en.common.refreshed)).toBeNull();
    // A refresh that did not renew everything resolves to false; it does not reject.
    await act(async () => finish(false));
    expect(within(region).queryByText(en.common.refreshed)).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
