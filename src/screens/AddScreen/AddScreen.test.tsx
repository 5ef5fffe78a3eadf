/*
 * Drives the add screen by its labels and buttons, with the router, clipboard and camera faked,
 * and reads the outcome from the settings store, the field and the error line. Text comes in by
 * typing, pasting or scanning, and only a submit may store an address and go back. The fakes are
 * module-wide objects changed by the tests, so their calls and answers are cleared before each
 * one, with camera access granted unless a test says otherwise.
 */
import { useSettings } from "@/core/settings";
import { type WatchedAddress } from "@/core/model/settingsData";
import { type CameraAccess, type QrScannerProps } from "@/platform/camera";
import { type ClipboardRead } from "@/platform/clipboard";
import { TextInput } from "react-native";

import { en } from "@/text/en";
import { act, render, screen, within } from "@test/render";

import AddScreen from "./AddScreen";
import { validAddress } from "@test/fakeService";

const mockBack = jest.fn();
// Jest lifts this call above the constants, so mockBack is looked up inside the arrow, when back()
// runs, and not while the factory builds the module.
jest.mock("expo-router", () => ({ router: { back: () => mockBack() } }));

const mockClipboard = { read: jest.fn<Promise<ClipboardRead>, []>() };
jest.mock("@/platform/clipboard", () => ({
  // A getter, for the same reason: the object is read when the screen uses it, after it has been
  // initialised.
  get clipboard() {
    return mockClipboard;
  },
}));

// The camera view is the platform's; the fake one hands the test its scan callback.
const mockCamera = {
  access: jest.fn<Promise<CameraAccess>, []>(),
  requestAccess: jest.fn<Promise<CameraAccess>, []>(),
  // Does nothing until a scanner renders and puts its own onCode here.
  scan: (_: string) => undefined as void,
  QrScanner: ({ onCode }: QrScannerProps) => {
    mockCamera.scan = onCode;
    return null;
  },
};
jest.mock("@/platform/camera", () => ({
  get camera() {
    return mockCamera;
  },
}));

const A = validAddress(1);
/**
 * Addresses start at seed 100, so a list made this way does not hold A, which has seed 1.
 * entries(1, 1) is the opposite case: a list of A alone.
 */
const entries = (n: number, first = 100): WatchedAddress[] =>
  Array.from({ length: n }, (_, i) => ({
    address: validAddress(first + i),
    label: "",
    alerts: true,
  }));
// The same address with its last character swapped for another of the alphabet.
const typo = A.slice(0, -1) + (A.endsWith("q") ? "p" : "q");

const field = () => screen.getByLabelText("$VELTO address");
const submitButton = () => screen.getByRole("button", { name: "Add" });

beforeEach(() => {
  mockBack.mockClear();
  // mockReset also drops the answer a test has set, where mockClear would forget only the calls.
  mockClipboard.read.mockReset();
  mockCamera.access.mockReset().mockResolvedValue("granted");
  mockCamera.requestAccess.mockReset();
});

describe("submit", () => {
  // The fourth row has A as the tenth of ten addresses: being watched already must win over the
  // full list, since removing another address would not help.
  test.each([
    [
      "text without an address",
      "hello",
      [],
      "A $VELTO address starts with vlt1p and has 63 characters.",
    ],
    ["an address with a typo", typo, [], "This address has a typo: check the characters."],
    ["an address already watched", A, entries(1, 1), "This address is already in the list."],
    [
      "a watched address in a full list",
      A,
      [...entries(9), ...entries(1, 1)],
      "This address is already in the list.",
    ],
    ["a new address in a full list", A, entries(10), "You can watch up to 10 addresses."],
  ])("refuses %s", async (_, text, addresses, message) => {
    const { user } = render(<AddScreen />, { settings: { addresses } });
    await user.type(field(), text);
    await user.press(submitButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    // A refusal keeps the text as typed, so the user can correct it instead of starting over.
    expect(field().props.value).toBe(text);
    expect(useSettings.getState().addresses).toEqual(addresses);
    expect(mockBack).not.toHaveBeenCalled();
  });

  test("a keyboard submit of a blank field says the address is missing", async () => {
    render(<AddScreen />);
    // Calls the handler directly, because the Add button is disabled while the field is blank. The
    // keyboard is the way a blank text reaches the submit.
    await act(async () => field().props.onSubmitEditing());
    expect(screen.getByText("Paste or scan your $VELTO address.")).toBeOnTheScreen();
  });

  test("Enter in the name field adds the address with that name", async () => {
    const { user } = render(<AddScreen />);
    await user.type(field(), A);
    // No button press here: submitting from the name field runs the same submit as the address
    // field.
    await user.type(screen.getByLabelText("Name (optional)"), "Farm B", { submitEditing: true });
    expect(useSettings.getState().addresses).toEqual([
      { address: A, label: "Farm B", alerts: true },
    ]);
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  test("adds the address in lower case with its name, then goes back", async () => {
    const { user } = render(<AddScreen />);
    // The space, the newline and the capitals must all be gone from what is stored, or one address
    // could be watched twice under two spellings.
    await user.type(field(), ` ${A.toUpperCase()}\n`);
    // The screen hands the name to the store as it holds it, so the stored "Farm A" shows that the
    // spaces are dropped along the way.
    await user.type(screen.getByLabelText("Name (optional)"), "  Farm A ");
    await user.press(submitButton());
    expect(useSettings.getState().addresses).toEqual([
      { address: A, label: "Farm A", alerts: true },
    ]);
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  test("adds the address alone from a payment link typed into the field", async () => {
    const { user } = render(<AddScreen />);
    // Typed text stays in the field as it is, and the address is picked out only on submit. The
    // words before the link, the query after it and its percent sign must not get into the result.
    await user.type(field(), `pay to velto:${A.toUpperCase()}?amount=1.5&label=50%25 off`);
    await user.press(submitButton());
    expect(useSettings.getState().addresses).toEqual([{ address: A, label: "", alerts: true }]);
    expect(mockBack).toHaveBeenCalledTimes(1);
  });
});

// The empty row types nothing and checks the button's first state; the other shows that whitespace
// counts as blank.
test.each(["", "  \n "])("the Add button is disabled for %j", async (text) => {
  const { user } = render(<AddScreen />);
  if (text) await user.type(field(), text);
  expect(submitButton()).toBeDisabled();
  // One character is enough: the button does not judge the format, which is left to the submit and
  // its message.
  await user.type(field(), "x");
  expect(submitButton()).toBeEnabled();
});

test("typing in the address field clears a refusal; typing a name does not", async () => {
  const { user } = render(<AddScreen />);
  await user.type(field(), "nope");
  await user.press(submitButton());
  const refusal = "A $VELTO address starts with vlt1p and has 63 characters.";
  // The refusal concerns the address, so a change to the name leaves it true and on screen.
  await user.type(screen.getByLabelText("Name (optional)"), "n");
  expect(screen.getByText(refusal)).toBeOnTheScreen();
  await user.type(field(), "p");
  expect(screen.queryByText(refusal)).toBeNull();
});

test("the name field takes 40 characters and no more, and says so once it holds 40", async () => {
  const { user } = render(<AddScreen />);
  const name = screen.getByLabelText("Name (optional)");
  const notice = "A name keeps its first 40 characters.";
  // 39 characters, one short of the limit, so no notice yet. Of the "xy" typed next, x becomes the
  // 40th and y is dropped.
  await user.type(name, "家".repeat(39));
  expect(screen.queryByText(notice)).toBeNull();
  await user.type(name, "xy");
  expect(name.props.value).toBe("家".repeat(39) + "x");
  expect(screen.getByText(notice)).toBeOnTheScreen();
});

// The warning depends on the list alone: 9 addresses leave room for one more, 10 reach the limit.
test.each([
  [9, false],
  [10, true],
])("with %i addresses watched, the limit is said before anything is typed: %p", (n, said) => {
  render(<AddScreen />, { settings: { lang: "zh", addresses: entries(n) } });
  expect(screen.queryByText("已添加 10 个地址，已达上限。请先移除一个再添加。") !== null).toBe(
    said,
  );
});

describe("paste", () => {
  test.each([
    ["the address alone from a payment link", `velto:${A.toUpperCase()}?amount=1`, A],
    ["other text trimmed", "  not an address \n", "not an address"],
  ])("fills the field with %s", async (_, clip, value) => {
    // Pasting picks the address out at once, unlike typing, so the field shows what will be
    // submitted. Text that holds no address is still put in, trimmed, for the user to see and
    // correct.
    mockClipboard.read.mockResolvedValue({ kind: "text", text: clip });
    const { user } = render(<AddScreen />);
    await user.press(screen.getByRole("button", { name: "Paste" }));
    expect(field().props.value).toBe(value);
    // Pasting only fills the field; adding still takes a submit.
    expect(mockBack).not.toHaveBeenCalled();
  });

  test.each([
    ["denied", "Orlune may not read the clipboard. Allow it, or type the address."],
    ["empty", "The clipboard is empty. Copy the address first."],
    ["notText", "The clipboard holds no text. Copy the address as text."],
    ["unavailable", "The clipboard can’t be read here. Type or scan the address."],
  ] as const)("a read that finds no text (%s) says why and keeps the field", async (kind, why) => {
    mockClipboard.read.mockResolvedValue({ kind });
    const { user } = render(<AddScreen />);
    await user.type(field(), "abc");
    // Puts a format refusal on the error line first, so the test can show that the paste's reason
    // replaces it and does not join it.
    await user.press(submitButton());
    await user.press(screen.getByRole("button", { name: "Paste" }));
    // Only a read of kind "text" sets the field. The others touch the error line alone, and what
    // was typed is kept.
    expect(field().props.value).toBe("abc");
    expect(screen.getByText(why)).toBeOnTheScreen();
    expect(screen.queryByText(/starts with vlt1p/)).toBeNull();
  });
});

describe("scan", () => {
  test("a scanned payment link fills the field with the address and closes the camera", async () => {
    const { user } = render(<AddScreen />);
    await user.press(screen.getByRole("button", { name: "Scan QR code" }));
    // Lets the promise of the access check settle, so that the scanner renders and hands over its
    // callback.
    await act(async () => undefined);
    await act(async () => mockCamera.scan(`velto:${A}?label=x`));
    expect(field().props.value).toBe(A);
    // A scan fills the field and stores nothing: the user still sees the address before adding it.
    expect(useSettings.getState().addresses).toEqual([]);
    mockCamera.scan = () => undefined;
    // The button toggles the camera. A second access check shows that this press opened it again,
    // so the scan had closed it; had it stayed open, the press would have closed it and the count
    // would still be 1.
    await user.press(screen.getByRole("button", { name: "Scan QR code" }));
    expect(mockCamera.access).toHaveBeenCalledTimes(2);
  });

  test("without permission the card asks for it and the camera takes its place once granted", async () => {
    // "unknown" is the state in which the user can still be asked, so the card with its button
    // comes first.
    mockCamera.access.mockResolvedValue("unknown");
    mockCamera.requestAccess.mockResolvedValue("granted");
    const { user } = render(<AddScreen />);
    await user.press(screen.getByRole("button", { name: "Scan QR code" }));
    expect(await screen.findByText("Allow the camera to scan a QR code.")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Allow camera" }));
    expect(screen.queryByText("Allow the camera to scan a QR code.")).toBeNull();
    // The scanner has replaced the card without another press of the scan button, and its code
    // takes the usual way into the field.
    await act(async () => mockCamera.scan(A));
    expect(field().props.value).toBe(A);
  });

  test("a refused request keeps the permission card", async () => {
    mockCamera.access.mockResolvedValue("unknown");
    // The button stays after a refusal, so the user can try again without closing the camera area.
    mockCamera.requestAccess.mockResolvedValue("refused");
    const { user } = render(<AddScreen />);
    await user.press(screen.getByRole("button", { name: "Scan QR code" }));
    await user.press(await screen.findByRole("button", { name: "Allow camera" }));
    expect(screen.getByRole("button", { name: "Allow camera" })).toBeOnTheScreen();
  });

  test("a device without a camera says so instead of asking", async () => {
    mockCamera.access.mockResolvedValue("unavailable");
    const { user } = render(<AddScreen />, { settings: { lang: "zh" } });
    await user.press(screen.getByRole("button", { name: "扫描二维码" }));
    expect(await screen.findByText(/没有可用的相机/)).toBeOnTheScreen();
    // With no camera there is nothing to permit, so the button to allow it must be missing too.
    expect(screen.queryByRole("button", { name: "允许使用相机" })).toBeNull();
  });
});

describe("a refused address on a screen reader", () => {
  test("keeps the field focused, marks it invalid and announces the error in a region already in place", async () => {
    // Watches the prototype, as the input's own ref is held inside the screen.
    const focus = jest.spyOn(TextInput.prototype, "focus");
    const { user } = render(<AddScreen />);
    // Found by its role alone: empty, it is no element of its own for assistive software.
    const region = screen.UNSAFE_getByProps({ role: "alert" });
    // The live region has to be there before its text: the same region is used below once the
    // error arrives, which shows that it was filled and not replaced.
    expect(region.props.accessibilityLiveRegion).toBe("assertive");
    expect(within(region).queryByText(/./)).toBeNull();
    // On Android the submit key leaves the keyboard up: the address is corrected in place.
    expect(field().props.submitBehavior).toBe("submit");
    expect(field().props["aria-invalid"]).toBe(false);
    await user.type(field(), "hello");
    // Starts the count at zero, so that only focus calls made by the refusals are counted.
    focus.mockClear();
    await act(async () => field().props.onSubmitEditing());
    expect(within(region).getByText(en.add.format)).toBeOnTheScreen();
    expect(field().props["aria-invalid"]).toBe(true);
    // The field names the region by id, so the two must agree for the error to be read out as the
    // field's description.
    expect(field().props["aria-describedby"]).toBe(region.props.id);
    expect(focus).toHaveBeenCalledTimes(1);
    // The same refusal again returns focus again; typing clears the mark.
    await act(async () => field().props.onSubmitEditing());
    // The error text is the same as before, so an effect that watched it would not run again. The
    // screen counts refusals instead, and the count going from 1 to 2 brings the focus back.
    expect(focus).toHaveBeenCalledTimes(2);
    await user.type(field(), "x");
    expect(field().props["aria-invalid"]).toBe(false);
    // The text is gone but the region remains, ready to announce the next refusal.
    expect(within(region).queryByText(/./)).toBeNull();
    focus.mockRestore();
  });
});
