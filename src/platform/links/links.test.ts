import { afterEach, describe, expect, it } from 'vitest';
import { callPhone, chatLink, dialablePhone, fakeLinkLauncher, MSG_CHAT_FAILED, openWhatsAppChat, setLinkLauncher, telUri, webLinkLauncher } from '.';

afterEach(() => setLinkLauncher(webLinkLauncher));

describe('phone links', () => {
  it.each([
    [' 0791234567 ', 'tel:0791234567'],
    ['+962 79-123 4567', 'tel:%2B962791234567'],
    ['079?x=1&y#2', 'tel:07912'],
    ['0791<script>', 'tel:0791'],
    ['abc', null],
    ['+', null],
    // numbers typed on an Arabic keyboard or kept so in a contact
    ['٠٧٩١٢٣٤٥٦٧', 'tel:0791234567'],
    ['+٩٦٢ ٧٩ ١٢٣', 'tel:%2B96279123'],
    ['۰۷۹۱', 'tel:0791'],
  ])('%j calls %s', (phone, uri) => expect(telUri(phone)).toBe(uri));

  it('keeps a leading + only', () => expect(dialablePhone('00+962 7')).toBe('009627'));

  it('puts digits only and the encoded message into the chat link', () => {
    expect(chatLink(' +962 79 123 ', 'السلام عليكم & أهلا?')).toBe(`https://wa.me/96279123?text=${encodeURIComponent('السلام عليكم & أهلا?')}`);
    expect(chatLink('0791', 'hi', 'whatsapp://send?phone={phone}&text={text}')).toBe('whatsapp://send?phone=0791&text=hi');
    // a format that is not a web or chat-app link falls back to the default
    expect(chatLink('0791', 'hi', 'javascript:alert(1)//{phone}')).toBe('https://wa.me/0791?text=hi');
    expect(chatLink('--', 'hi')).toBeNull();
    expect(chatLink('+٩٦٢ ٧٩١', 'hi')).toBe('https://wa.me/962791?text=hi');
  });

  it('reports a chat or a call that could not be opened', async () => {
    const refusing = fakeLinkLauncher({ opens: false, canOpen: false });
    setLinkLauncher(refusing);
    await expect(openWhatsAppChat('x', '0791')).rejects.toThrow(MSG_CHAT_FAILED);
    await expect(openWhatsAppChat('x', 'no digits')).rejects.toThrow(MSG_CHAT_FAILED);
    expect(await callPhone(' 0791 ')).toBe(false);
    expect(refusing.asked).toEqual(['tel:0791']);
    const ok = fakeLinkLauncher();
    setLinkLauncher(ok);
    expect(await callPhone(' 0791 ')).toBe(true);
    await openWhatsAppChat('دين', '0791');
    expect(ok.opened).toEqual(['tel:0791', `https://wa.me/0791?text=${encodeURIComponent('دين')}`]);
  });
});
