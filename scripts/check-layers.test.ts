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
  'data/worker.ts': "import { books } from '../app/books';\nexport const api = books;\n",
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
        'app/routes.tsx': "import { thingsRoutes } from '../things/register';\nexport interface MenuContext { push(p: string): void }\nexport const routes = thingsRoutes;\n",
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
      "worker side imports react: src/things/format.ts:1 (src/things/format.ts <- src/things/store.ts <- src/app/books.ts <- src/data/worker.ts)",
      'worker side loads a screen file: src/things/Badge.tsx <- src/things/format.ts <- src/things/store.ts <- src/app/books.ts <- src/data/worker.ts',
      "worker side imports @ionic/react: src/things/Badge.tsx:1 (src/things/Badge.tsx <- src/things/format.ts <- src/things/store.ts <- src/app/books.ts <- src/data/worker.ts)",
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

  it('finds the platform layer importing from the app', () => {
    const faults = checkLayers(
      tree({ ...clean, 'app/store.ts': 'export const folder = { uri: "" };\n', 'platform/files/save.ts': "import { folder } from '../../app/store';\nexport const f = folder;\n" }),
    );
    expect(faults).toEqual(['platform imports from the app: src/platform/files/save.ts:1 -> src/app/store.ts']);
  });

  it('finds the on-demand Ionic components taken from @ionic/react or loaded at start', () => {
    const ion = "export const IonList = make('ion-list');\nexport const IonInput = make('ion-input');\n";
    const faults = checkLayers(
      tree({
        ...clean,
        'kit/ion.ts': ion,
        'main.tsx': "import { Home } from './app/Home';\nconst lazy = () => import('./things/ThingsScreen');\nexport const m = [Home, lazy];\n",
        'app/Home.tsx': "import { IonButton } from '@ionic/react';\nimport { Field } from '../kit/Field';\nexport const Home = () => <IonButton>{String(Field)}</IonButton>;\n",
        'kit/Field.tsx': "import { IonInput } from './ion';\nimport type { IonList } from '@ionic/react';\nexport const Field = () => <IonInput />;\nexport type L = typeof IonList;\n",
      }),
    );
    expect(faults).toEqual([
      'IonList is taken from @ionic/react, not from src/kit/ion.ts: src/things/ThingsScreen.tsx:1',
      'the start loads src/kit/ion.ts: src/kit/ion.ts <- src/kit/Field.tsx <- src/app/Home.tsx <- src/main.tsx',
    ]);
  });

  it("finds Ionic's overlays opened outside the kit's layer, and lets the kit use them", () => {
    const faults = checkLayers(
      tree({
        ...clean,
        'kit/dialogs.tsx': "import { IonModal, IonPopover } from '@ionic/react';\nexport const host = [IonModal, IonPopover];\n",
        'things/Menu.tsx': "import { IonButton, IonPopover as Pop, useIonActionSheet } from '@ionic/react';\nexport const M = () => <Pop><IonButton /></Pop>;\nexport const s = useIonActionSheet;\n",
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

  it('passes the app itself', () => {
    expect(checkLayers(join(__dirname, '..'))).toEqual([]);
  });
});
