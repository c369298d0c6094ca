import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers } from './check-layers.mjs';

let roots: string[] = [];
afterEach(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true });
  roots = [];
});

/** A tiny project: file path under src/ -> its text. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, 'src', path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

// a worker over a store, a screen over both, and a platform facility: the layout as it should be
const clean = {
  'app/worker.ts': "import { books } from './books';\nexport const api = books;\n",
  'app/books.ts': "import { listThings } from '../things/store';\nexport const books = { listThings };\n",
  'things/store.ts': "import type { Db } from '../data/db';\nexport const listThings = (db: Db) => db.all('SELECT * FROM thing WHERE id = ?', [1]);\n",
  'data/db.ts': 'export interface Db { all(sql: string, p: unknown[]): unknown[] }\n',
  'things/ThingsScreen.tsx':
    "import { IonList } from '@ionic/react';\nimport { listThings } from './store';\nimport { beep } from '../platform/beep';\n// selected from the list\nexport const Things = () => <IonList>{String(listThings)}{'Select a thing from the list'}</IonList>;\nexport const b = beep;\n",
  'platform/beep/index.ts': 'export const beep = () => document.title;\n',
};

describe('check-layers', () => {
  it('passes a clean layout', () => {
    expect(checkLayers(tree(clean))).toEqual([]);
  });

  it('names each import circle once, type-only imports included', () => {
    const faults = checkLayers(
      tree({
        ...clean,
        'app/routes.tsx':
          "import { thingsRoutes } from '../things/register';\nexport interface MenuContext { push(p: string): void }\nexport const routes = thingsRoutes;\n",
        'things/register.tsx': "import type { MenuContext } from '../app/routes';\nexport const thingsRoutes: ((c: MenuContext) => void)[] = [];\n",
        'print/index.ts': "export { html } from './frame';\nexport interface Job { name: string }\n",
        'print/frame.ts': "import type { Job } from './index';\nexport const html = (j: Job) => j.name;\n",
      }),
    );
    expect(faults.sort()).toEqual([
      'import circle: src/app/routes.tsx -> src/things/register.tsx -> src/app/routes.tsx',
      'import circle: src/print/frame.ts -> src/print/index.ts -> src/print/frame.ts',
    ]);
  });

  it('finds React, Ionic, screens and the DOM anywhere the worker reaches, but not in types or in the screens', () => {
    const faults = checkLayers(
      tree({
        ...clean,
        'things/store.ts':
          "import type { ReactNode } from 'react';\nimport { format } from './format';\nexport const listThings = (): ReactNode => format(window.location.href);\n",
        'things/format.ts': "import { useState } from 'react';\nimport { Badge } from './Badge';\nexport const format = (s: string) => [s, useState, Badge];\n",
        'things/Badge.tsx': "import { IonBadge } from '@ionic/react';\nexport const Badge = () => <IonBadge />;\n",
      }),
    );
    expect(faults).toEqual([
      'worker side uses the DOM (window): src/things/store.ts:3',
      'worker side imports react: src/things/format.ts:1 (src/things/format.ts <- src/things/store.ts <- src/app/books.ts <- src/app/worker.ts)',
      'worker side loads a screen file: src/things/Badge.tsx <- src/things/format.ts <- src/things/store.ts <- src/app/books.ts <- src/app/worker.ts',
      'worker side imports @ionic/react: src/things/Badge.tsx:1 (src/things/Badge.tsx <- src/things/format.ts <- src/things/store.ts <- src/app/books.ts <- src/app/worker.ts)',
    ]);
  });

  it('finds SQL in a screen file, in a plain or a template string', () => {
    const faults = checkLayers(
      tree({
        ...clean,
        'things/ThingScreen.tsx':
          "const id = 1;\nexport const a = 'UPDATE thing SET name = ? WHERE id = ?';\nexport const b = `DELETE FROM thing WHERE id = ${id}`;\nexport const Thing = () => <p>{a + b}</p>;\n",
      }),
    );
    expect(faults).toEqual([
      'SQL in a screen file: src/things/ThingScreen.tsx:2 "UPDATE thing SET name = ? WHERE id = ?"',
      'SQL in a screen file: src/things/ThingScreen.tsx:3 "DELETE FROM thing WHERE id ="',
    ]);
  });

  describe('the folders in rank', () => {
    const store = "export const folder = { uri: '' };\nexport interface Row { id: number }\n";
    it.each([
      [
        'the platform takes a value from the app',
        { 'app/store.ts': store, 'platform/files/save.ts': "import { folder } from '../../app/store';\nexport const f = folder;\n" },
        ['an import upward, from platform to app: src/platform/files/save.ts:1 -> src/app/store.ts'],
      ],
      [
        'the kit loads the core with a dynamic import',
        { 'core/store.ts': store, 'kit/Field.tsx': "export const load = () => import('../core/store');\n" },
        ['an import upward, from kit to core: src/kit/Field.tsx:1 -> src/core/store.ts'],
      ],
      [
        'the core takes a value from an area',
        { 'core/store.ts': "import { listThings } from '../things/store';\nexport const s = listThings;\n" },
        ['an import upward, from core to things: src/core/store.ts:1 -> src/things/store.ts'],
      ],
      [
        "a lower folder names a higher one's type, in every form",
        {
          'app/store.ts': store,
          'core/client.ts':
            "import type { Row } from '../app/store';\nimport { type Row as R } from '../app/store';\nexport type T = Row | R | import('../app/store').Row;\n",
        },
        [],
      ],
      [
        'an area takes from another past its doors',
        {
          'stock/store.ts': 'export const rate = 2;\nexport interface Unit { n: number }\n',
          'things/price.ts': "import { rate } from '../stock/store';\nimport type { Unit } from '../stock/store';\nexport const p = (u: Unit) => rate * u.n;\n",
        },
        [
          'an area reaches stock past its deps.ts or ui-deps.tsx: src/things/price.ts:1 -> src/stock/store.ts',
          'an area reaches stock past its deps.ts or ui-deps.tsx: src/things/price.ts:2 -> src/stock/store.ts',
        ],
      ],
      [
        'an area takes from others through its doors',
        {
          'stock/store.ts': 'export const rate = 2;\n',
          'stock/Scanner.tsx': 'export const Scanner = () => null;\n',
          'things/deps.ts': "export { rate } from '../stock/store';\n",
          'things/ui-deps.tsx': "export { Scanner } from '../stock/Scanner';\n",
          'things/price.ts': "import { rate } from './deps';\nexport const p = rate;\n",
        },
        [],
      ],
      [
        'two areas take from each other, each through its door',
        {
          'stock/store.ts': "import { p } from './deps';\nexport const rate = 2;\nexport const q = p;\n",
          'stock/deps.ts': "export { p } from '../things/price';\n",
          'things/deps.ts': "export { rate } from '../stock/store';\n",
          'things/price.ts': "import { rate } from './deps';\nexport const p = rate;\n",
        },
        [
          'import circle: src/stock/deps.ts -> src/things/price.ts -> src/things/deps.ts -> src/stock/store.ts -> src/stock/deps.ts',
          'stock and things import each other: src/stock/deps.ts:1 -> src/things/price.ts; src/things/deps.ts:1 -> src/stock/store.ts',
        ],
      ],
      [
        'a test composes what it checks from any folder',
        {
          'app/store.ts': store,
          'stock/store.ts': 'export const rate = 2;\n',
          'data/db.test.ts': "import { folder } from '../app/store';\nimport { rate } from '../stock/store';\nexport const t = [folder, rate];\n",
          'things/test-kit.ts': "import { rate } from '../stock/store';\nexport const t = rate;\n",
        },
        [],
      ],
    ] as const)('%s', (_, files, expected) => {
      expect(checkLayers(tree({ ...clean, ...files })).sort()).toEqual([...expected].sort());
    });
  });

  it('finds the on-demand Ionic components taken from @ionic/react or loaded at start', () => {
    const ion = "export const IonList = make('ion-list');\nexport const IonInput = make('ion-input');\n";
    const faults = checkLayers(
      tree({
        ...clean,
        'kit/ion.ts': ion,
        'main.tsx': "import { Home } from './app/Home';\nconst lazy = () => import('./things/ThingsScreen');\nexport const m = [Home, lazy];\n",
        'app/Home.tsx':
          "import { IonButton } from '@ionic/react';\nimport { Field } from '../kit/Field';\nexport const Home = () => <IonButton>{String(Field)}</IonButton>;\n",
        'kit/Field.tsx':
          "import { IonInput } from './ion';\nimport type { IonList } from '@ionic/react';\nexport const Field = () => <IonInput />;\nexport type L = typeof IonList;\n",
      }),
    );
    expect(faults).toEqual([
      'IonList is taken from @ionic/react, not from src/kit/ion.ts: src/things/ThingsScreen.tsx:1',
      'the start loads src/kit/ion.ts: src/kit/ion.ts <- src/kit/Field.tsx <- src/app/Home.tsx <- src/main.tsx',
    ]);
  });

  it('finds inline left-to-right islands made outside the kit, but not whole blocks', () => {
    const faults = checkLayers(
      tree({
        ...clean,
        'kit/LeftToRight.tsx': 'export const Ltr = (p: { children: string }) => <bdi dir="ltr">{p.children}</bdi>;\n',
        'things/Row.tsx':
          'export const Row = () => (\n  <div dir="ltr">\n    <span dir="ltr">-3</span>\n    <b dir={"ltr"}>4</b> <bdi dir="ltr" />\n  </div>\n);\n',
      }),
    );
    expect(faults).toEqual([
      '<span dir="ltr"> instead of the kit\'s <Ltr>: src/things/Row.tsx:3',
      '<b dir="ltr"> instead of the kit\'s <Ltr>: src/things/Row.tsx:4',
      '<bdi dir="ltr"> instead of the kit\'s <Ltr>: src/things/Row.tsx:4',
    ]);
  });

  it('finds a number field made outside the kit, by its keyboard or its filter', () => {
    const faults = checkLayers(
      tree({
        ...clean,
        'kit/fields.tsx':
          'export const F = (p: { n: boolean }) => <input inputMode={p.n ? \'decimal\' : undefined} />;\nexport const W = () => <input inputMode="numeric" />;\n',
        'kit/numbers.ts': 'export const filterNumberInput = (t: string) => t;\n',
        'things/cart.ts': "import { filterNumberInput } from '../kit/numbers';\nexport const edit = (t: string) => filterNumberInput(t);\n",
        'things/Price.tsx':
          'import { filterNumberInput } from \'../kit/numbers\';\nexport const P = () => <input inputMode="decimal" onChange={(e) => filterNumberInput(e.target.value)} />;\nexport const Q = () => <input inputmode={\'numeric\'} type="number" />;\nexport const T = () => <input inputMode="tel" type="text" />;\n',
      }),
    );
    expect(faults).toEqual([
      'a number field made by hand (inputMode="decimal"), not the kit\'s CheckedField: src/things/Price.tsx:2',
      'a number field made by hand (inputmode="numeric"), not the kit\'s CheckedField: src/things/Price.tsx:3',
      'a number field made by hand (type="number"), not the kit\'s CheckedField: src/things/Price.tsx:3',
      "a screen filters a number itself, not through the kit's CheckedField: src/things/Price.tsx:1",
    ]);
  });

  it('finds a page whose life bypasses the page factory: its own frame, router hooks, a retired reset, a route of its own', () => {
    const shell = (routes: string) =>
      `import { IonRouterOutlet } from '@ionic/react';\nimport { Route } from 'react-router-dom';\nimport { routes } from '../core/area';\nexport const Shell = () => <IonRouterOutlet>${routes}</IonRouterOutlet>;\n`;
    const kit = {
      'kit/page.tsx':
        "import { IonPage, useIonViewWillEnter } from '@ionic/react';\nimport { useLocation } from 'react-router-dom';\nexport const framePage = () => [IonPage, useIonViewWillEnter, useLocation];\n",
      'core/area.ts': "import { framePage } from '../kit/page';\nexport const routes = [framePage];\n",
      'app/RootApp.tsx': shell('{routes.map((P) => <Route key="a" path="a" element={<P />} />)}'),
    };
    // the factory, its kit and the shell as they should be, with a test of the kit that mounts pages its own way
    expect(checkLayers(tree({ ...clean, ...kit, 'kit/page.test.tsx': "import { IonPage } from '@ionic/react';\nexport const t = IonPage;\n" }))).toEqual([]);
    const faults = checkLayers(
      tree({
        ...clean,
        ...kit,
        'app/RootApp.tsx': shell('<Route path="/" element={<b />} />{routes.map((P) => <Route key="a" path="a" element={<P />} />)}'),
        'things/ThingScreen.tsx':
          "import { IonPage, useIonViewDidEnter as entered } from '@ionic/react';\nimport { useParams } from 'react-router';\nimport { FreshPage } from '../kit/FreshPage';\nexport const T = () => [IonPage, entered, useParams, FreshPage];\n",
        'things/register.tsx': "import { Routes } from 'react-router-dom';\nimport { framePage } from '../kit/page';\nexport const r = [Routes, framePage];\n",
      }),
    );
    expect(faults.sort()).toEqual([
      'IonPage outside the page kit: src/things/ThingScreen.tsx:1 (draw the screen inside Page from src/kit/page.tsx)',
      'a page framed outside the page factory: src/things/register.tsx:2',
      "a route drawn outside the shell: src/things/register.tsx:1 imports Routes (add the page to its area's routes through lazyPages().page())",
      'retired page reset ../kit/FreshPage: src/things/ThingScreen.tsx:3 (every route opens fresh through lazyPages().page())',
      "src/app/RootApp.tsx draws 2 Route elements: one, over the factory's routes",
      'useIonViewDidEnter outside the page kit: src/things/ThingScreen.tsx:1 (use usePageShownAgain from src/kit/page.tsx)',
      'useParams outside the page kit: src/things/ThingScreen.tsx:2 (read the route once through usePageRoute)',
    ]);
  });

  it("finds a stale-answer guard of a file's own, the retired useMounted, or a dialog's own isOpen() check, outside the tests and the kit", () => {
    const faults = checkLayers(
      tree({
        ...clean,
        'core/nav.ts': "import { useRef } from 'react';\nexport function useMounted() {\n  return useRef(true);\n}\n",
        'things/ThingScreen.tsx':
          "import { useMounted } from '../core/nav';\nexport function T() {\n  const alive = useMounted();\n  let cancelled = false;\n  return [alive, cancelled];\n}\n",
        'things/search.ts': 'export class Search {\n  private searchSeq = 0;\n  private readonly reader = 1;\n}\nexport const resultGeneration = 0;\n',
        'things/search.test.ts': 'let alive = true;\nexport const x = alive;\n',
        'things/ThingDialog.tsx': 'export function D({ ctl }: { ctl: { isOpen(): boolean } }) {\n  return ctl.isOpen() ? 1 : 0;\n}\n',
        'kit/dialogs.tsx': 'export const open = (c: { isOpen(): boolean }) => c.isOpen();\n',
      }),
    );
    expect(faults.sort()).toEqual([
      "a dialog's own isOpen() check: src/things/ThingDialog.tsx:2 (ask useIsShown(ctl.isOpen) from src/kit/latest.ts)",
      "a stale-answer flag of its own (alive): src/things/ThingScreen.tsx:3 (use the kit's latest-answer reads or useIsShown from src/kit/latest.ts)",
      "a stale-answer flag of its own (cancelled): src/things/ThingScreen.tsx:4 (use the kit's latest-answer reads or useIsShown from src/kit/latest.ts)",
      "a stale-answer flag of its own (resultGeneration): src/things/search.ts:5 (use the kit's latest-answer reads or useIsShown from src/kit/latest.ts)",
      "a stale-answer flag of its own (searchSeq): src/things/search.ts:2 (use the kit's latest-answer reads or useIsShown from src/kit/latest.ts)",
      'retired stale-answer guard useMounted: src/core/nav.ts:2 (use useIsShown from src/kit/latest.ts)',
      'retired stale-answer guard useMounted: src/things/ThingScreen.tsx:1 (use useIsShown from src/kit/latest.ts)',
    ]);
  });

  it("finds Ionic's overlays opened outside the kit's layer, and lets the kit use them", () => {
    const faults = checkLayers(
      tree({
        ...clean,
        'kit/dialogs.tsx': "import { IonModal, IonPopover } from '@ionic/react';\nexport const host = [IonModal, IonPopover];\n",
        'things/Menu.tsx':
          "import { IonButton, IonPopover as Pop, useIonActionSheet } from '@ionic/react';\nexport const M = () => <Pop><IonButton /></Pop>;\nexport const s = useIonActionSheet;\n",
        'things/ask.ts':
          "import { alertController } from '@ionic/core/components';\nconst more = () => import('@ionic/core/components/ion-alert.js');\nexport const a = [alertController, more];\n",
      }),
    );
    expect(faults.sort()).toEqual([
      'IonPopover outside src/kit/ (open overlays through src/kit/dialogs.tsx): src/things/Menu.tsx:1',
      'alertController outside src/kit/ (open overlays through src/kit/dialogs.tsx): src/things/ask.ts:1',
      'an Ionic overlay module outside src/kit/ (open it through src/kit/dialogs.tsx): src/things/ask.ts:2 @ionic/core/components/ion-alert.js',
      'useIonActionSheet outside src/kit/ (open overlays through src/kit/dialogs.tsx): src/things/Menu.tsx:1',
    ]);
  });

  it('finds a toast kind written as a bare number outside the kit', () => {
    const faults = checkLayers(
      tree({
        ...clean,
        'kit/overlays.tsx':
          'export const TOAST_TOP = 1;\nexport const showToast = (m: string, c: string, k: number) => [m, c, k];\nexport const ok = () => showToast("a", "b", 1);\n',
        'things/say.ts':
          "import { showToast, TOAST_TOP } from '../kit/overlays';\nexport const a = () => showToast('x', 'red', 3);\nexport const b = () => showToast('x', 'red', TOAST_TOP);\n",
      }),
    );
    expect(faults).toEqual(["a toast kind as a bare number (3), not the kit's TOAST_ name: src/things/say.ts:2"]);
  });

  it('passes the app itself', () => {
    expect(checkLayers(join(__dirname, '..'))).toEqual([]);
  });
});
