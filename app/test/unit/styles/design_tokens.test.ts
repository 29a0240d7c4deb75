// @vitest-environment node
// Colours and font sizes live in one token file; the styles and the inline styles only name them.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = new URL('../../../src/', import.meta.url).pathname;
const tokenFile = 'styles/tokens.css';

function filesUnder(dir: string, ends: readonly string[]): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && ends.some((end) => entry.name.endsWith(end)))
    .map((entry) => relative(src, join(entry.parentPath, entry.name)))
    .sort();
}

const read = (file: string) => readFileSync(join(src, file), 'utf8');
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/gi;
/** Colours in string literals of the code: inline styles, SVG attributes. */
const COLOUR_IN_STRING = /['"`][^'"`\n]*?(?:#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\()/gi;
/** Pixels drawn into pictures with a canvas, where a custom property means nothing. */
const CANVAS_COLOURS = new Set(['platform/jpeg_normalizer.ts', 'platform/signature_pad.tsx']);

const cssFiles = filesUnder(src, ['.css']).filter((file) => file !== tokenFile);
const codeFiles = filesUnder(src, ['.ts', '.tsx']).filter((file) => !CANVAS_COLOURS.has(file));

/** Custom properties declared in a style sheet or set from the code ('--visible-height': …). */
const declared = new Set(
  [
    ...filesUnder(src, ['.css']).flatMap((file) => [...read(file).matchAll(/(--[\w-]+)\s*:/g)]),
    ...filesUnder(src, ['.ts', '.tsx']).flatMap((file) => [...read(file).matchAll(/'(--[\w-]+)'\s*:/g)]),
  ].map((match) => match[1] ?? ''),
);
const tokens = new Map(
  [...withoutComments(read(tokenFile)).matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [
    m[1] ?? '',
    m[2] ?? '',
  ]),
);

describe('colours and font sizes come from the token file', () => {
  it.each(cssFiles)('%s names tokens, never a colour or a size in px', (file) => {
    const css = withoutComments(read(file));
    expect(css.match(COLOUR) ?? []).toEqual([]);
    expect(css.match(/font-size\s*:\s*[\d.]+px/g) ?? []).toEqual([]);
  });

  it.each(codeFiles)('%s styles with tokens too', (file) => {
    const code = read(file);
    expect(code.match(COLOUR_IN_STRING) ?? []).toEqual([]);
    expect(code.match(/fontSize\s*:\s*\d/g) ?? []).toEqual([]);
  });

  it.each([...cssFiles, ...codeFiles])('%s names only custom properties that are declared', (file) => {
    const names = [...read(file).matchAll(/var\((--[\w-]+)/g)].map((match) => match[1] ?? '');
    expect(names.filter((name) => !declared.has(name))).toEqual([]);
  });
});

describe('the token file', () => {
  it('holds the small type scale, from the button captions up, and the sizes of the brand lockup', () => {
    const scale = [...tokens].filter(([name]) => name.startsWith('--font-size-'));
    expect(scale).toEqual([
      ['--font-size-2xs', '12px'],
      ['--font-size-xs', '13px'],
      ['--font-size-s', '14px'],
      ['--font-size-m', '15px'],
      ['--font-size-base', '16px'],
      ['--font-size-l', '18px'],
      ['--font-size-xl', '20px'],
      ['--font-size-2xl', '26px'],
      ['--font-size-brand-word', '44px'],
      ['--font-size-brand-name', '17px'],
    ]);
  });

  it('gives each colour one name', () => {
    const colours = [...tokens]
      .filter(([name]) => !name.startsWith('--font-size-'))
      .map(([, value]) => value);
    expect(colours.filter((value, index) => colours.indexOf(value) !== index)).toEqual([]);
  });
});
