// The brand families "GenYoGothic2-M" and "GenYoGothic2-B" are Noto Sans TC Medium and Bold (SIL Open
// Font License) from @fontsource, renamed at build time. Each face keeps the package's unicode-range
// slices, so a page loads only the slices its texts use.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const MODULE = 'virtual:brand-fonts.css';
const FACES = [
  ['GenYoGothic2-M', 500],
  ['GenYoGothic2-B', 700],
] as const;

/** The face's @font-face rules, one per unicode-range slice, in the package's order. */
function faceRules(family: string, weight: number): string[] {
  const css = readFileSync(
    createRequire(import.meta.url).resolve(`@fontsource/noto-sans-tc/${weight}.css`),
    'utf8',
  );
  return css
    .replaceAll("font-family: 'Noto Sans TC';", `font-family: '${family}';`)
    .replaceAll(`font-weight: ${weight};`, 'font-weight: 100 900;')
    .replaceAll(/, url\(\.\/files\/[^)]+\.woff\) format\('woff'\)/g, '') // every target browser reads woff2
    .replaceAll('url(./files/', 'url(@fontsource/noto-sans-tc/files/')
    .split(/(?=\/\* noto-sans-tc-)/);
}

export function brandFonts(): Plugin {
  return {
    name: 'brand-fonts',
    resolveId: (id) => (id === MODULE ? '\0' + MODULE : undefined),
    load(id) {
      if (id !== '\0' + MODULE) return undefined;
      // Both faces' rules for one slice stand side by side: their long unicode-range lists then
      // repeat within gzip's window, which halves the compressed stylesheet.
      const [medium = [], bold = []] = FACES.map(([family, weight]) => faceRules(family, weight));
      return medium.flatMap((rule, i) => [rule, bold[i] ?? '']).join('\n');
    },
  };
}
