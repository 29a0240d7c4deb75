// The first screen's lazy chunks, requested together with the entry instead of after it has run:
// module preloads for its scripts and its stylesheet in the head (which it needs before its first
// paint anyway, and which the chunk loader then finds in place).
import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

function chunks(bundle: Rollup.OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
}

/** screen: the screen's source path under the app ("src/view/login_view.tsx"). */
export function routePreload(screen: string): Plugin {
  let base = '/';
  return {
    name: 'route-preload',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const all = chunks(context.bundle ?? {});
        const byName = new Map(all.map((chunk) => [chunk.fileName, chunk]));
        const entry = all.find((chunk) => chunk.isEntry);
        const first = all.find((chunk) => chunk.facadeModuleId?.endsWith(`/${screen}`));
        if (entry === undefined || first === undefined) throw new Error(`No chunk for ${screen}`);
        // What the entry loads already gets its own preloads from the build.
        const loaded = new Set<string>();
        const visit = (chunk: OutputChunk, into: Set<string>) => {
          if (into.has(chunk.fileName)) return;
          into.add(chunk.fileName);
          for (const name of chunk.imports) visit(byName.get(name)!, into);
        };
        visit(entry, loaded);
        const wanted = new Set<string>();
        visit(first, wanted);
        const scripts = [...wanted].filter((name) => !loaded.has(name));
        const styles = new Set(
          scripts.flatMap((name) => [...(byName.get(name)!.viteMetadata?.importedCss ?? [])]),
        );
        return [
          ...scripts.map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + name },
          })),
          ...[...styles].map((name) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: base + name },
          })),
        ].map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}
