// Text whose emoji are drawn from a picture the app ships, so a device without an emoji font
// never shows an empty box. The emoji stays the picture's alternative text.
import hammerWrench from './img/hammer-wrench.svg';

const PICTURES: Record<string, string> = { '\u{1F6E0}': hammerWrench };
const EMOJI = /(\u{1F6E0})\u{FE0F}?/u;

export function EmojiText({ text }: { text: string }) {
  const parts = text.split(EMOJI);
  return (
    <>{parts.map((part, i) => (i % 2 === 1 ? <img key={i} className="kit-emoji" src={PICTURES[part]} alt={`${part}\u{FE0F}`} draggable={false} /> : part))}</>
  );
}
