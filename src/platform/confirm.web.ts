import { listenerSet } from "@/core/model/listenerSet";

import { type Confirm, type ConfirmDialogSource, type PendingConfirm } from "./confirm";

// react-native-web's Alert shows nothing, and the browser's own box offers OK instead of the
// app's words: the question waits for the dialog that the app draws.
let waiting: PendingConfirm | null = null;
const shows = listenerSet<[PendingConfirm | null]>();

function publish(next: PendingConfirm | null) {
  waiting = next;
  shows.notify(next);
}

export const confirm: Confirm = (request) =>
  new Promise((resolve) => {
    // A newer question replaces one left unanswered, which counts as cancelled.
    waiting?.answer(false);
    const pending: PendingConfirm = {
      request,
      answer: (yes) => {
        if (waiting === pending) publish(null);
        resolve(yes);
      },
    };
    publish(pending);
  });

export const onConfirmDialog: ConfirmDialogSource = (show) => {
  const hide = shows.subscribe(show);
  show(waiting);
  return hide;
};
