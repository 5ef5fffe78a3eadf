import { systemUi } from "./systemUi.web";

test("the web twin paints the page's body", async () => {
  await systemUi.setWindowBackground("#08090A");
  // The browser keeps a colour in its rgb() form.
  expect(document.body.style.backgroundColor).toBe("rgb(8, 9, 10)");
});
