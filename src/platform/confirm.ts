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
