// The Traditional Chinese font for generated documents, embedded as a subset.
//
// pdf-lib subsets through a fontkit 1 style API (subset.encodeStream()). The fontkit fork it
// ships with produces a broken subset of this font (the glyphs render blank), so pdf-lib is
// handed fontkit 2 behind a small adapter that offers the old streaming call.
import type * as FontkitModule from 'fontkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Fontkit } from 'pdf-lib/cjs/types/fontkit';

const require = createRequire(import.meta.url);
/** Loaded at the first name checked or document written, not with the service. */
let fontkit: typeof FontkitModule | undefined;
const fontkitModule = () => (fontkit ??= require('fontkit') as typeof FontkitModule);

export type Weight = 'regular' | 'bold';

const FILES: Record<Weight, string> = {
  regular: '@expo-google-fonts/noto-sans-tc/400Regular/NotoSansTC_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans-tc/700Bold/NotoSansTC_700Bold.ttf',
};

const bytesCache = new Map<Weight, Uint8Array>();
const parsed = new WeakMap<Uint8Array, FontkitModule.Font>();

export function fontBytes(weight: Weight): Uint8Array {
  let bytes = bytesCache.get(weight);
  if (bytes === undefined) {
    bytes = new Uint8Array(readFileSync(require.resolve(FILES[weight])));
    bytesCache.set(weight, bytes);
  }
  return bytes;
}

interface StreamLike {
  on(event: string, listener: (value?: unknown) => void): StreamLike;
}

/** A stream that delivers the whole subset at once, as pdf-lib's serializer expects. */
function encodedStream(encode: () => Uint8Array): StreamLike {
  const stream: StreamLike = {
    on(event, listener) {
      if (event === 'data') queueMicrotask(() => listener(encode()));
      if (event === 'end') queueMicrotask(() => queueMicrotask(() => listener()));
      return stream;
    },
  };
  return stream;
}

function parse(data: Uint8Array): FontkitModule.Font {
  let font = parsed.get(data);
  if (font === undefined) {
    const created = fontkitModule().create(Buffer.from(data.buffer, data.byteOffset, data.byteLength));
    if (!('createSubset' in created)) throw new Error('Expected a single font, not a collection');
    font = created;
    parsed.set(data, font);
  }
  return font;
}

export const fontkitAdapter = {
  create(data: Uint8Array) {
    const font = parse(data);
    return new Proxy(font, {
      get(target, key, receiver) {
        if (key !== 'createSubset') return Reflect.get(target, key, receiver) as unknown;
        return () => {
          const subset = target.createSubset();
          return new Proxy(subset, {
            get(inner, innerKey, innerReceiver) {
              if (innerKey === 'encodeStream') return () => encodedStream(() => inner.encode());
              return Reflect.get(inner, innerKey, innerReceiver) as unknown;
            },
          });
        };
      },
    });
  },
} as unknown as Fontkit;

/** The characters of a text the documents' font has no glyph for, each once, in order. */
export function missingCharacters(text: string): string[] {
  const font = parse(fontBytes('regular'));
  return [...new Set(text)].filter((char) => !font.hasGlyphForCodePoint(char.codePointAt(0)!));
}
