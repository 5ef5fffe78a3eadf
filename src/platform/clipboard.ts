/*
 * Binds the shared reader to an expo-clipboard module imported up front.
 */
import * as Clipboard from "expo-clipboard";

import { clipboardReader } from "./clipboardReader";

export type { ClipboardRead } from "./clipboardReader";

export const clipboard = clipboardReader(async () => Clipboard);
