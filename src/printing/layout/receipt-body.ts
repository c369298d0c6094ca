// What lies on a receipt, block by block, as bands of the layout engine.
import { ltr } from '../../kit/ltr';
import { AmountFormatter, tryParseExact } from '../../kit/numbers';
import { NARROW_MAX_WIDTH, SINGLE_PAGE_MAX_WIDTH, type PageFormat } from '../paper';
import { ownDirection, type Direction } from './bidi';
import { layoutParagraph, paginate, paragraphOps, type Align, type Band, type DrawOp, type PagePlan, type TextMeasure, type TextStyle } from './engine';

/** The receipt's header map; a key that is absent or null takes its default. */
export type ReceiptHeader = Record<string, unknown>;
/** One sold line: `name`, `qty`, `price`, `total` as numbers or texts. */
export type ReceiptItem = Record<string, unknown>;

export interface ReceiptRequest {
  /** currency of the sale's account, "" when the sale has none */
  accountCurrency: string;
  header: ReceiptHeader;
  /** currency the sale was made in */
  invoiceCurrency: string;
  items: ReceiptItem[];
  total: number;
  /** account balance after the sale, in the account currency */
  currentBalance: number;
  /** account balance before the sale, in the account currency */
  oldBalance: number;
  /** paid part */
  paid: number;
  /** the currency `paid` is in; the invoice currency when not given */
  paidCurrency?: string;
}

export interface ReceiptContext {
  grandTotal: number;
  accountCurrency: string;
  invoiceCurrency: string;
  currentBalance: number;
  oldBalance: number;
  receiptItems: { name: string; qty: number; price: number; total: number }[];
  paidAmount: number;
  paidCurrency: string;
  storeName: string;
  receiptNumber: string;
  saleDate: string;
  builtAt: Date;
  receiptCustomer: string;
  shopPhone: string;
  narrow: boolean;
  titleSize: number;
  infoSize: number;
  decimalPlaces: number;
}

const BLACK = '#000000';
const WHITE = '#FFFFFF';
const ROW_SHADE = '#F5F5F5';
const HEADER_SHADE = '#EEEEEE';
const ROW_LINE = '#BDBDBD';

function textOf(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : String(v);
}

/** An item number: its text read as a number; anything unreadable (or not finite) counts as 0. */
export function itemNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const d = tryParseExact(textOf(v, '0').trim());
  const n = d ? d.toNumber() : 0;
  return Number.isFinite(n) ? n : 0;
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

export function receiptContext(req: ReceiptRequest, paper: PageFormat, shopPhone: string, decimalPlaces: number, builtAt: Date): ReceiptContext {
  const h = req.header ?? {};
  const narrow = paper.width <= NARROW_MAX_WIDTH;
  return {
    grandTotal: finite(req.total),
    accountCurrency: req.accountCurrency ?? '',
    invoiceCurrency: req.invoiceCurrency ?? '',
    currentBalance: finite(req.currentBalance),
    oldBalance: finite(req.oldBalance),
    receiptItems: (req.items ?? []).map((it) => ({
      name: textOf(it?.name, ''),
      qty: itemNumber(it?.qty),
      price: itemNumber(it?.price),
      total: itemNumber(it?.total),
    })),
    paidAmount: finite(req.paid),
    paidCurrency: req.paidCurrency ?? req.invoiceCurrency ?? '',
    storeName: textOf(h.shop_name, 'اسم المحل'),
    receiptNumber: textOf(h.id, '-1'),
    saleDate: textOf(h.date, ''),
    builtAt,
    receiptCustomer: textOf(h.customer_name, 'زبون نقدي'),
    shopPhone,
    narrow,
    titleSize: narrow ? 12 : 15,
    infoSize: narrow ? 8 : 9,
    decimalPlaces,
  };
}

/** The date value of the receipt: the sale's day and the time the receipt is made, without leading zeros. */
export function receiptDateText(ctx: ReceiptContext): string {
  const t = ctx.builtAt;
  return `${ctx.saleDate} | ${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}`;
}

function shift(ops: DrawOp[], dx: number, dy: number): DrawOp[] {
  return ops.map((op) => {
    if (op.kind === 'line') return { ...op, x1: op.x1 + dx, x2: op.x2 + dx, y1: op.y1 + dy, y2: op.y2 + dy };
    return { ...op, x: op.x + dx, y: op.y + dy };
  });
}

/** A full-width text band with space above and below. */
function textBand(text: string, style: TextStyle, width: number, align: Align, padTop: number, padBottom: number, m: TextMeasure): Band {
  const p = layoutParagraph(text, style, width, 'rtl', align, m);
  return { height: padTop + p.height + padBottom, ops: paragraphOps(p, style, 0, padTop) };
}

/** A label at the right edge and its value just left of it, as a right-to-left row shows them. */
function labelledBand(label: string, value: string, valueDirection: 'rtl' | 'ltr', style: TextStyle, width: number, m: TextMeasure): Band {
  const lp = layoutParagraph(label, style, width, 'rtl', 'right', m);
  const labelWidth = Math.min(lp.width, width);
  const room = Math.max(0, width - labelWidth);
  const vp = layoutParagraph(value, style, room, valueDirection, 'right', m);
  const ops = [...paragraphOps(lp, style, 0, 0), ...paragraphOps(vp, style, 0, 0)];
  return { height: Math.max(lp.height, vp.height), ops };
}

/** A black rule 0.8 thick in the middle of a band 16 high. */
function ruleBand(width: number): Band {
  return { height: 16, ops: [{ kind: 'line', x1: 0, y1: 8, x2: width, y2: 8, width: 0.8, color: BLACK }] };
}

// from the left edge: total, quantity, price, item name
const COLUMN_WEIGHTS = [1.6, 1.2, 1.6, 3.2];
const CELL_PAD_X = 3;
const CELL_PAD_Y = 4;

function columnEdges(width: number): number[] {
  const sum = COLUMN_WEIGHTS.reduce((a, b) => a + b, 0);
  const edges = [0];
  for (const w of COLUMN_WEIGHTS) edges.push(edges[edges.length - 1] + (width * w) / sum);
  edges[edges.length - 1] = width;
  return edges;
}

/** One table row: four cells, text at the right of each cell, cells aligned to the top. */
function tableRow(cells: { text: string; style: TextStyle }[], width: number, background: string, m: TextMeasure): Band {
  const edges = columnEdges(width);
  let height = 0;
  const textOps: DrawOp[] = [];
  cells.forEach((cell, i) => {
    const inner = Math.max(0, edges[i + 1] - edges[i] - 2 * CELL_PAD_X);
    const p = layoutParagraph(cell.text, cell.style, inner, 'rtl', 'right', m);
    height = Math.max(height, p.height + 2 * CELL_PAD_Y);
    textOps.push(...paragraphOps(p, cell.style, edges[i] + CELL_PAD_X, CELL_PAD_Y));
  });
  const ops: DrawOp[] = [];
  if (background !== WHITE) ops.push({ kind: 'rect', x: 0, y: 0, w: width, h: height, color: background });
  ops.push(...textOps);
  return { height, ops };
}

function withBottomLine(band: Band, width: number, lineWidth: number, color: string): Band {
  const y = band.height;
  // drawn over the bottom edge, so consecutive rows share one line
  return { ...band, ops: [...band.ops, { kind: 'line', x1: 0, y1: y, x2: width, y2: y, width: lineWidth, color }] };
}

/** A totals row: label in 2 parts at the right, a 4 pt gap, the value in 3 parts. */
function totalRow(label: string, value: string, width: number, m: TextMeasure, valueDirection: Direction = 'rtl'): Band {
  const style: TextStyle = { font: 'bold', size: 7 };
  const inner = Math.max(0, width - 8 - 4);
  const labelWidth = (inner * 2) / 5;
  const valueWidth = (inner * 3) / 5;
  const lp = layoutParagraph(label, style, labelWidth, 'rtl', 'right', m);
  const vp = layoutParagraph(value, style, valueWidth, valueDirection, 'right', m);
  const labelX = width - 4 - labelWidth;
  const valueX = labelX - 4 - valueWidth;
  return {
    height: 1 + Math.max(lp.height, vp.height) + 1,
    ops: [...paragraphOps(lp, style, labelX, 1), ...paragraphOps(vp, style, valueX, 1)],
  };
}

/** The receipt's blocks in order, as bands of the given content width. */
export function receiptBands(ctx: ReceiptContext, width: number, m: TextMeasure): Band[] {
  const money = new AmountFormatter(ctx.decimalPlaces);
  // a negative figure keeps its minus before the digits, as on the screen
  const amount = (x: number) => ltr(money.amountFormat(x));
  const info: TextStyle = { font: 'regular', size: ctx.infoSize };
  const bands: Band[] = [];

  bands.push(textBand(ctx.storeName, { font: 'bold', size: ctx.titleSize }, width, 'center', 3, 3, m));
  bands.push(textBand('فاتورة مبيعات', { font: 'regular', size: 10 }, width, 'center', 2, 2, m));
  bands.push(textBand(`  رقم الفاتورة: ${ctx.receiptNumber}`, info, width, 'right', 0, 0, m));
  bands.push(labelledBand('  التاريخ: ', receiptDateText(ctx), 'ltr', info, width, m));
  if (ctx.receiptCustomer !== '') bands.push(labelledBand('  الأسم: ', ctx.receiptCustomer, 'rtl', info, width, m));
  bands.push(ruleBand(width));

  const headSize = ctx.narrow ? 7 : 8;
  const head = (text: string, size = headSize): { text: string; style: TextStyle } => ({ text, style: { font: 'bold', size } });
  const tableGroup = 1;
  const header = withBottomLine(
    tableRow([head('الإجمالي'), head('الكمية'), head('السعر'), head('المادة', ctx.narrow ? 8 : 9)], width, HEADER_SHADE, m),
    width,
    0.8,
    BLACK,
  );
  const items = ctx.receiptItems;
  // the header never stands alone at the foot of a page
  bands.push({ ...header, group: items.length > 0 ? tableGroup : undefined });
  const numberStyle: TextStyle = { font: 'regular', size: ctx.narrow ? 7 : 8 };
  const nameStyle: TextStyle = { font: 'regular', size: ctx.narrow ? 7.5 : 8.5 };
  items.forEach((item, i) => {
    let row = tableRow(
      [
        { text: amount(item.total), style: numberStyle },
        { text: amount(item.qty), style: numberStyle },
        { text: amount(item.price), style: numberStyle },
        { text: item.name, style: nameStyle },
      ],
      width,
      i % 2 === 1 ? ROW_SHADE : WHITE,
      m,
    );
    if (i < items.length - 1) row = withBottomLine(row, width, 0.3, ROW_LINE);
    bands.push(i === 0 ? { ...row, group: tableGroup } : row);
  });

  // the totals stay together (and on the page of the thanks) whenever they fit on one page
  const totalsGroup = 2;
  const totals: Band[] = [
    ruleBand(width),
    totalRow('المجموع الإجمالي:', `${amount(ctx.grandTotal)} ${ctx.invoiceCurrency}`, width, m),
    totalRow('المدفوع:', `${amount(ctx.paidAmount)} ${ctx.paidCurrency}`, width, m),
    totalRow('الرصيد القديم:', `${amount(ctx.oldBalance)} ${ctx.accountCurrency}`, width, m),
    totalRow('الرصيد الحالي:', `${amount(ctx.currentBalance)} ${ctx.accountCurrency}`, width, m),
    // a number such as "+962 79 123 4567" laid out right to left would read "4567 123 79 962+"
    totalRow('للتواصل:', ctx.shopPhone, width, m, ownDirection(ctx.shopPhone)),
    textBand('شكراً لزيارتكم', { font: 'regular', size: 8 }, width, 'center', 0, 0, m),
    { height: 8, ops: [] },
  ];
  for (const b of totals) bands.push({ ...b, group: totalsGroup });
  return bands;
}

export const SINGLE_PAGE_MARGINS = { top: 10, bottom: 10, left: 3, right: 3 };
export const MULTI_PAGE_MARGINS = { top: 15, bottom: 15, left: 3, right: 3 };

export interface ReceiptPlan {
  pages: PagePlan[];
  /** left edge of the content on every page */
  left: number;
  /** one page of the paper (up to 115 mm wide), or a flow over pages (wider paper) */
  arrangement: 'single' | 'flow';
}

/** The receipt's pages on the given paper; the paper's own margins are replaced by the receipt's. */
export function planReceipt(ctx: ReceiptContext, paper: PageFormat, m: TextMeasure): ReceiptPlan {
  const single = paper.width <= SINGLE_PAGE_MAX_WIDTH;
  const margins = single ? SINGLE_PAGE_MARGINS : MULTI_PAGE_MARGINS;
  const width = Math.max(1, paper.width - margins.left - margins.right);
  const bands = receiptBands(ctx, width, m);
  const pages = paginate(bands, { width: paper.width, height: paper.height, marginTop: margins.top, marginBottom: margins.bottom });
  return { pages, left: margins.left, arrangement: single ? 'single' : 'flow' };
}

export { shift as shiftOps };
