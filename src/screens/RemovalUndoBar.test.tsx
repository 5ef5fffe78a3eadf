/*
 * Removes addresses through the real removal code and watches both the undo bar and the settings
 * store. Fake timers are installed before each test, so the end of the offer can be checked to the
 * millisecond without waiting. The bar is rendered alone, since the removal state it reads lives
 * outside it.
 */
import { removeAddress } from "@/core/removal";
import { useSettings } from "@/core/settings";
import { UNDO_MS } from "@/core/model/removalUndo";
import { type WatchedAddress } from "@/core/model/settingsData";
import { validAddress } from "@test/fakeService";
import { act, render, screen } from "@test/render";

import { RemovalUndoBar } from "./RemovalUndoBar";

const [A, B, C] = [1, 2, 3].map(validAddress);
/**
 * The middle entry is the one removed and restored, and it differs from its neighbours in label
 * and alerts, so a wrong place or a lost field would show.
 */
const list: WatchedAddress[] = [
  { address: A, label: "", alerts: true },
  { address: B, label: "B-Side 家里 2", alerts: false },
  { address: C, label: "", alerts: true },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("undoing a removal", () => {
  test("the bar names the removed address; Undo puts it back in its place as it was", async () => {
    const { user } = render(<RemovalUndoBar />, { settings: { lang: "zh", addresses: list } });
    act(() => removeAddress(B));
    expect(useSettings.getState().addresses.map((a) => a.address)).toEqual([A, C]);
    expect(screen.getByText("已移除“B-Side 家里 2”。")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "撤销" }));
    // Compares the whole list, so order, label and the alerts switch must all come back.
    expect(useSettings.getState().addresses).toEqual(list);
    expect(screen.queryByText(/已移除/)).toBeNull();
  });

  test("the offer ends after a few seconds; a second removal takes the place of the first", () => {
    render(<RemovalUndoBar />, { settings: { lang: "en", addresses: list } });
    act(() => removeAddress(B));
    act(() => jest.advanceTimersByTime(UNDO_MS - 1000));
    // The second removal comes 1,000 ms before the first offer would end. If the first timer still
    // ran, the bar would vanish within the next step.
    act(() => removeAddress(A));
    expect(screen.queryByText("“B-Side 家里 2” removed.")).toBeNull();
    act(() => jest.advanceTimersByTime(UNDO_MS - 1));
    // The second address has no label and appears shortened, so only the end of the sentence is
    // matched. One millisecond is left of the full time, counted from the second removal.
    expect(screen.getByText(/removed\.$/)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(/removed\.$/)).toBeNull();
    // Once the offers are gone, both removals stand.
    expect(useSettings.getState().addresses.map((a) => a.address)).toEqual([C]);
  });
});
