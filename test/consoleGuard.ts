// A console error or warning during a test is a fault of that test's run: it fails the test it
// happened in (or, when nothing was running, the file). A test that provokes one on purpose
// replaces the console method with a jest spy of its own.
import { format } from "node:util";

const unexpected: string[] = [];

function recorder(level: "error" | "warn") {
  return (...args: unknown[]) => {
    const where = (new Error().stack ?? "").split("\n").slice(2, 12).join("\n");
    unexpected.push(`console.${level}: ${format(...args)}\n${where}`);
  };
}

Object.assign(console, { error: recorder("error"), warn: recorder("warn") });

function failOnConsole(): void {
  if (unexpected.length === 0) return;
  const messages = unexpected.splice(0).join("\n\n");
  throw new Error(`Unexpected console output:\n\n${messages}`);
}

afterEach(failOnConsole);
afterAll(failOnConsole);
