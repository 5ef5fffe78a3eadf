// Generates the Android project the way a build machine does (expo prebuild) in a scratch copy
// of the project, and reads what a phone would get: permissions, icons, splash, notification
// defaults, identity and version, clear-text traffic and exported components. Nothing is
// generated inside the work tree.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";

import { Resvg } from "@resvg/resvg-js";

import { BACKUP_RULES } from "../plugins/withBackupRules";
import { descriptionName } from "../plugins/withWidgetDescriptions";
import { WIDGET_NAME } from "../src/platform/widgetName";
import { en } from "../src/text/en";
import { zh } from "../src/text/zh";

/**
 * Runs expo prebuild for each entry of BUILDS and checks the files it writes by pattern, by exact
 * content and by comparing pixels. The before hook makes the copies and stores each android folder
 * under its build's name; the tests then look it up there and change nothing, so they do not
 * depend on one another. Prebuild does not merge the manifests of libraries, so the permission,
 * clear-text and component tests read those from the work tree's node_modules and combine them
 * with the app's own. The after hook deletes the scratch copies.
 */
const ROOT = resolve(__dirname, "..");
/**
 * Matched against the last part of a path at any depth, so a nested folder called dist or android
 * is left out of the copy as well.
 */
const LEFT_OUT = new Set(["node_modules", ".git", "android", "ios", "dist", "artifacts", ".expo"]);

/**
 * What the app asks for: the network and its state (NetInfo tells when the connection returns;
 * it declares the Wi-Fi state too), notifications, the camera, re-arming alarms after boot.
 */
const ALLOWED = [
  "android.permission.ACCESS_NETWORK_STATE",
  "android.permission.ACCESS_WIFI_STATE",
  "android.permission.CAMERA",
  "android.permission.INTERNET",
  "android.permission.POST_NOTIFICATIONS",
  "android.permission.RECEIVE_BOOT_COMPLETED",
  "android.permission.VIBRATE",
];

/**
 * One prebuild to make and what it must yield. The name is also the key under which the generated
 * project is stored, so no two builds may share one.
 */
type Build = {
  name: string;
  env: Record<string, string>;
  versionName: string;
  /**
   * The number expected in build.gradle, written out here instead of computed, so that the test
   * does not repeat the rule it checks.
   */
  versionCode: number;
  /** whether the build is given a Firebase configuration file */
  firebase: boolean;
};

/**
 * Without a build number the code follows from the version: 2.3.4 gives 2 * 1,000,000 + 3 * 1,000
 * + 4 = 2,003,004, and 1.2.0 gives 1,002,000. The apk build sets ORLUNE_BUILD_NUMBER, which wins
 * over the 1,000,000 that 1.0.0 would give.
 */
const BUILDS: Build[] = [
  {
    name: "store",
    env: { ORLUNE_FLAVOR: "store", ORLUNE_VERSION: "2.3.4" },
    versionName: "2.3.4",
    versionCode: 2_003_004,
    firebase: false,
  },
  {
    name: "apk",
    env: { ORLUNE_FLAVOR: "apk", ORLUNE_VERSION: "1.0.0", ORLUNE_BUILD_NUMBER: "1000077" },
    versionName: "1.0.0",
    versionCode: 1_000_077,
    firebase: false,
  },
  {
    name: "store with a Firebase file",
    env: { ORLUNE_FLAVOR: "store", ORLUNE_VERSION: "1.2.0" },
    versionName: "1.2.0",
    versionCode: 1_002_000,
    firebase: true,
  },
];

/** A syntactically valid configuration file of a made-up Firebase project. */
const PLACEHOLDER_FIREBASE = {
  project_info: {
    project_number: "000000000000",
    project_id: "orlune-placeholder",
    storage_bucket: "orlune-placeholder.appspot.com",
  },
  client: [
    {
      client_info: {
        mobilesdk_app_id: "1:000000000000:android:0000000000000000",
        android_client_info: { package_name: "app.orlune" },
      },
      api_key: [{ current_key: "placeholder" }],
    },
  ],
  configuration_version: "1",
};

/**
 * Resolves when the command exits with code 0. Any other code, or a null code after a signal,
 * rejects with the command line and what was read from stderr.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string>) {
  return new Promise<void>((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      // no telemetry: its detached sender inherits stderr and waits on the network for minutes
      env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1", ...env },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let errors = "";
    // Reading the pipe also keeps the child going: it could block on a full pipe that nobody
    // empties.
    child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
    // Fires when the command cannot be started at all, in which case an exit event may never come.
    child.on("error", fail);
    // The exit event is used because close waits until stderr has ended, and a process started by
    // the child may still hold it open.
    child.on("exit", (code) => {
      // Drops our end of the pipe, so that such a leftover process cannot keep the test run alive.
      child.stderr.destroy();
      if (code === 0) done();
      else fail(new Error(`${command} ${args.join(" ")}: ${code}\n${errors}`));
    });
  });
}

/** The project copied into a scratch folder, node_modules linked, then prebuilt for Android. */
async function generate(build: Build): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "orlune-prebuild-"));
  cpSync(ROOT, dir, {
    recursive: true,
    // Returning false for a folder skips everything in it. The root is let through first, since a
    // checkout that is itself named, say, dist-old would otherwise copy nothing.
    filter: (source) =>
      source === ROOT || !(LEFT_OUT.has(basename(source)) || basename(source).startsWith("dist-")),
  });
  // A link instead of a copy: the prebuild sees the installed packages without their being
  // duplicated for each build.
  symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"));
  // A copy, because the Firebase path added below belongs to this scratch folder and must not end
  // up in BUILDS.
  const env: Record<string, string> = { ...build.env };
  if (build.firebase) {
    const file = join(dir, "placeholder-google-services.json");
    writeFileSync(file, JSON.stringify(PLACEHOLDER_FIREBASE));
    env.ORLUNE_GOOGLE_SERVICES_FILE = file;
  }
  // The linked node_modules is the work tree's own, so prebuild is told not to install anything.
  await run("npx", ["expo", "prebuild", "-p", "android", "--no-install"], dir, env);
  return join(dir, "android");
}

const read = (path: string) => readFileSync(path, "utf8");

/**
 * Permissions a manifest requests, and those it marks with tools:node="remove", which tells the
 * manifest merger to drop them even when a library requests them.
 */
type Permissions = { asked: Set<string>; removed: Set<string> };

function permissionsIn(manifest: string): Permissions {
  const asked = new Set<string>();
  const removed = new Set<string>();
  // The tag may run over several lines and carry its attributes in any order, as long as none of
  // them contains a closing angle bracket.
  for (const [tag, name] of manifest.matchAll(
    /<uses-permission[^>]*android:name="([^"]+)"[^>]*>/g,
  )) {
    (tag.includes('tools:node="remove"') ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** Library manifests that the build merges: every linked module's own. */
function libraryManifests(): string[] {
  const modules = join(ROOT, "node_modules");
  const packages = readdirSync(modules).flatMap((entry) =>
    entry.startsWith("@")
      ? readdirSync(join(modules, entry)).map((name) => join(modules, entry, name))
      : [join(modules, entry)],
  );
  // Having a manifest at this path is what makes a package count; entries such as .bin drop out
  // here.
  return packages
    .map((dir) => join(dir, "android/src/main/AndroidManifest.xml"))
    .filter((path) => existsSync(path));
}

/** A component the manifest declares: an activity, alias, service, receiver or provider. */
type Component = { kind: string; name: string; exported: boolean };

/**
 * The components of a manifest. One without `android:exported` is exported when it has an intent
 * filter, as older Android versions treat it.
 */
function componentsIn(manifest: string): Component[] {
  // activity-alias has to come before activity: the word boundary also matches before a hyphen, so
  // the shorter name would take the alias's tag and then look for the wrong closing tag. An
  // element ends either in a self-closing tag, which leaves the body undefined, or at the closing
  // tag of the same kind.
  const element =
    /<(activity-alias|activity|service|receiver|provider)\b([^>]*?)(?:\/>|>([\s\S]*?)<\/\1>)/g;
  return [...manifest.matchAll(element)].map(([, kind, attributes, body = ""]) => {
    // Undefined when the attribute is missing, which must stay distinct from an explicit false: a
    // receiver with an intent filter and exported="false" is not exported, while the same receiver
    // without the attribute is.
    const declared = /android:exported="(true|false)"/.exec(attributes)?.[1];
    return {
      kind,
      name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? "",
      exported: declared === undefined ? body.includes("<intent-filter") : declared === "true",
    };
  });
}

/**
 * Every component other apps may reach, and why. The launcher activity is the app's door (and
 * opens orlune: links). The widget's configuration screen is started by the launcher when the
 * widget is placed or held; the widget library's image provider hands the launcher the widget's
 * drawing, which the launcher reads in its own process. No other component is exported.
 */
const EXPORTED: Record<string, string> = {
  ".MainActivity": "the launcher, and orlune: links",
  ".WidgetConfigurationActivity": "the widget's configuration screen, opened by the launcher",
  ".RNWidgetImageProvider": "the widget's drawing, read by the launcher",
};

/** The widget's receiver, as the widget library names it under the app's package. */
const WIDGET_RECEIVER = `.widget.${WIDGET_NAME}`;

/** The opening tag of the manifest's <application>. */
const applicationTag = (manifest: string) => /<application\b[^>]*>/.exec(manifest)?.[0] ?? "";

/** RGBA pixels of a PNG drawn centred into a square of `size`, `share` of its width. */
function pixelsOf(png: Buffer, size: number, share = 1): Uint8Array {
  // For the splash, size 96 and share 160 / 288 give an inner width of about 53.3 and a margin of
  // about 21.3 on each side; the margin stays transparent.
  const inner = size * share;
  const at = (size - inner) / 2;
  // Drawing through an SVG scales any source to the same square, so two images of different sizes
  // give pixel arrays of equal length.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><image href="data:image/png;base64,${png.toString("base64")}" x="${at}" y="${at}" width="${inner}" height="${inner}" preserveAspectRatio="none"/></svg>`;
  return new Resvg(svg).render().pixels;
}

/**
 * Mean difference per channel (0 to 255) between a generated image and one of our assets, the
 * asset taking `share` of the generated image's width.
 */
function differenceFrom(generated: string, asset: string, share = 1): number {
  // Both images become 96 by 96 pixels with four channels, 36,864 values each, so the loop can
  // walk them with one index.
  const size = 96;
  const a = pixelsOf(readFileSync(generated), size);
  const b = pixelsOf(readFileSync(join(ROOT, asset)), size, share);
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  // Transparency counts as a channel like the colours. Identical images give 0; a difference of 16
  // in one channel of each pixel gives 16 / 4 = 4.
  return sum / a.length;
}

const res = (android: string, path: string) => join(android, "app/src/main/res", path);

describe("the generated Android project", () => {
  // Build name to its generated android folder; empty until the before hook has finished.
  const projects = new Map<string, string>();
  let seconds = 0;

  before(async () => {
    const started = Date.now();
    // The copying in generate is synchronous, so the copies are made one after another and the
    // prebuilds then overlap. Promise.all keeps the order of BUILDS, which lets the next line pair
    // results by index.
    const made = await Promise.all(BUILDS.map(generate));
    BUILDS.forEach((build, i) => projects.set(build.name, made[i]));
    seconds = (Date.now() - started) / 1000;
  });

  after(() => {
    // The stored path is the android folder, so its parent is the scratch copy to delete.
    // Recursive removal takes away the node_modules link itself, not the packages it points to.
    for (const android of projects.values()) rmSync(resolve(android, ".."), { recursive: true });
  });

  test("is generated in scratch folders only", () => {
    assert.ok(seconds > 0);
    // An android folder left in the work tree by a local prebuild fails this too.
    assert.equal(existsSync(join(ROOT, "android")), false);
    process.stdout.write(`# ${BUILDS.length} prebuilds took ${seconds.toFixed(1)} s\n`);
  });

  for (const build of BUILDS) {
    describe(build.name, () => {
      // Functions, not values: this describe body runs before the hook has filled the map, so the
      // lookup has to wait until a test calls it.
      const android = () => projects.get(build.name) as string;
      const manifest = () => read(join(android(), "app/src/main/AndroidManifest.xml"));

      test("asks for exactly the allowed permissions, libraries' ones included", () => {
        const own = permissionsIn(manifest());
        const merged = new Set(own.asked);
        for (const path of libraryManifests()) {
          for (const name of permissionsIn(read(path)).asked) merged.add(name);
        }
        // Removals come after the union, as in the real merge: taken out earlier, a permission
        // would return with the next library that requests it. Only the app's own removals are
        // applied.
        for (const name of own.removed) merged.delete(name);
        // ALLOWED is compared with a sorted list, so it has to stay in alphabetical order.
        assert.deepEqual([...merged].sort(), ALLOWED);
        // These must be removed explicitly, whether or not a library requests them today, so that
        // a later dependency cannot bring them in unnoticed.
        for (const name of ["RECORD_AUDIO", "SYSTEM_ALERT_WINDOW", "READ_EXTERNAL_STORAGE"]) {
          assert.ok(own.removed.has(`android.permission.${name}`), name);
        }
      });

      test("is app.orlune, opens orlune: links, and carries the configured version", () => {
        const gradle = read(join(android(), "app/build.gradle"));
        assert.match(gradle, /applicationId 'app\.orlune'/);
        // The word boundary keeps 2003004 from matching the start of a longer number such as
        // 20030041.
        assert.match(gradle, new RegExp(`versionCode ${build.versionCode}\\b`));
        assert.match(
          gradle,
          new RegExp(`versionName "${build.versionName.replace(/\./g, "\\.")}"`),
        );
        assert.match(
          manifest(),
          /<intent-filter>\s*<action android:name="android.intent.action.VIEW"\/>(\s*<category [^>]*\/>)*\s*<data android:scheme="orlune"\/>/,
        );
      });

      test("shows our launcher, adaptive and notification icons and our splash", () => {
        // the splash logo is drawn 160 dp wide on Android 12's 288 dp icon square
        const splash = 160 / 288;
        // Generated file, our asset, and the share of the width the asset takes; without a share
        // the asset fills the whole image. The light and the night splash use the same logo.
        const pairs: [string, string, number?][] = [
          ["mipmap-xxxhdpi/ic_launcher_foreground.webp", "assets/adaptive-icon.png"],
          ["mipmap-xxxhdpi/ic_launcher_monochrome.webp", "assets/adaptive-icon-monochrome.png"],
          ["drawable-xxxhdpi/notification_icon.png", "assets/notification-icon.png"],
          ["drawable-xxxhdpi/splashscreen_logo.png", "assets/splash-icon.png", splash],
          ["drawable-night-xxxhdpi/splashscreen_logo.png", "assets/splash-icon.png", splash],
          ["mipmap-xxxhdpi/ic_launcher.webp", "assets/icon.png"],
        ];
        for (const [generated, asset, share] of pairs) {
          const difference = differenceFrom(res(android(), generated), asset, share);
          // Scaling and re-encoding change pixels slightly, so a small mean difference is
          // accepted; a limit of 4 out of 255 is about 1.6 percent.
          assert.ok(difference < 4, `${generated} differs from ${asset} by ${difference}`);
        }
        assert.match(
          read(res(android(), "mipmap-anydpi-v26/ic_launcher.xml")),
          /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
        );
        const colours = read(res(android(), "values/colors.xml"));
        assert.match(colours, /<color name="iconBackground">#08090A<\/color>/);
        assert.match(colours, /<color name="splashscreen_background">#F7F6F3<\/color>/);
        // Android takes this folder's colours in dark mode, so the splash background has to be set
        // in both places.
        assert.match(
          read(res(android(), "values-night/colors.xml")),
          /<color name="splashscreen_background">#08090A<\/color>/,
        );
      });

      test("gives notifications our small icon and colour", () => {
        // Expo's notifications module and Firebase messaging each read their own entry, and both
        // are required in builds without a Firebase file as well.
        for (const prefix of ["expo.modules.notifications", "com.google.firebase.messaging"]) {
          assert.match(
            manifest(),
            new RegExp(
              `android:name="${prefix}.default_notification_icon" android:resource="@drawable/notification_icon"`,
            ),
          );
          assert.match(
            manifest(),
            new RegExp(
              `android:name="${prefix}.default_notification_color" android:resource="@color/notification_icon_color"`,
            ),
          );
        }
        // The manifest merely refers to the colour by name; its value is checked here.
        assert.match(
          read(res(android(), "values/colors.xml")),
          /<color name="notification_icon_color">#7B62C9<\/color>/,
        );
      });

      test("a release build sends nothing in clear text", () => {
        // Android's default for an app that targets API 28 or later (this one targets 36) is off;
        // only the debug manifest turns it on, for the development server.
        const release = [manifest(), ...libraryManifests().map(read)];
        // A network security configuration could permit clear text without the attribute, so
        // neither may appear in an application tag.
        for (const text of release) {
          assert.doesNotMatch(
            applicationTag(text),
            /usesCleartextTraffic="true"|networkSecurityConfig/,
          );
        }
        // A manifest without an application tag yields an empty string, which passes the checks
        // above; the app's own must therefore be shown to have one.
        assert.ok(applicationTag(manifest()).length > 0);
        assert.match(
          read(join(android(), "app/src/debug/AndroidManifest.xml")),
          /usesCleartextTraffic="true"/,
        );
        // A release source folder could hold a manifest that overrides the main one read here.
        assert.equal(existsSync(join(android(), "app/src/release")), false);
      });

      test("exports no component but the launcher activity, libraries' ones included", () => {
        const components = [manifest(), ...libraryManifests().map(read)].flatMap(componentsIn);
        assert.ok(components.length > 1);
        const exported = components.filter((c) => c.exported).map((c) => c.name);
        // Names are compared as each manifest writes them, and as a list: a name exported by two
        // manifests appears twice and fails.
        assert.deepEqual(exported.sort(), Object.keys(EXPORTED).sort());
      });

      test("declares the address widget: its receiver not exported, its sizes, preview and texts", () => {
        const receiver = componentsIn(manifest()).find((c) => c.name === WIDGET_RECEIVER);
        // A missing receiver is undefined here and fails the comparison, so this checks its
        // presence too.
        assert.deepEqual(receiver, { kind: "receiver", name: WIDGET_RECEIVER, exported: false });
        // Android resource file names may not contain capital letters.
        const name = WIDGET_NAME.toLowerCase();
        assert.match(
          manifest(),
          new RegExp(
            `<meta-data android:name="android.appwidget.provider" android:resource="@xml/widgetprovider_${name}"/>`,
          ),
        );
        const provider = read(res(android(), `xml/widgetprovider_${name}.xml`));
        const attribute = (key: string) =>
          new RegExp(`android:${key}="([^"]*)"`).exec(provider)?.[1];
        // Compared as one object, so a failure shows all the differing attributes together and a
        // missing one as undefined. The update period is 30 * 60 * 1000 = 1,800,000 ms, the
        // shortest interval at which Android honours this setting.
        assert.deepEqual(
          {
            minWidth: attribute("minWidth"),
            minHeight: attribute("minHeight"),
            targetCellWidth: attribute("targetCellWidth"),
            targetCellHeight: attribute("targetCellHeight"),
            resizeMode: attribute("resizeMode"),
            updatePeriodMillis: attribute("updatePeriodMillis"),
            previewImage: attribute("previewImage"),
            description: attribute("description"),
            configure: attribute("configure"),
            widgetFeatures: attribute("widgetFeatures"),
            widgetCategory: attribute("widgetCategory"),
          },
          {
            minWidth: "110dp",
            minHeight: "40dp",
            targetCellWidth: "3",
            targetCellHeight: "2",
            resizeMode: "horizontal|vertical",
            updatePeriodMillis: String(30 * 60 * 1000),
            previewImage: `@drawable/${name}_preview`,
            description: `@string/${descriptionName(WIDGET_NAME)}`,
            configure: "app.orlune.WidgetConfigurationActivity",
            widgetFeatures: "reconfigurable",
            widgetCategory: "home_screen",
          },
        );
        // Byte for byte: the preview must be copied as it is, not resized or re-encoded.
        assert.deepEqual(
          readFileSync(res(android(), `drawable/${name}_preview.png`)),
          readFileSync(join(ROOT, "assets/widget-preview.png")),
        );
        // Gives the whole match, so that index 1 is the text and index 0 the full element with its
        // attributes.
        const described = (folder: string) =>
          new RegExp(`<string name="${descriptionName(WIDGET_NAME)}"[^>]*>([^<]*)</string>`).exec(
            read(res(android(), `${folder}/strings.xml`)),
          );
        assert.equal(described("values")?.[1], en.widget.description);
        // The string has a Chinese version, so it must not carry a translatable attribute.
        assert.doesNotMatch(described("values")?.[0] ?? "", /translatable/);
        assert.equal(described("values-zh-rCN")?.[1], zh.widget.description);
      });

      test("opens the widget's configuration screen only for the launcher's request", () => {
        const activity = new RegExp(
          '<activity android:name="\\.WidgetConfigurationActivity"[^>]*>([\\s\\S]*?)</activity>',
        ).exec(manifest());
        assert.ok(activity, "no configuration activity");
        const actions = [...activity[1].matchAll(/<action android:name="([^"]+)"/g)].map(
          ([, action]) => action,
        );
        assert.deepEqual(actions, ["android.appwidget.action.APPWIDGET_CONFIGURE"]);
        // Without a category or a data element the activity gets no launcher icon of its own and
        // answers no link.
        assert.doesNotMatch(activity[1], /<category|<data/);
      });

      test("backs up the key-value store only, never the secure store", () => {
        // Android 11 and earlier read this attribute, Android 12 and later the one checked next,
        // so both have to be there.
        assert.match(manifest(), /android:fullBackupContent="@xml\/orlune_backup_rules"/);
        assert.match(
          manifest(),
          /android:dataExtractionRules="@xml\/orlune_data_extraction_rules"/,
        );
        for (const [name, xml] of Object.entries(BACKUP_RULES)) {
          const written = read(res(android(), `xml/${name}.xml`));
          assert.equal(written, xml);
          // The secure store keeps its values in shared preferences, so neither rule file may
          // mention them at all, not even to exclude them.
          assert.doesNotMatch(written, /SecureStore|sharedpref/);
        }
      });

      test(
        build.firebase
          ? "applies the Google services plugin and carries the Firebase file"
          : "applies no Firebase plugin",
        () => {
          // The plugin's classpath belongs in the project's build file and its application in the
          // app's, so the two are searched as one text.
          const gradle =
            read(join(android(), "build.gradle")) + read(join(android(), "app/build.gradle"));
          const file = join(android(), "app/google-services.json");
          if (build.firebase) {
            assert.match(gradle, /classpath[ (]+['"]com\.google\.gms:google-services:[0-9.]+['"]/);
            assert.match(gradle, /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
            // Compared after parsing, so that formatting does not matter.
            assert.deepEqual(JSON.parse(read(file)), PLACEHOLDER_FIREBASE);
          } else {
            assert.doesNotMatch(gradle, /google-services|com\.google\.gms/);
            assert.equal(existsSync(file), false);
          }
        },
      );
    });
  }
});
