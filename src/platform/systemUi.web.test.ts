import { systemUi } from "./systemUi.web";

test("the web twin paints the page's body", async () => {
  const body = { style: { backgroundColor: "" } };
  (globalThis as { document?: unknown }).document = { body };
  try {
    await systemUi.setWindowBackground("#08090A");
    expect(body.style.backgroundColor).toBe("#08090A");
  } finally {
    delete (globalThis as { document?: unknown }).document;
  }
});
