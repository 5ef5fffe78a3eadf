import { type FileShare, type OutgoingFile, type ShareOutcome } from "./fileShare";

// A browser has no share sheet for a file of the page's own making; it downloads it instead.
export const fileShare = {
  async shareFile({ name, text, mimeType }: OutgoingFile): Promise<ShareOutcome> {
    if (typeof document === "undefined") return "failed";
    try {
      const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
      const anchor = document.createElement("a");
      anchor.href = url;
      anchor.download = name;
      anchor.rel = "noopener";
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      // The download has taken the data once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return "shared";
    } catch {
      return "failed";
    }
  },
} satisfies FileShare;

export const { shareFile } = fileShare;
