// The font parser pdfkit itself is built on (it comes with pdfkit); only what the receipts use.
declare module 'fontkit' {
  export interface Font {
    /** the tables decoded so far, filled as each is first read */
    _tables: Record<string, unknown>;
    layout(text: string): unknown;
  }
  export function create(buffer: Uint8Array): Font;
}
