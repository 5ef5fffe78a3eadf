import { Alert } from "react-native";

export type ConfirmRequest = {
  title: string;
  message: string;
  cancel: string;
  /** the text of the destructive choice */
  confirm: string;
};

/** Asks a yes-or-no question; resolves true only when the user picks the destructive choice. */
export type Confirm = (request: ConfirmRequest) => Promise<boolean>;

/** A question that waits for a dialog the app draws itself, and how to answer it. */
export type PendingConfirm = { request: ConfirmRequest; answer: (yes: boolean) => void };

/** Calls `show` with the question now waiting (null for none) and on every change; returns the unsubscribe. */
export type ConfirmDialogSource = (show: (pending: PendingConfirm | null) => void) => () => void;

export const confirm: Confirm = ({ title, message, cancel, confirm: yes }) =>
  new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: "cancel", onPress: () => resolve(false) },
        { text: yes, style: "destructive", onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });

// The phone draws its own dialog: no question ever waits for one of the app's.
export const onConfirmDialog: ConfirmDialogSource = (show) => {
  show(null);
  return () => {};
};
