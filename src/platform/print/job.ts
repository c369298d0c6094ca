// What a print is made of: page images and how many copies. Shared by the print service and
// the document of its print frame.

/** One page of a PDF as a PNG, with the size of the page it was made from. */
export interface RasterPage {
  png: Uint8Array;
  /** the source page's size in points */
  widthPt: number;
  heightPt: number;
  pixelWidth: number;
  pixelHeight: number;
}

export interface PrintJob {
  /** the job's name (the print dialog shows it as the document title) */
  name: string;
  pages: RasterPage[];
  /** the pages repeat this many times, collated */
  copies: number;
}
