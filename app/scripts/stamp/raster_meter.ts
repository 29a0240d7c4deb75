// Page-raster memory as the code really holds it: every page canvas from its creation until it is
// shrunk to nothing, and every RGBA copy read back from one for as long as it stays reachable. A
// full collection (Chromium started with --expose-gc) runs before each look, so a copy counts only
// while something still refers to it. Looks are taken when a canvas is made and just before one is
// shrunk, the moments when a second page's pixels could join the first's.

/** RGBA bytes of a page store. */
const bytesOf = (width: number, height: number) => width * height * 4;

export class RasterMeter {
  private readonly canvases = new Map<HTMLCanvasElement, number>();
  private readonly copies: { readonly data: WeakRef<Uint8ClampedArray>; readonly bytes: number }[] = [];
  /** The most page-raster bytes held at one look. */
  peakBytes = 0;
  /** The largest single page store seen, to express the peak in pages. */
  pageBytes = 0;

  constructor(private readonly collect: () => void) {}

  /** A canvas like the app's own, watched while it holds pixels. */
  readonly createCanvas = (width: number, height: number): HTMLCanvasElement => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    this.canvases.set(canvas, bytesOf(width, height));
    this.pageBytes = Math.max(this.pageBytes, bytesOf(width, height));
    this.look();
    this.watchShrink(canvas);
    this.watchReadBack(canvas);
    return canvas;
  };

  private watchShrink(canvas: HTMLCanvasElement) {
    const size = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width')!;
    Object.defineProperty(canvas, 'width', {
      configurable: true,
      get: () => size.get!.call(canvas),
      set: (value: number) => {
        if (value === 0 && this.canvases.has(canvas)) {
          this.look();
          this.canvases.delete(canvas);
        }
        size.set!.call(canvas, value);
      },
    });
  }

  private watchReadBack(canvas: HTMLCanvasElement) {
    const getContext = canvas.getContext.bind(canvas) as (type: '2d', options?: object) => unknown;
    canvas.getContext = ((type: '2d', options?: object) => {
      const context = getContext(type, options) as CanvasRenderingContext2D | null;
      if (context && !Object.hasOwn(context, 'getImageData')) {
        const read = context.getImageData.bind(context);
        context.getImageData = (...args: Parameters<typeof read>) => {
          const image = read(...args);
          this.copies.push({ data: new WeakRef(image.data), bytes: image.data.byteLength });
          return image;
        };
      }
      return context;
    }) as typeof canvas.getContext;
  }

  private look() {
    this.collect();
    let held = 0;
    for (const bytes of this.canvases.values()) held += bytes;
    for (const copy of this.copies) if (copy.data.deref()) held += copy.bytes;
    this.peakBytes = Math.max(this.peakBytes, held);
  }
}
