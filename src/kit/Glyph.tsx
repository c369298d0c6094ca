// An icon of the icon set drawn by CSS alone: one rule per icon, shared by every row that shows
// it (a mask over the text colour), in place of an icon element with its own shadow tree per row.
import './glyph.css';

// the icon set's outline icons rely on these classes of its own element's styles
const ICON_STYLE = '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const made = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

/** The class that draws this icon (an icon set's `data:image/svg+xml` URL), its rule made at first use. */
export function glyphClass(icon: string): string {
  const known = made.get(icon);
  if (known) return known;
  const name = `glyph-${made.size + 1}`;
  made.set(icon, name);
  const svg = icon.slice(icon.indexOf(',') + 1).replace(/(<svg[^>]*>)/, `$1${ICON_STYLE}`);
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  if (!sheet) {
    const el = document.createElement('style');
    el.dataset.glyphs = '';
    document.head.append(el);
    sheet = el.sheet;
  }
  sheet?.insertRule(`.${name}{-webkit-mask-image:${url};mask-image:${url}}`, sheet.cssRules.length);
  return name;
}

export function Glyph({ icon, className }: { icon: string; className?: string }) {
  return <span className={`glyph ${glyphClass(icon)}${className ? ` ${className}` : ''}`} aria-hidden="true" />;
}
