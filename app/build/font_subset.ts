// The app's own texts (every text in the sources: keyed messages, screen texts of the three
// languages, digits and punctuation) as small fonts per weight, one for the first screen and one
// for the rest, made from the full font at build time and kept in node_modules/.cache under a name
// that changes with texts or font.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const appDir = new URL('..', import.meta.url).pathname;
const cacheDir = join(appDir, '..', 'node_modules', '.cache', 'brand-fonts');
const require = createRequire(import.meta.url);

/** The layout features a browser applies to horizontal text; the rest would only add glyphs. */
const FEATURES = ['ccmp', 'locl', 'liga', 'kern', 'mark'];

const FONT_FILES: Record<number, string> = {
  500: '@expo-google-fonts/noto-sans-tc/500Medium/NotoSansTC_500Medium.ttf',
  700: '@expo-google-fonts/noto-sans-tc/700Bold/NotoSansTC_700Bold.ttf',
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function textOf(files: readonly string[], extra: Iterable<string>): Set<string> {
  const chars = new Set<string>(extra);
  for (const file of files) {
    for (const ch of readFileSync(file, 'utf8')) if (ch.codePointAt(0)! > 0x7f) chars.add(ch);
  }
  return chars;
}

export interface AppText {
  /**
   * Printable ASCII, every character of the first screen's source and of its other texts, and
   * every character of the app that is no Han ideograph: letters, Vietnamese ones included, stay
   * in one font file, since a browser neither kerns nor shapes across two.
   */
  readonly firstScreen: string;
  /** The other Han ideographs of the app's sources. */
  readonly rest: string;
}

const HAN = /\p{Script=Han}/u;

/** firstScreen: its source under the app ("src/view/login_view.tsx"); messages: texts it shows. */
export function appText(firstScreen: string, messages: readonly string[]): AppText {
  const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));
  const all = textOf(sourceFiles(join(appDir, 'src')), []);
  const first = textOf([join(appDir, firstScreen)], [...ascii, ...messages.join('')]);
  for (const ch of all) if (!HAN.test(ch)) first.add(ch);
  const sorted = (chars: Iterable<string>) => [...chars].sort().join('');
  return { firstScreen: sorted(first), rest: sorted([...all].filter((ch) => !first.has(ch))) };
}

/** The path of the woff2 subset of the weight for text, made when missing. */
export async function subsetFile(name: string, weight: number, text: string): Promise<string> {
  const font = require.resolve(FONT_FILES[weight]!);
  const fontVersion = (require('@expo-google-fonts/noto-sans-tc/package.json') as { version: string })
    .version;
  const key = createHash('sha256').update(`${fontVersion}\n${FEATURES}\n${text}`).digest('hex').slice(0, 16);
  const path = join(cacheDir, `brand-${name}-${weight}-${key}.woff2`);
  if (!existsSync(path)) {
    const bytes = await subsetFont(readFileSync(font), text, {
      targetFormat: 'woff2',
      keepFeatures: FEATURES,
    });
    mkdirSync(cacheDir, { recursive: true });
    writeFileSync(path, bytes);
  }
  return path;
}
