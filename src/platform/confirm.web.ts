import { type Confirm } from "./confirm";

// react-native-web's Alert shows nothing; the browser's own dialog offers OK and Cancel.
export const confirm: Confirm = async ({ title, message }) =>
  typeof window !== "undefined" && window.confirm(`${title}\n\n${message}`);
