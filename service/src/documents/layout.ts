// A minimal page writer over pdf-lib: A4 pages, wrapped paragraphs and simple rows, with the
// position tracked from the top of the page (the coordinate system of sign points).
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { fontBytes, fontkitAdapter } from './font.ts';

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
export const MARGIN = 56;

export interface TextStyle {
  readonly size?: number;
  readonly bold?: boolean;
  readonly gray?: boolean;
  readonly indent?: number;
}

export class DocumentWriter {
  private page!: PDFPage;
  /** Distance from the top edge of the current page to the next line's top. */
  y = MARGIN;
  pageNumber = 0;

  private constructor(
    readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {}

  static async create(title: string): Promise<DocumentWriter> {
    const doc = await PDFDocument.create();
    doc.registerFontkit(fontkitAdapter);
    doc.setTitle(title);
    doc.setProducer('Tavimo lending service');
    const regular = await doc.embedFont(fontBytes('regular'), { subset: true });
    const bold = await doc.embedFont(fontBytes('bold'), { subset: true });
    const writer = new DocumentWriter(doc, regular, bold);
    writer.newPage();
    return writer;
  }

  newPage(): void {
    this.page = this.doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.pageNumber++;
    this.y = MARGIN;
  }

  /** Starts a new page unless height more points fit above the bottom margin. */
  ensureRoom(height: number): void {
    if (this.y + height > PAGE_HEIGHT - MARGIN) this.newPage();
  }

  private font(style: TextStyle): PDFFont {
    return style.bold ? this.bold : this.regular;
  }

  /** Breaks text into lines that fit width: between words for Latin text, anywhere for CJK. */
  wrap(text: string, width: number, style: TextStyle = {}): string[] {
    const font = this.font(style);
    const size = style.size ?? 11;
    const lines: string[] = [];
    for (const paragraph of text.split('\n')) {
      const tokens = paragraph.match(/[\u0020-\u007e\u00a0-\u024f\u1e00-\u1eff]+?(?=\s|$)\s*|\s+|./gsu) ?? [
        '',
      ];
      let line = '';
      for (const token of tokens) {
        const candidate = line + token;
        if (line !== '' && font.widthOfTextAtSize(candidate.trimEnd(), size) > width) {
          lines.push(line.trimEnd());
          line = token.trimStart();
        } else {
          line = candidate;
        }
      }
      lines.push(line.trimEnd());
    }
    return lines;
  }

  paragraph(text: string, style: TextStyle = {}): void {
    const size = style.size ?? 11;
    const indent = style.indent ?? 0;
    const leading = size * 1.6;
    for (const line of this.wrap(text, PAGE_WIDTH - 2 * MARGIN - indent, style)) {
      this.ensureRoom(leading);
      this.drawAt(line, MARGIN + indent, this.y, style);
      this.y += leading;
    }
  }

  /** One line of cells at the given x offsets from the left margin. */
  row(cells: readonly string[], offsets: readonly number[], style: TextStyle = {}): void {
    const size = style.size ?? 10;
    const leading = size * 1.8;
    this.ensureRoom(leading);
    cells.forEach((cell, i) => this.drawAt(cell, MARGIN + (offsets[i] ?? 0), this.y, style));
    this.y += leading;
  }

  gap(points: number): void {
    this.y += points;
  }

  rule(): void {
    const y = PAGE_HEIGHT - this.y;
    this.page.drawLine({
      start: { x: MARGIN, y },
      end: { x: PAGE_WIDTH - MARGIN, y },
      thickness: 0.5,
      color: rgb(0.6, 0.6, 0.6),
    });
    this.y += 6;
  }

  /** Text whose top edge is at top points below the top of the page. */
  drawAt(text: string, x: number, top: number, style: TextStyle = {}): void {
    const size = style.size ?? 11;
    this.page.drawText(text, {
      x,
      y: PAGE_HEIGHT - top - size,
      size,
      font: this.font(style),
      color: style.gray ? rgb(0.4, 0.4, 0.4) : rgb(0.1, 0.1, 0.1),
    });
  }

  /** A box outline, for the place where a signature goes. */
  box(x: number, top: number, width: number, height: number): void {
    this.page.drawRectangle({
      x,
      y: PAGE_HEIGHT - top - height,
      width,
      height,
      borderColor: rgb(0.3, 0.3, 0.3),
      borderWidth: 0.8,
    });
  }

  footer(text: string): void {
    const pages = this.doc.getPages();
    pages.forEach((page, i) => {
      page.drawText(`${text}  ${i + 1} / ${pages.length}`, {
        x: MARGIN,
        y: MARGIN / 2,
        size: 8,
        font: this.regular,
        color: rgb(0.5, 0.5, 0.5),
      });
    });
  }

  async save(): Promise<Uint8Array> {
    return this.doc.save({ useObjectStreams: false });
  }
}
