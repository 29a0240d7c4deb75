// @vitest-environment node
// The Android project as `npm run android:sync` leaves it: the app's identity, what it may do on
// the phone (permissions, cleartext, backups, screenshots) and the client it carries, with the
// text reader's engine and model inside it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tesseractFiles } from '../../../tesseract_assets.ts';

const app = new URL('../../../', import.meta.url).pathname;
const source = (set: string) => join(app, 'android', 'app', 'src', set);
const main = source('main');
const read = (path: string) => readFileSync(join(main, path), 'utf8');
const generated = join(main, 'assets', 'capacitor.config.json');
const permissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);

describe('the synced Android project', () => {
  it('has been synced with the client', () => {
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
    expect(config.server?.cleartext).toBeUndefined();
  });

  it("carries the text reader's engine and model, which the client loads from the app's own pages", () => {
    for (const [served, installed] of tesseractFiles) {
      const shipped = join(main, 'assets', 'public', 'ocr', served);
      expect(existsSync(shipped), served).toBe(true);
      expect(readFileSync(shipped).equals(readFileSync(installed)), served).toBe(true);
    }
    // The pages come from the app itself, not from a server, so /ocr/ is the app's own folder.
    const config = JSON.parse(readFileSync(generated, 'utf8')) as { server?: { url?: string } };
    expect(config.server?.url).toBeUndefined();
    const engine = readdirSync(join(main, 'assets', 'public', 'assets')).filter((name) =>
      /^web_tesseract-[\w-]+\.js$/.test(name),
    );
    expect(engine).toHaveLength(1);
    const code = read(`assets/public/assets/${engine[0]}`);
    expect(code).toMatch(/[`"']\/ocr[`"']/); // the folder the engine is pointed at, from the root
    expect(code).toContain(
      `"lang/chi_tra.traineddata.gz":${readFileSync(tesseractFiles.get('lang/chi_tra.traineddata.gz')!).length}`,
    );
  });

  it('asks only for the network and the camera; the push plugin adds the notification permission', () => {
    expect(permissions(read('AndroidManifest.xml'))).toEqual([
      'android.permission.INTERNET',
      'android.permission.CAMERA',
    ]);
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
    const cleartextHosts = (network: string) => {
      expect(network).toContain('<base-config cleartextTrafficPermitted="false" />');
      return [...network.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    };
    expect(cleartextHosts(read('res/xml/network_security_config.xml'))).toEqual([]);
    const debug = readFileSync(join(source('debug'), 'res', 'xml', 'network_security_config.xml'), 'utf8');
    expect(cleartextHosts(debug)).toEqual(['10.0.2.2', 'localhost', '127.0.0.1']);
    const rules = read('res/xml/data_extraction_rules.xml');
    expect(rules.match(/<exclude domain="root" \/>/g)).toHaveLength(2);
  });

  it('shows no screen in screenshots, recordings or the task switcher', () => {
    expect(read('java/com/korvel/tavimo/MainActivity.java')).toMatch(
      /getWindow\(\)\.setFlags\(WindowManager\.LayoutParams\.FLAG_SECURE, WindowManager\.LayoutParams\.FLAG_SECURE\)/,
    );
  });
});
