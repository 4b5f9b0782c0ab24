/*
 * Tests the phone build checks in two groups. The first writes small throwaway apps to the temp
 * folder, exports them with the real Expo CLI and compares the whole list of bundle problems. The
 * second resolves the project's own configuration once, expects no problems from it, then spoils
 * one setting per case on a copy and expects the single matching problem. Fixture folders are
 * collected as they are made and deleted after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkNativeBundles, configProblems, resolveConfig, ROOT, type ResolvedConfig } from './nativeCheck';

// A fixture runs a full `expo export` in a child process, and resolving the configuration starts
// the CLI twice, far beyond Jest's default five seconds.
jest.setTimeout(180_000);

/**
 * A small app of its own, borrowing the project's node_modules, with the given files beside
 * its entry `index.js`.
 */
function fixtureApp(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-'));
  // With the link in place, `npx expo` and the fixture's package imports resolve without an
  // install. Removing the folder later deletes the link, not the project's packages behind it.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const own = {
    'package.json': JSON.stringify({ name: 'native-check-fixture', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'fixture', slug: 'fixture' } }),
    ...files,
  };
  // `files` is spread last, so a fixture can replace the default package.json or app.json. Names
  // must be flat, because no subfolders are created.
  for (const [name, text] of Object.entries(own)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

const fixtures: string[] = [];
afterAll(() => fixtures.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/** Exports the fixture's Android bundle and checks it, as `npm test` does with the app's. */
async function checkFixture(files: Record<string, string>): Promise<string[]> {
  const dir = fixtureApp(files);
  // Registered before the export starts, so the folder is removed even when the check throws.
  fixtures.push(dir);
  const { problems } = await checkNativeBundles(dir, path.join(dir, 'dist'), ['android']);
  return problems;
}

describe('the phone bundle check', () => {
  it('fails when phone code imports a module that exists only for the web', async () => {
    const problems = await checkFixture({
      'index.js': "import { tokenStore } from './tokenStore';\nconsole.log(tokenStore);\n",
      'tokenStore.web.js': 'export const tokenStore = indexedDB;\n',
    });
    // Metro does not try `.web.js` for Android, so './tokenStore' resolves to nothing and the CLI
    // exits non-zero. The CLI's output then becomes the only problem, with no bundle to inspect.
    // `[^]*` is used because it crosses line breaks, which `.` does not.
    expect(problems).toEqual([
      expect.stringMatching(/^expo export failed:[^]*Unable to resolve[^]*tokenStore/),
    ]);
  });

  it('fails on browser-only globals and packages the bundle reaches, and on nothing that only looks alike', async () => {
    const problems = await checkFixture({
      'index.js': [
        "import { title } from './title';",
        "import { seam } from './seam';",
        "import { local, tag } from './lookalikes';",
        "import { createPortal } from 'react-dom';",
        'console.log(title(), seam, local(), tag(null), createPortal);',
      ].join('\n'),
      // Reached on the phone: each line fails there.
      'title.js': 'export function title() {\n  return document.title + globalThis.localStorage.length;\n}\n',
      // The web file is never bundled for a phone.
      'seam.web.js': 'export const seam = document.title;\n',
      'seam.native.js': "export const seam = 'phone';\n",
      // A local of the same name, a browser type in a signature, a global the phone has too.
      'lookalikes.ts': [
        'export function local(): string {',
        "  const document = { title: 'local' };",
        '  return document.title + String(window.innerWidth);',
        '}',
        "export const tag = (el: HTMLElement | null): string => (el ? 'element' : '');",
      ].join('\n'),
    });
    // The full list is compared, so an extra report from seam or lookalikes.ts would fail here.
    // Packages are checked before source text, which puts react-dom first; lint messages follow by
    // line and column. In title.js, two spaces and "return " take nine characters, so `document`
    // stands at 2:10. The second match comes from the rule on properties of `globalThis`, not the
    // one on bare globals.
    expect(problems).toEqual([
      'android bundle includes react-dom, a package for the browser only',
      expect.stringMatching(/^android bundle: title\.js:2:10 .*'document'.*move it to a \.web\.ts file$/),
      expect.stringMatching(/^android bundle: title\.js:2:.*'globalThis\.localStorage'/),
    ]);
  });
});

describe('the app configuration check', () => {
  let app: ResolvedConfig;
  beforeAll(() => {
    app = resolveConfig();
  });

  // The cases below rely on this result: a problem already in the real configuration would appear
  // in their lists too and break them.
  it("passes the app's own configuration", () => {
    expect(configProblems(app)).toEqual([]);
  });

  type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const plist = (c: Json) => c.introspect.ios.infoPlist;
  // These helpers return the live objects inside the configuration, so a case can edit them in
  // place. They have no fallbacks for missing levels, so a changed shape tends to throw instead of
  // quietly skipping the edit.
  const manifestPermissions = (c: Json): Json[] =>
    c.introspect._internal.modResults.android.manifest.manifest['uses-permission'];
  const mainActivity = (c: Json): Json =>
    c.introspect._internal.modResults.android.manifest.manifest.application[0].activity.find(
      (a: Json) => a.$['android:name'] === '.MainActivity',
    );

  // A row holds a name, an edit and the problem expected. The edit must break one rule only:
  // deleting `prebuild.scheme`, for instance, leaves the schemes in the introspected manifest
  // alone, so the Android scheme check still passes.
  it.each<[string, (c: Json) => void, RegExp]>([
    [
      "the plugin's English photo text",
      (c) => (plist(c).NSPhotoLibraryUsageDescription = 'Allow $(PRODUCT_NAME) to access your photos'),
      /photo library without saying why in Chinese/,
    ],
    [
      'a usage text for something the app never uses',
      (c) => (plist(c).NSMicrophoneUsageDescription = '发布信息时需要录音。'),
      /more than the photo library: NSMicrophoneUsageDescription/,
    ],
    [
      'the microphone asked for on Android',
      (c) => manifestPermissions(c).push({ $: { 'android:name': 'android.permission.RECORD_AUDIO' } }),
      /Android asks for android\.permission\.RECORD_AUDIO/,
    ],
    [
      'READ_MEDIA_IMAGES asked for on Android (the system photo picker needs none)',
      (c) => manifestPermissions(c).push({ $: { 'android:name': 'android.permission.READ_MEDIA_IMAGES' } }),
      /Android asks for android\.permission\.READ_MEDIA_IMAGES/,
    ],
    ['no scheme of its own', (c) => delete c.prebuild.scheme, /scheme is not citylistings/],
    [
      "the second site's links not claimed on iOS",
      (c) =>
        (c.introspect.ios.entitlements['com.apple.developer.associated-domains'] = [
          'applinks:www.example.com',
        ]),
      /iOS does not claim links of www2\.example\.com/,
    ],
    [
      "the main site's post links not verified on Android",
      (c) => {
        const filters: Json[] = mainActivity(c)['intent-filter'];
        const main = filters.find((f) => f.data?.some((d: Json) => d.$['android:pathPrefix'] === '/p/'));
        // The filter's own attributes hold `android:autoVerify`. Without them its hosts and paths
        // remain, but linkProblems no longer counts it as verified.
        delete main?.$;
      },
      /Android does not open www\.example\.com\/p\/ links/,
    ],
    [
      'the dark style without expo-system-ui',
      (c) => {
        const strings: Json[] = c.introspect._internal.modResults.android.strings.resources.string;
        // With the entry gone the style reads as undefined, which is reported just like a wrong
        // value.
        strings.splice(
          strings.findIndex((s) => s.$.name === 'expo_system_ui_user_interface_style'),
          1,
        );
      },
      /not set to the dark style/,
    ],
    [
      "the system's contrast scrim over the navigation bar",
      (c) => {
        // Assumes AppTheme is the first style, while lookProblems finds it by name. In another
        // order the edit would miss the theme and the case would fail.
        const theme = c.introspect._internal.modResults.android.styles.resources.style[0];
        theme.item = theme.item.filter((i: Json) => i.$.name !== 'android:enforceNavigationBarContrast');
      },
      /enforceNavigationBarContrast is not false/,
    ],
    [
      'RTL mirroring on Android',
      (c) =>
        (c.introspect._internal.modResults.android.manifest.manifest.application[0].$['android:supportsRtl'] =
          'true'),
      /mirrors the layout/,
    ],
    [
      'no monochrome icon',
      (c) => delete c.prebuild.android.adaptiveIcon.monochromeImage,
      /monochromeImage is missing/,
    ],
    [
      'a bundle identifier with a space',
      (c) => (c.prebuild.ios.bundleIdentifier = 'com.example.city listings'),
      /bundleIdentifier/,
    ],
    ['an icon that is not there', (c) => (c.prebuild.icon = './images/none.png'), /icon is missing/],
  ])('fails on %s', (_, change, problem) => {
    // A deep copy keeps one case's edit out of the shared `app` and so out of the next case.
    const changed = structuredClone(app);
    change(changed);
    // A list of exactly one shows that the edit trips its own rule and no other.
    expect(configProblems(changed)).toEqual([expect.stringMatching(problem)]);
  });
});
