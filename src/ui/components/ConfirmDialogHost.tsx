import { useEffect, useState } from "react";

import { onConfirmDialog, type PendingConfirm } from "@/platform/confirm";

import { ConfirmDialog } from "./ConfirmDialog";

/** Draws the question that waits for the app's own dialog, if any; mounted once at the root. */
export function ConfirmDialogHost() {
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  useEffect(() => onConfirmDialog(setPending), []);
  return pending ? <ConfirmDialog request={pending.request} onAnswer={pending.answer} /> : null;
}
