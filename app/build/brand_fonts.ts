// The brand families "GenYoGothic2-M" and "GenYoGothic2-B" are Noto Sans TC Medium and Bold (SIL Open
// Font License), renamed at build time, in two layers:
// - virtual:brand-fonts.css, in the entry stylesheet: per weight, two small faces of the app's own
//   texts (font_subset.ts), the first screen's (preloaded with the entry) and the rest's (fetched
//   when a screen uses one of its characters), shown with font-display: swap, so text is never held
//   back for a font;
// - virtual:brand-font-slices.css, loaded after the first paint: the font package's unicode-range
//   slices for any other text (names, addresses), without the code points the small faces have, so
//   the browser never fetches a slice for a text it can already draw.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { appText, subsetFile, type AppText } from './font_subset.ts';
import { formatRanges, parseRanges, rangesOf, subtractRanges, type Ranges } from './unicode_ranges.ts';

const FACES_MODULE = 'virtual:brand-fonts.css';
const SLICES_MODULE = 'virtual:brand-font-slices.css';
const FACES = [
  ['GenYoGothic2-M', 500],
  ['GenYoGothic2-B', 700],
] as const;

/** Both faces' rules for one slice side by side: their long range lists then compress as one. */
function sliceRules(own: Ranges): string {
  const perFace = FACES.map(([family, weight]) =>
    readFileSync(createRequire(import.meta.url).resolve(`@fontsource/noto-sans-tc/${weight}.css`), 'utf8')
      .replaceAll("font-family: 'Noto Sans TC';", `font-family: '${family}';`)
      .replaceAll(`font-weight: ${weight};`, 'font-weight: 100 900;')
      .replaceAll(/, url\(\.\/files\/[^)]+\.woff\) format\('woff'\)/g, '') // every target browser reads woff2
      .replaceAll('url(./files/', 'url(@fontsource/noto-sans-tc/files/')
      .split(/(?=\/\* noto-sans-tc-)/)
      .map((rule) =>
        rule.replace(/unicode-range: ([^;]+);/, (_, list: string) => {
          const rest = subtractRanges(parseRanges(list), own);
          return rest.length === 0 ? '' : `unicode-range: ${formatRanges(rest)};`;
        }),
      )
      .filter((rule) => rule.includes('unicode-range')),
  );
  const [medium = [], bold = []] = perFace;
  return medium.flatMap((rule, i) => [rule, bold[i] ?? '']).join('\n');
}

function faceRule(family: string, file: string, text: string): string {
  return `@font-face {
  font-family: '${family}';
  font-style: normal;
  font-display: swap;
  font-weight: 100 900;
  src: url('${file}') format('woff2');
  unicode-range: ${formatRanges(rangesOf(text))};
}`;
}

async function faceRules({ firstScreen, rest }: AppText): Promise<string> {
  const rules = await Promise.all(
    FACES.flatMap(([family, weight]) => [
      subsetFile('first', weight, firstScreen).then((file) => faceRule(family, file, firstScreen)),
      subsetFile('app', weight, rest).then((file) => faceRule(family, file, rest)),
    ]),
  );
  return rules.join('\n');
}

/**
 * firstScreen: the source of the screen the app opens on ("src/view/login_view.tsx"); messages:
 * the other texts it shows (the processing overlay's).
 */
export function brandFonts(firstScreen: string, messages: readonly string[]): Plugin {
  const text = appText(firstScreen, messages);
  let base = '/';
  return {
    name: 'brand-fonts',
    configResolved: (config) => {
      base = config.base;
    },
    resolveId: (id) => (id === FACES_MODULE || id === SLICES_MODULE ? '\0' + id : undefined),
    load(id) {
      if (id === '\0' + FACES_MODULE) return faceRules(text);
      if (id === '\0' + SLICES_MODULE) return sliceRules(rangesOf(text.firstScreen + text.rest));
      return undefined;
    },
    // The first screen's faces are fetched with the entry, not once the stylesheet has been applied.
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const fonts = Object.values(context.bundle ?? {}).filter(
          (file) => file.type === 'asset' && /^assets\/brand-first-/.test(file.fileName),
        );
        return fonts.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
            href: base + file.fileName,
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
