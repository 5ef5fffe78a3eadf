import { type TextFiles } from "./textFiles";

// The browser has no files of the page's own: each "file" is one localStorage entry under its
// name, which the browser replaces whole or refuses whole (a full quota).
export const textFiles = {
  async read(name: string): Promise<string | null> {
    return localStorage.getItem(name);
  },
  async write(name: string, text: string): Promise<void> {
    localStorage.setItem(name, text);
  },
  async remove(name: string): Promise<void> {
    localStorage.removeItem(name);
  },
} satisfies TextFiles;
