// The receipt's two Amiri faces, parsed once and kept. Parsing is most of what a receipt costs:
// the shaping tables of Amiri are large, and fontkit decodes them as they are first used. Each
// document still gets a font object of its own over the kept tables, with its own glyph cache
// (a glyph keeps the characters it was first made for, which go into the PDF's text map), so a
// receipt comes out exactly as it does from freshly parsed fonts.
import { create, type Font } from 'fontkit';

/** Where the two Amiri faces come from: the app's assets in the browser, files in Node. */
export interface FontSource {
  regular(): Promise<Uint8Array>;
  bold(): Promise<Uint8Array>;
}

interface KeptFace {
  bytes: Uint8Array;
  parsed: Font;
}

export interface KeptFaces {
  regular: KeptFace;
  bold: KeptFace;
}

const kept = new WeakMap<FontSource, Promise<KeptFaces>>();

async function parse(load: () => Promise<Uint8Array>): Promise<KeptFace> {
  const bytes = await load();
  return { bytes, parsed: create(bytes) };
}

/** Both faces of a source, loaded (regular, then bold) and parsed on first use only. */
export function keptFaces(source: FontSource): Promise<KeptFaces> {
  let faces = kept.get(source);
  if (!faces) {
    const loading = (async () => {
      const regular = await parse(() => source.regular());
      const bold = await parse(() => source.bold());
      return { regular, bold };
    })();
    kept.set(source, loading);
    // a face that could not be loaded is tried again for the next receipt
    loading.catch(() => {
      if (kept.get(source) === loading) kept.delete(source);
    });
    faces = loading;
  }
  return faces;
}

/** A font object for one document, over the tables already decoded. */
export function documentFont(face: KeptFace): Font {
  const font = create(face.bytes);
  font._tables = face.parsed._tables;
  return font;
}
