// Hand-written declarations for the two packages without their own.

declare module 'linebreak' {
  interface Break {
    /**
     * An index into the text: the line ends just before this position.
     */
    position: number;
    required: boolean;
  }
  export default class LineBreaker {
    constructor(text: string);
    /**
     * Answers the next break opportunity on each call and null once the text is used up, so
     * callers loop until null.
     */
    nextBreak(): Break | null;
  }
}

declare module 'pdfkit' {
  interface PdfKitFontkitGlyph {
    advanceWidth: number;
    codePoints: number[];
  }
  /** The document's embedded font (our drawing code writes its glyphs directly). */
  export interface PdfKitEmbeddedFont {
    id: string;
    /**
     * 1000 divided by unitsPerEm, turning font units into PDF glyph units: with 2048 units per em,
     * an advance of 1024 becomes 500.
     */
    scale: number;
    /**
     * Indexed by the subset's glyph number, not the font's, as is unicode below; code that writes
     * glyphs itself has to fill both, or widths and copied text go wrong.
     */
    widths: number[];
    unicode: number[][];
    subset: { includeGlyph(id: number): number };
    font: { getGlyph(id: number): PdfKitFontkitGlyph; unitsPerEm: number };
    ref(): unknown;
  }
  export interface PdfKitOptions {
    autoFirstPage?: boolean;
    size?: [number, number];
    margin?: number;
    compress?: boolean;
    /**
     * Null skips loading the default Helvetica.
     */
    font?: string | null;
    bufferPages?: boolean;
    pdfVersion?: string;
    displayTitle?: boolean;
    lang?: string;
    info?: Record<string, string | Date>;
  }
  export default class PDFDocument {
    constructor(options?: PdfKitOptions);
    /**
     * The fonts map is the page's resource list: a font used through raw content must be entered
     * here under its id, with ref() as the value.
     */
    page: { width: number; height: number; fonts: Record<string, unknown> };
    _font: PdfKitEmbeddedFont;
    addPage(options?: { size?: [number, number]; margin?: number }): this;
    registerFont(name: string, src: Uint8Array): this;
    font(name: string): this;
    fillColor(color: string): this;
    strokeColor(color: string): this;
    lineWidth(width: number): this;
    rect(x: number, y: number, w: number, h: number): this;
    roundedRect(x: number, y: number, w: number, h: number, r: number): this;
    circle(x: number, y: number, r: number): this;
    moveTo(x: number, y: number): this;
    lineTo(x: number, y: number): this;
    quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): this;
    closePath(): this;
    fill(color?: string): this;
    stroke(color?: string): this;
    save(): this;
    restore(): this;
    addContent(data: string): this;
    image(src: Uint8Array, x: number, y: number, options?: { fit?: [number, number]; align?: string; valign?: string }): this;
    on(event: 'data', listener: (chunk: Uint8Array) => void): this;
    on(event: 'end', listener: () => void): this;
    on(event: 'error', listener: (error: unknown) => void): this;
    /**
     * Only starts the finish; the bytes are complete when the 'end' event arrives.
     */
    end(): void;
  }
}
