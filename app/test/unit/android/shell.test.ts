// @vitest-environment node
// The Android project as `npm run android:sync` leaves it: the app's identity, what it may do on
// the phone (permissions, cleartext, backups, screenshots), the client it carries, with the text
// reader's engine and model inside it, what the store asks of a release, and what users expect
// of an Android app.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { tesseractFiles } from '../../../build/tesseract_assets.ts';

/**
 * Three levels up from this folder is the app's root, and the path keeps its trailing slash.
 */
const app = new URL('../../../', import.meta.url).pathname;
const source = (set: string) => join(app, 'android', 'app', 'src', set);
const main = source('main');
const read = (path: string) => readFileSync(join(main, path), 'utf8');
const generated = join(main, 'assets', 'capacitor.config.json');
/**
 * Gives the names in the order of the manifest, which the comparisons below rely on. The pattern
 * wants android:name as the first attribute, one space after the tag name.
 */
const permissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);

describe('the synced Android project', () => {
  it('has been synced with the client', () => {
    // The generated configuration serves as the sign that a sync has run. The tests below read it
    // too, so the message names the command to run first.
    expect(existsSync(generated), 'run `npm run android:sync` first').toBe(true);
    expect(existsSync(join(main, 'assets', 'public', 'index.html'))).toBe(true);
  });

  it('is the app "com.korvel.tavimo", named as the task switcher shows it in each language', () => {
    const config = JSON.parse(readFileSync(generated, 'utf8')) as { appId: string; appName: string };
    expect(config.appId).toBe('com.korvel.tavimo');
    expect(readFileSync(join(app, 'android', 'app', 'build.gradle'), 'utf8')).toContain(
      'applicationId "com.korvel.tavimo"',
    );
    expect(read('res/values/strings.xml')).toContain('<string name="app_name">Tavimo 無限可能</string>');
    expect(read('res/values-vi/strings.xml')).toContain(
      '<string name="app_name">Tavimo Vô Hạn Khả Năng</string>',
    );
  });

  it('keeps answers as they came: the native HTTP layer that re-writes JSON stays off', () => {
    const config = JSON.parse(readFileSync(generated, 'utf8')) as {
      plugins?: { CapacitorHttp?: { enabled?: boolean } };
      server?: { androidScheme?: string; cleartext?: boolean };
    };
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(false);
    expect(config.server?.androidScheme).toBe('https');
    // The key has to be absent altogether; even an explicit false would fail here.
    expect(config.server?.cleartext).toBeUndefined();
  });

  it("carries the text reader's engine and model, which the client loads from the app's own pages", () => {
    // The map leads from the path under /ocr/ to the installed file it is copied from. Comparing
    // the bytes catches a copy left over from an earlier install, which a check for existence
    // alone would let through.
    for (const [served, installed] of tesseractFiles) {
      const shipped = join(main, 'assets', 'public', 'ocr', served);
      expect(existsSync(shipped), served).toBe(true);
      expect(readFileSync(shipped).equals(readFileSync(installed)), served).toBe(true);
    }
    // The pages come from the app itself, not from a server, so /ocr/ is the app's own folder.
    const config = JSON.parse(readFileSync(generated, 'utf8')) as { server?: { url?: string } };
    expect(config.server?.url).toBeUndefined();
    // The bundler puts a changing part into the file name, so the chunk is found by its pattern.
    // Exactly one match is required before engine[0] is used.
    const engine = readdirSync(join(main, 'assets', 'public', 'assets')).filter((name) =>
      /^web_tesseract-[\w-]+\.js$/.test(name),
    );
    expect(engine).toHaveLength(1);
    const code = read(`assets/public/assets/${engine[0]}`);
    expect(code).toMatch(/[`"']\/ocr[`"']/); // the folder the engine is pointed at, from the root
    // The bundle carries the model's size in bytes as a literal. It is compared with the size of
    // the installed file, so a model that changed size without a new build of the client fails
    // here.
    expect(code).toContain(
      `"lang/chi_tra.traineddata.gz":${readFileSync(tesseractFiles.get('lang/chi_tra.traineddata.gz')!).length}`,
    );
  });

  it('asks only for the network and the camera; the push plugin adds the notification permission', () => {
    expect(permissions(read('AndroidManifest.xml'))).toEqual([
      'android.permission.INTERNET',
      'android.permission.CAMERA',
    ]);
    // The sync lists the plugins it found in this file. The Android build merges each library's
    // manifest into the app's, so their permissions count as the app's own. Packages are looked up
    // in node_modules one level above the app, and one without a manifest adds nothing.
    const plugins = JSON.parse(read('assets/capacitor.plugins.json')) as { pkg: string }[];
    const added = plugins.flatMap(({ pkg }) => {
      const manifest = join(app, '..', 'node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      return existsSync(manifest) ? permissions(readFileSync(manifest, 'utf8')) : [];
    });
    expect(added).toEqual(['android.permission.POST_NOTIFICATIONS']);
  });

  it('makes no backups, and allows plain HTTP only in debug builds, to the development machine', () => {
    const manifest = read('AndroidManifest.xml');
    for (const attribute of [
      'android:allowBackup="false"',
      'android:fullBackupContent="false"',
      'android:dataExtractionRules="@xml/data_extraction_rules"',
      'android:networkSecurityConfig="@xml/network_security_config"',
      'android:usesCleartextTraffic="false"',
    ]) {
      expect(manifest).toContain(attribute);
    }
    // Checks on the way that the base rule forbids cleartext, then returns the hosts named as
    // domains. Both build types go through it, so the debug file too may only open single hosts
    // and not the default.
    const cleartextHosts = (network: string) => {
      expect(network).toContain('<base-config cleartextTrafficPermitted="false" />');
      return [...network.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    };
    expect(cleartextHosts(read('res/xml/network_security_config.xml'))).toEqual([]);
    const debug = readFileSync(join(source('debug'), 'res', 'xml', 'network_security_config.xml'), 'utf8');
    expect(cleartextHosts(debug)).toEqual(['10.0.2.2', 'localhost', '127.0.0.1']);
    const rules = read('res/xml/data_extraction_rules.xml');
    // Android keeps separate rules for cloud backup and for device-to-device transfer, hence two
    // exclusions. With no match at all the result is null, which fails the length check too.
    expect(rules.match(/<exclude domain="root" \/>/g)).toHaveLength(2);
  });

  it('shows no screen in screenshots, recordings or the task switcher', () => {
    // The second argument of setFlags is the mask of bits to change, so the flag has to be given
    // twice: with it missing from the mask, the call would leave it as it was.
    expect(read('java/com/korvel/tavimo/MainActivity.java')).toMatch(
      /getWindow\(\)\.setFlags\(WindowManager\.LayoutParams\.FLAG_SECURE, WindowManager\.LayoutParams\.FLAG_SECURE\)/,
    );
  });
});

/** A file of the Android project template that ships with the installed Capacitor CLI. */
function templateFile(name: string): string {
  // An ES module has no require of its own, so one is made to find the package wherever npm
  // installed it. The folder of its package.json is the package root.
  const cli = dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'));
  const tar = gunzipSync(readFileSync(join(cli, 'assets', 'android-template.tar.gz')));
  // Text fields in a tar header have a fixed width and are padded with NUL, so the value ends at
  // the first NUL.
  const field = (at: number, length: number) =>
    tar.toString('utf8', at, at + length).replace(/\0[\s\S]*$/, '');
  // Walks the archive entry by entry. A header takes 512 bytes, with the name in its first 100. An
  // empty name means the zero block that closes the archive, or the end of the buffer, and stops
  // the loop.
  for (let at = 0; field(at, 100) !== '';) {
    // The size is written in octal: "00000001274" is 700 bytes.
    const size = parseInt(field(at + 124, 12).trim(), 8);
    // Entries may be stored as "./build.gradle" or "build.gradle"; both are found under the plain
    // name. The content starts right after the header.
    if (field(at, 100).replace(/^\.\//, '') === name) return tar.toString('utf8', at + 512, at + 512 + size);
    // Content is padded to whole blocks of 512, so a file of 700 bytes moves on by 512 + 1024 =
    // 1536. Without rounding up, the next header would be read from the middle of the padding.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${name} is not in the template`);
}

const project = (path: string) => readFileSync(join(app, 'android', path), 'utf8');
const config = () =>
  JSON.parse(readFileSync(generated, 'utf8')) as {
    server?: { errorPath?: string };
    android?: { minWebViewVersion?: number };
    plugins?: { SystemBars?: { insetsHandling?: string; style?: string } };
  };

/** Every file under dir, as paths relative to it. */
function filesUnder(dir: string): string[] {
  // The recursive listing also returns folders, which are dropped. An entry knows only its own
  // name, so its parent path is joined on before the path is made relative.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

describe('what the store takes', () => {
  it('targets API 36 with the SDK, Gradle and plugin versions of the installed Capacitor', () => {
    const variables = project('variables.gradle');
    // The word boundary keeps a number such as 360 from passing as 36.
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    expect(variables).toMatch(/minSdkVersion = 24\b/);
    // The whole file is compared with the template's, so after an update of the Capacitor CLI that
    // changes the template this fails until the project follows.
    expect(variables).toBe(templateFile('variables.gradle'));
    expect(project('gradle/wrapper/gradle-wrapper.properties')).toBe(
      templateFile('gradle/wrapper/gradle-wrapper.properties'),
    );
    // Only the classpath entries, which hold the plugin versions, are compared; the rest of
    // build.gradle may differ from the template.
    const classpaths = (build: string) => [...build.matchAll(/classpath '([^']+)'/g)].map((m) => m[1]);
    expect(classpaths(project('build.gradle'))).toEqual(classpaths(templateFile('build.gradle')));
  });

  it('signs the release from the environment, with no key or password in the project', () => {
    const build = project('app/build.gradle');
    for (const name of [
      'TAVIMO_KEYSTORE_FILE',
      'TAVIMO_KEYSTORE_PASSWORD',
      'TAVIMO_KEY_ALIAS',
      'TAVIMO_KEY_PASSWORD',
    ]) {
      expect(build).toContain(`'${name}'`);
      expect(build).toContain(`System.getenv('${name}')`);
    }
    expect(build).toMatch(/release \{\s+signingConfig = signingConfigs\.release/);
    // A quote right after the equals sign would mean a literal value written into the build file.
    expect(build).not.toMatch(/(storePassword|keyPassword|keyAlias) = ['"]/);
    const keys = filesUnder(join(app, 'android')).filter((path) => /\.(jks|keystore|p12)$/.test(path));
    expect(keys).toEqual([]);
  });

  it('ships the pages without compressed copies beside them', () => {
    const pages = join(main, 'assets', 'public');
    const shipped = new Set(filesUnder(pages));
    // A .gz file counts as a copy only if the same path without its last three characters is
    // shipped too: "a.js.gz" beside "a.js" does, while the model has no unpacked twin. A .br file
    // counts in any case.
    const copies = [...shipped].filter(
      (path) => path.endsWith('.br') || (path.endsWith('.gz') && shipped.has(path.slice(0, -3))),
    );
    expect(copies).toEqual([]);
    // The text reader's model is compressed by its makers, and stays.
    expect(shipped.has(join('ocr', 'lang', 'chi_tra.traineddata.gz'))).toBe(true);
  });

  it("lets other apps reach only the camera's capture folder", () => {
    // The path may be empty in the pattern, so an entry that shares a whole folder still turns up
    // in the list and fails the comparison.
    const paths = [...read('res/xml/file_paths.xml').matchAll(/<([\w-]+-path) name="[^"]+" path="([^"]*)"/g)];
    expect(paths.map((m) => `${m[1]} ${m[2]}`)).toEqual(['external-files-path Pictures/']);
  });
});

describe('what users expect of an Android app', () => {
  it('draws notifications with a white mark of its own, in the theme colour', () => {
    const manifest = read('AndroidManifest.xml');
    // Captures the resource type and its name, such as "color" and "colorPrimary". The dots are
    // escaped so that they match only dots. Callers drop the full match with slice(1), and missing
    // metadata gives undefined, which fails their comparison.
    const metaData = (name: string) =>
      new RegExp(`android:name="${name.replaceAll('.', '\\.')}"\\s+android:resource="@(\\w+)/(\\w+)"`).exec(
        manifest,
      );
    const icon = metaData('com.google.firebase.messaging.default_notification_icon');
    expect(icon?.slice(1)).toEqual(['drawable', 'ic_stat_notification']);
    const drawing = read('res/drawable/ic_stat_notification.xml');
    const colours = [...drawing.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]);
    // Android draws the small icon from its alpha channel alone, so a second colour would be lost.
    // The set must hold exactly this one value, and a drawing without a colour fails too.
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']));
    expect(metaData('com.google.firebase.messaging.default_notification_color')?.slice(1)).toEqual([
      'color',
      'colorPrimary',
    ]);
  });

  it("colours the bars from the client's theme", () => {
    // Only the Android values are lower-cased, so a token written with upper-case letters would
    // not match.
    const colours = Object.fromEntries(
      [...read('res/values/colors.xml').matchAll(/<color name="(\w+)">(#\w+)<\/color>/g)].map((m) => [
        m[1],
        m[2]!.toLowerCase(),
      ]),
    );
    const css = readFileSync(join(app, 'src', 'styles', 'tokens.css'), 'utf8');
    // The colon right after the name keeps "primary" from matching "--primary-dark". The first
    // definition in the stylesheet is the one taken.
    const token = (name: string) => new RegExp(`--${name}: (#\\w+);`).exec(css)?.[1];
    // The comparison is exact: a further colour in colors.xml needs a counterpart here.
    expect(colours).toEqual({
      colorPrimary: token('primary'),
      colorPrimaryDark: token('primary-dark'),
      colorAccent: token('accent'),
    });
    const theme = read('res/values/styles.xml');
    expect(theme).toContain('<item name="android:statusBarColor">@color/colorPrimaryDark</item>');
    expect(theme).toContain('<item name="android:navigationBarColor">@color/colorPrimaryDark</item>');
    // Light icons on the dark blue, both before Android 15 and edge to edge after.
    expect(theme).toContain('<item name="android:windowLightStatusBar">false</item>');
    expect(config().plugins?.SystemBars?.style).toBe('DARK');
  });

  it('lies edge to edge inside the safe area, and the keyboard shrinks the page', () => {
    expect(config().plugins?.SystemBars?.insetsHandling).toBe('css');
    // Without viewport-fit=cover the page would not extend under the bars, and the CSS safe-area
    // insets would have nothing to report.
    expect(read('assets/public/index.html')).toMatch(
      /<meta\s+name="viewport"\s+content="[^"]*viewport-fit=cover/,
    );
    expect(read('AndroidManifest.xml')).toContain('android:windowSoftInputMode="adjustResize"');
  });

  it('asks in three languages to update a WebView older than the client needs', () => {
    expect(config().android?.minWebViewVersion).toBe(111);
    // With no errorPath configured this looks for a page called "missing", so the read throws and
    // the test fails.
    const page = read(join('assets', 'public', config().server?.errorPath ?? 'missing'));
    expect([...page.matchAll(/<section lang="([\w-]+)">/g)].map((m) => m[1])).toEqual([
      'zh-TW',
      'en-US',
      'vi-VN',
    ]);
    // The page is shown by just those WebViews that are too old for the client, so it has to do
    // with markup alone.
    expect(page).not.toContain('<script');
  });

  it('starts the app again on a fresh WebView when the renderer is gone', () => {
    const activity = read('java/com/korvel/tavimo/MainActivity.java');
    expect(activity).toContain('bridge.addWebViewListener(new RestartOnRendererGone())');
    // Returning true tells Android that the app has dealt with the loss; otherwise the system ends
    // the whole app. The [^}]* keeps the match inside the method's body.
    expect(activity).toMatch(
      /public boolean onRenderProcessGone\(WebView webView, RenderProcessGoneDetail detail\) \{[^}]*recreate\(\);\s+return true;/,
    );
  });
});
