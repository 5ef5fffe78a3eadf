const { readdirSync } = require("node:fs");
const { join } = require("node:path");

// The layers of src/ and what each may import, in the order of the table in
// docs/architecture.md. `folder` is a path under src/; `mayImport` names the other folders (or
// single files) under src/ that its modules may import, besides its own. A folder nested in
// another (core/model in core) obeys both rows. A new folder under src/ gets a row here: the
// layer test fails while one has none.
const LAYERS = [
  { folder: "core/model", mayImport: [] },
  { folder: "platform", mayImport: ["core/model", "core/config.ts"] },
  { folder: "core", mayImport: ["platform"] },
  { folder: "text", mayImport: ["core", "platform"] },
  { folder: "alerts", mayImport: ["core", "platform", "text"] },
  { folder: "ui", mayImport: ["core", "platform", "text"] },
  { folder: "widget", mayImport: ["core", "platform", "text", "ui"] },
  { folder: "screens", mayImport: ["core", "platform", "text", "alerts", "ui"] },
  { folder: "app", mayImport: ["screens"] },
];

/** The zones of `import/no-restricted-paths` that keep the layers' rows. */
function layerZones() {
  return LAYERS.map(({ folder, mayImport }) => ({
    target: `./src/${folder}`,
    from: "./src",
    except: [folder, ...mayImport].map((path) => `./${path}`),
    message: `src/${folder}/ may import its own modules${
      mayImport.length === 0 ? "" : ` and ${mayImport.map((path) => `src/${path}`).join(", ")}`
    } only (docs/architecture.md).`,
  }));
}

/**
 * A screen's folder imports no other screen's folder: what two screens use lives in
 * src/screens/shared/.
 */
function screenFolderZones() {
  const screens = readdirSync(join(__dirname, "../src/screens"), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== "shared")
    .map((entry) => entry.name);
  return screens.map((screen) => ({
    target: `./src/screens/${screen}`,
    from: screens.filter((other) => other !== screen).map((other) => `./src/screens/${other}`),
    message:
      "A screen's folder imports no other screen's; shared pieces live in src/screens/shared/.",
  }));
}

/** The app's code imports neither the test helpers nor the local pool service. */
const TEST_HELPERS_ZONE = {
  target: "./src",
  from: "./test",
  message: "The app never imports the test helpers; only tests do.",
};
const NODE_PLATFORM_ZONE = {
  target: "./src",
  from: "./node-platform",
  message: "The app does not import the Node platform; only scripts and benchmarks run on it.",
};
const POOL_SERVICE_ZONE = {
  target: "./src",
  from: "./pool-service",
  message:
    "The app does not import the local pool service; tests reach it through test/poolService.",
};

module.exports = {
  LAYERS,
  layerZones,
  screenFolderZones,
  TEST_HELPERS_ZONE,
  NODE_PLATFORM_ZONE,
  POOL_SERVICE_ZONE,
};
