// Draws the app's own pictures (tiles, buttons, logo, install icons) from SVG to PNG with
// headless Chromium. Run once after changing a drawing: node scripts/draw-assets.mjs
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';

const B = '#2596BE',
  B30 = '#196580',
  B50 = '#2AA9D5',
  B95 = '#EAF6FB';
const Y = '#FFC107',
  G = '#4CAF50',
  R = '#F44336',
  O = '#FF9800',
  W = '#FFFFFF';

const wrap = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">${inner}</svg>`;

const pictures = {
  // receipt with lines
  'invoice2.png': wrap(`<rect x="28" y="10" width="72" height="108" rx="8" fill="${B95}" stroke="${B}" stroke-width="5"/>
    <path d="M28 106 l12 -10 12 10 12 -10 12 10 12 -10 12 10" fill="none" stroke="${B}" stroke-width="5" stroke-linejoin="round"/>
    <rect x="42" y="28" width="44" height="7" rx="3" fill="${B30}"/><rect x="42" y="44" width="34" height="6" rx="3" fill="${B50}"/>
    <rect x="42" y="58" width="40" height="6" rx="3" fill="${B50}"/><rect x="42" y="72" width="28" height="6" rx="3" fill="${B50}"/>
    <circle cx="84" cy="80" r="9" fill="${G}"/>`),
  // shop front with awning
  'market.png': wrap(`<rect x="18" y="50" width="92" height="64" rx="6" fill="${B95}" stroke="${B}" stroke-width="5"/>
    <path d="M14 50 L24 18 H104 L114 50 Z" fill="${O}"/><path d="M14 50 q11 14 22 0 q11 14 22 0 q11 14 22 0 q11 14 22 0 q11 14 22 0" fill="${Y}"/>
    <rect x="32" y="70" width="26" height="44" rx="3" fill="${B}"/><rect x="68" y="70" width="30" height="22" rx="3" fill="${B50}"/>`),
  // two people
  'customer.png': wrap(`<circle cx="46" cy="42" r="18" fill="${B}"/><path d="M14 108 c0-26 14-40 32-40 s32 14 32 40 z" fill="${B}"/>
    <circle cx="86" cy="48" r="15" fill="${B50}"/><path d="M60 108 c2-22 12-34 26-34 s26 12 28 34 z" fill="${B50}"/>`),
  // rising bar chart
  'products.png': wrap(`<rect x="14" y="14" width="100" height="100" rx="12" fill="${B95}"/>
    <rect x="26" y="70" width="16" height="32" rx="3" fill="${B50}"/><rect x="50" y="54" width="16" height="48" rx="3" fill="${B}"/>
    <rect x="74" y="36" width="16" height="66" rx="3" fill="${B30}"/>
    <path d="M24 58 L52 38 L70 46 L104 20" fill="none" stroke="${G}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
  // clipboard with ticks (stock-taking)
  'static1.png': wrap(`<rect x="24" y="18" width="80" height="98" rx="8" fill="${B95}" stroke="${B}" stroke-width="5"/>
    <rect x="46" y="10" width="36" height="16" rx="5" fill="${B30}"/>
    <path d="M38 50 l6 6 10-12 M38 74 l6 6 10-12 M38 98 l6 6 10-12" fill="none" stroke="${G}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="62" y="48" width="30" height="6" rx="3" fill="${B50}"/><rect x="62" y="72" width="30" height="6" rx="3" fill="${B50}"/><rect x="62" y="96" width="22" height="6" rx="3" fill="${B50}"/>`),
  // a box
  'product1.png': wrap(`<path d="M64 12 L112 36 V92 L64 116 L16 92 V36 Z" fill="${O}"/>
    <path d="M64 12 L112 36 L64 60 L16 36 Z" fill="${Y}"/><path d="M64 60 V116" stroke="#E65100" stroke-width="4"/>
    <path d="M40 24 L88 48 V64" fill="none" stroke="${W}" stroke-width="6" opacity="0.8"/>`),
  // stacked coins
  'static2.png': wrap(`<ellipse cx="64" cy="96" rx="40" ry="14" fill="#F9A825"/><rect x="24" y="78" width="80" height="18" fill="#F9A825"/>
    <ellipse cx="64" cy="78" rx="40" ry="14" fill="${Y}"/><rect x="24" y="58" width="80" height="20" fill="#F9A825"/>
    <ellipse cx="64" cy="58" rx="40" ry="14" fill="${Y}"/><rect x="24" y="38" width="80" height="20" fill="#F9A825"/>
    <ellipse cx="64" cy="38" rx="40" ry="14" fill="#FFD54F"/><text x="64" y="46" font-size="22" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#E65100">$</text>`),
  // wallet
  'wallet.png': wrap(`<rect x="14" y="32" width="100" height="76" rx="12" fill="${B}"/>
    <path d="M24 32 L84 14 L92 32 Z" fill="${B50}"/><rect x="74" y="56" width="40" height="28" rx="8" fill="${B30}"/>
    <circle cx="88" cy="70" r="6" fill="${Y}"/>`),
  // round add button
  'add1.png': wrap(`<circle cx="64" cy="64" r="54" fill="${G}"/><path d="M64 36 V92 M36 64 H92" stroke="${W}" stroke-width="14" stroke-linecap="round"/>`),
  // logo: a stylised V in a ring
  'velno.png': wrap(`<circle cx="64" cy="64" r="60" fill="${B}"/><circle cx="64" cy="64" r="50" fill="none" stroke="${B95}" stroke-width="4"/>
    <path d="M36 40 L64 96 L92 40" fill="none" stroke="${W}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`),
};

const icon = (size) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="${size}" height="${size}">
  <rect width="128" height="128" fill="${B}"/><path d="M38 38 L64 92 L90 38" fill="none" stroke="${W}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath, headless: true });
const page = await browser.newPage({ deviceScaleFactor: 1 });
async function render(svg, size, file) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
  writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }));
}
mkdirSync('asset', { recursive: true });
mkdirSync('public', { recursive: true });
for (const [name, svg] of Object.entries(pictures)) await render(svg, 256, `asset/${name}`);
await render(icon(192), 192, 'public/icon-192.png');
await render(icon(512), 512, 'public/icon-512.png');
await browser.close();
console.log('drawn', Object.keys(pictures).length + 2, 'pictures');
