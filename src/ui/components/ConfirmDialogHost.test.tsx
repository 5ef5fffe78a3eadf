/*
 * Drives the confirmation dialog from both ends: a question goes in through confirm, the host
 * draws it, and a press or close request settles the promise that confirm returned. The mock
 * selects the web module, so the answer comes from the drawn dialog.
 */
import { Modal } from "react-native";

import { confirm, type ConfirmRequest } from "@/platform/confirm";
import { act, render, screen } from "@test/render";

import { ConfirmDialogHost } from "./ConfirmDialogHost";

// The web edition's question, answered in the dialog the app draws.
jest.mock("@/platform/confirm", () => jest.requireActual("@/platform/confirm.web"));

const REMOVE: ConfirmRequest = {
  title: "Remove this address from the app?",
  message: "vlt1pabc…xyz",
  cancel: "Cancel",
  confirm: "Remove",
};

/** Asks inside act(), so the dialog is drawn; the answer comes later, when the user picks. */
async function ask(request: ConfirmRequest = REMOVE): Promise<{ answer: Promise<boolean> }> {
  // The initial value only satisfies the compiler, which cannot tell that the callback assigns it
  // before the return.
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = confirm(request);
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // awaiting ask() would then wait for an answer that needs a later press.
  return { answer };
}

describe("the app's confirmation dialog", () => {
  test.each([
    ["Cancel", false],
    ["Remove", true],
  ])("%s answers %p and closes the dialog", async (choice, yes) => {
    const { user } = render(<ConfirmDialogHost />);
    const { answer } = await ask();
    expect(screen.getByText(REMOVE.title)).toBeOnTheScreen();
    expect(screen.getByText(REMOVE.message)).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: choice }));
    await expect(answer).resolves.toBe(yes);
    expect(screen.queryByText(REMOVE.title)).toBeNull();
  });

  test("Escape or the back gesture cancels", async () => {
    render(<ConfirmDialogHost />);
    const { answer } = await ask();
    expect(screen.UNSAFE_getByType(Modal).props["aria-label"]).toBe(REMOVE.title);
    // The handler is called directly, standing in for the platform's close request.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await expect(answer).resolves.toBe(false);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  test("a newer question replaces an unanswered one, which counts as cancelled", async () => {
    const { user } = render(<ConfirmDialogHost />);
    const first = await ask();
    const second = await ask({ ...REMOVE, title: "Second question?" });
    // Nothing has been pressed yet, so asking again is what settles the first promise.
    await expect(first.answer).resolves.toBe(false);
    expect(screen.queryByText(REMOVE.title)).toBeNull();
    expect(screen.getByText("Second question?")).toBeOnTheScreen();
    await user.press(screen.getByRole("button", { name: "Remove" }));
    await expect(second.answer).resolves.toBe(true);
  });

  test("a question asked before the dialog is drawn shows once it is", async () => {
    const answer = confirm(REMOVE);
    const { user } = render(<ConfirmDialogHost />);
    // findByRole retries until the button appears, so the dialog need not be there on the first
    // render.
    await user.press(await screen.findByRole("button", { name: "Cancel" }));
    await expect(answer).resolves.toBe(false);
  });
});
