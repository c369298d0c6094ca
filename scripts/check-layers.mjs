// The layout rules of src/ that the compiler does not check: the folders' rank (platform, kit,
// data, core, the areas, app: imports go down only, types excepted; an area reaches another only
// through its declared deps.ts or ui-deps.tsx; no two folders import each other), no import
// circles among its files, no React, Ionic or DOM on the worker side (everything
// src/app/worker.ts reaches), no SQL in a .tsx file, number fields only from the kit, the
// on-demand Ionic components of src/kit/ion.ts kept out of the first load, and every route's page
// life through the page factory, and one guard for a late answer. Run by `npm test`; `node scripts/check-layers.mjs [root]` prints each fault.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
// where the toast functions (and the screens' own toast step) take their kind
const TOAST_KIND_ARG = { showToast: 2, toastError: 1, toastSuccess: 1, toast: 2 };
const UI_PACKAGES = /^(react|react-dom|react-router|react-router-dom|ionicons|zustand\/react)(\/|$)|^@ionic\//;
const DOM_GLOBALS = new Set(['document', 'window', 'localStorage', 'sessionStorage', 'HTMLElement', 'customElements']);
// SQL as this code writes it: keywords in capitals (prose such as "Select a day" is not SQL)
// inline elements that a left-to-right island inside Arabic text would be made of
const INLINE_TAGS = new Set(['span', 'b', 'bdi', 'bdo', 'strong', 'em', 'i', 'small', 'code']);
const SQL =
  /\b(SELECT\s[\s\S]*?\sFROM\s|INSERT\s+(OR\s+\w+\s+)?INTO\s|UPDATE\s+\w+\s+SET\s|DELETE\s+FROM\s|CREATE\s+(TABLE|INDEX|TRIGGER|VIEW)\s|DROP\s+(TABLE|INDEX)\s|PRAGMA\s+\w+)/;

// from the bottom; every other folder of src/ is an area, between core and app
const LAYERS = ['platform', 'kit', 'data', 'core'];
const AREA_RANK = LAYERS.length;
const APP_RANK = AREA_RANK + 1;
// the files through which an area declares what it takes from the others
const AREA_DOORS = new Set(['deps.ts', 'ui-deps.tsx']);
// tests and their helpers compose what they check from any folder; none of them ships
const TEST_FILE = /\.test\.tsx?$|(^|\/)test-[\w-]+\.tsx?$|-test-kit\.tsx?$/;

/** The top folder of a file under src/ ('app' for the files at src/ itself) and its rank. */
function folderOf(relToSrc) {
  const parts = relToSrc.split('/');
  const folder = parts.length === 1 ? 'app' : parts[0];
  const layer = LAYERS.indexOf(folder);
  return { folder, rank: folder === 'app' ? APP_RANK : layer >= 0 ? layer : AREA_RANK };
}

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** A relative specifier as the file it names, or null for a package or an asset. */
function resolveLocal(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** What one file imports: specifiers with whether the import is for types only. */
function parse(file) {
  const text = readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const imports = [];
  const domUses = [];
  const sql = [];
  const numberFields = [];
  const declared = [];
  const isOpenCalls = [];
  const inlineLtr = [];
  const typeOnlyClause = (clause) => {
    if (!clause) return false;
    if (clause.isTypeOnly) return true;
    const named = clause.namedBindings;
    return !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
  };
  // "ltr" or {'ltr'}
  const attrText = (init) => {
    const v = init && ts.isJsxExpression(init) ? init.expression : init;
    return v && (ts.isStringLiteral(v) || ts.isNoSubstitutionTemplateLiteral(v)) ? v.text : null;
  };
  const line = (node) => sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
  let routeElements = 0;
  const toastKinds = [];
  const visit = (node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text in TOAST_KIND_ARG) {
      const kind = node.arguments[TOAST_KIND_ARG[node.expression.text]];
      if (kind && ts.isNumericLiteral(kind)) toastKinds.push({ line: line(node), kind: kind.text });
    }
    if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && ts.isIdentifier(node.tagName) && node.tagName.text === 'Route') routeElements++;
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.importClause?.namedBindings;
      const names =
        named && ts.isNamedImports(named) && !node.importClause.isTypeOnly
          ? named.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text)
          : [];
      imports.push({ spec: node.moduleSpecifier.text, typeOnly: typeOnlyClause(node.importClause), line: line(node), names });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      imports.push({ spec: node.moduleSpecifier.text, typeOnly: node.isTypeOnly, line: line(node) });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      imports.push({ spec: node.arguments[0].text, typeOnly: false, line: line(node), dynamic: true });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      imports.push({ spec: node.argument.literal.text, typeOnly: true, line: line(node) });
    } else if (ts.isIdentifier(node) && DOM_GLOBALS.has(node.text)) {
      const p = node.parent;
      // a property name or a declaration of our own is not the global
      const isName =
        p &&
        ((ts.isPropertyAccessExpression(p) && p.name === node) ||
          ts.isPropertyAssignment(p) ||
          ts.isPropertySignature(p) ||
          ts.isBindingElement(p) ||
          ts.isVariableDeclaration(p) ||
          ts.isParameter(p));
      if (!isName) domUses.push({ name: node.text, line: line(node) });
    } else if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      const name = node.name.text;
      let value = node.initializer;
      if (value && ts.isJsxExpression(value)) value = value.expression;
      const text = value && (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)) ? value.text : null;
      if ((/^input[mM]ode$/.test(name) && (text === 'decimal' || text === 'numeric')) || (name === 'type' && text === 'number'))
        numberFields.push({ line: line(node), what: `${name}="${text}"` });
    } else if ((ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) && INLINE_TAGS.has(node.tagName.getText(sf))) {
      const ltrDir = node.attributes.properties.some((a) => ts.isJsxAttribute(a) && a.name.getText(sf) === 'dir' && attrText(a.initializer) === 'ltr');
      if (ltrDir) inlineLtr.push({ line: line(node), tag: node.tagName.getText(sf) });
    } else if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      if (SQL.test(node.text)) sql.push({ line: line(node), text: node.text.trim().slice(0, 60) });
    }
    if ((ts.isVariableDeclaration(node) || ts.isPropertyDeclaration(node) || ts.isFunctionDeclaration(node)) && node.name && ts.isIdentifier(node.name)) {
      declared.push({ name: node.name.text, line: line(node) });
    }
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'isOpen') isOpenCalls.push(line(node));
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return { imports, domUses, sql, numberFields, routeElements, inlineLtr, declared, isOpenCalls, toastKinds };
}

/** Every cycle of the graph, each once, as a list of files that starts at its smallest. */
function findCycles(graph) {
  const cycles = new Map();
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  let counter = 0;
  // Tarjan's components; inside each, one shortest cycle through every member
  const components = [];
  const strong = (v) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        comp.push(w);
      } while (w !== v);
      const selfLoop = (graph.get(v) ?? []).includes(v);
      if (comp.length > 1 || selfLoop) components.push(new Set(comp));
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) strong(v);
  for (const comp of components) {
    for (const start of comp) {
      // breadth-first back to start, inside the component
      const prev = new Map([[start, null]]);
      const queue = [start];
      let found = null;
      while (queue.length && !found) {
        const v = queue.shift();
        for (const w of graph.get(v) ?? []) {
          if (!comp.has(w)) continue;
          if (w === start) {
            found = v;
            break;
          }
          if (!prev.has(w)) {
            prev.set(w, v);
            queue.push(w);
          }
        }
      }
      if (!found) continue;
      const path = [];
      for (let v = found; v !== null; v = prev.get(v)) path.unshift(v);
      const min = path.reduce((a, b) => (b < a ? b : a));
      const at = path.indexOf(min);
      const rotated = [...path.slice(at), ...path.slice(0, at)];
      cycles.set(rotated.join(' -> '), rotated);
    }
  }
  return [...cycles.values()];
}

/** The faults of the layout under root (the folder that holds src/). */
export function checkLayers(root) {
  const src = join(root, 'src');
  const rel = (f) => relative(root, f).split(sep).join('/');
  const files = sourceFiles(src);
  const parsed = new Map(files.map((f) => [f, parse(f)]));
  const faults = [];

  // import circles, types included: a circle of types is a circle of modules all the same
  const graph = new Map();
  for (const [f, p] of parsed) {
    graph.set(f, [...new Set(p.imports.map((i) => resolveLocal(f, i.spec)).filter((x) => x && parsed.has(x)))]);
  }
  for (const cycle of findCycles(graph)) faults.push(`import circle: ${[...cycle, cycle[0]].map(rel).join(' -> ')}`);

  // the worker side: what the worker loads at run time
  const worker = join(src, 'app', 'worker.ts');
  if (parsed.has(worker)) {
    const via = new Map([[worker, null]]);
    const queue = [worker];
    while (queue.length) {
      const f = queue.shift();
      const p = parsed.get(f);
      const chain = () => {
        const names = [];
        for (let x = f; x; x = via.get(x)) names.unshift(rel(x));
        return names.reverse().join(' <- ');
      };
      if (f.endsWith('.tsx')) faults.push(`worker side loads a screen file: ${chain()}`);
      for (const i of p.imports) {
        if (i.typeOnly) continue;
        if (UI_PACKAGES.test(i.spec)) faults.push(`worker side imports ${i.spec}: ${rel(f)}:${i.line} (${chain()})`);
        if (/\.css$/.test(i.spec)) faults.push(`worker side imports a style sheet: ${rel(f)}:${i.line}`);
        const target = resolveLocal(f, i.spec);
        if (target && parsed.has(target) && !via.has(target)) {
          via.set(target, f);
          queue.push(target);
        }
      }
      for (const d of p.domUses) faults.push(`worker side uses the DOM (${d.name}): ${rel(f)}:${d.line}`);
    }
  }

  // the rank: an import goes down (a type may name a higher folder's type); areas meet only
  // through the importing area's declared doors; and no two folders import each other
  const valueEdges = new Map();
  for (const [f, p] of parsed) {
    const fromRel = relative(src, f).split(sep).join('/');
    if (TEST_FILE.test(fromRel)) continue;
    const from = folderOf(fromRel);
    for (const i of p.imports) {
      const target = resolveLocal(f, i.spec);
      if (!target || !parsed.has(target)) continue;
      const to = folderOf(relative(src, target).split(sep).join('/'));
      if (to.folder === from.folder) continue;
      const where = `${rel(f)}:${i.line} -> ${rel(target)}`;
      if (!i.typeOnly) {
        const key = `${from.folder} ${to.folder}`;
        if (!valueEdges.has(key)) valueEdges.set(key, where);
        if (to.rank > from.rank) faults.push(`an import upward, from ${from.folder} to ${to.folder}: ${where}`);
      }
      if (from.rank === AREA_RANK && to.rank === AREA_RANK && !AREA_DOORS.has(fromRel.split('/').pop())) {
        faults.push(`an area reaches ${to.folder} past its deps.ts or ui-deps.tsx: ${where}`);
      }
    }
  }
  for (const [key, where] of valueEdges) {
    const [a, b] = key.split(' ');
    const back = valueEdges.get(`${b} ${a}`);
    if (back && a < b) faults.push(`${a} and ${b} import each other: ${where}; ${back}`);
  }

  // the components src/kit/ion.ts makes come from there, and only screens loaded on demand load it:
  // taken from @ionic/react, or reached from the start, they would ship with the first load
  const ionKit = join(src, 'kit', 'ion.ts');
  if (parsed.has(ionKit)) {
    const made = new Set([...readFileSync(ionKit, 'utf8').matchAll(/^export const (Ion\w+)/gm)].map((m) => m[1]));
    for (const [f, p] of parsed) {
      if (f === ionKit) continue;
      for (const i of p.imports) {
        if (i.spec !== '@ionic/react' || !i.names) continue;
        for (const n of i.names) if (made.has(n)) faults.push(`${n} is taken from @ionic/react, not from src/kit/ion.ts: ${rel(f)}:${i.line}`);
      }
    }
    const start = join(src, 'main.tsx');
    const via = new Map([[start, null]]);
    const queue = parsed.has(start) ? [start] : [];
    while (queue.length) {
      const f = queue.shift();
      for (const i of parsed.get(f).imports) {
        if (i.typeOnly || i.dynamic) continue;
        const target = resolveLocal(f, i.spec);
        if (!target || !parsed.has(target) || via.has(target)) continue;
        via.set(target, f);
        if (target === ionKit) {
          const names = [];
          for (let x = target; x; x = via.get(x)) names.push(rel(x));
          faults.push(`the start loads src/kit/ion.ts: ${names.join(' <- ')}`);
        } else queue.push(target);
      }
    }
  }

  // overlays open through the kit's one layer: Ionic's overlay components, hooks and controllers
  // stay inside src/kit/, so that every overlay takes its place in the layer's order and history
  const OVERLAY_NAMES = new Set([
    'IonPopover',
    'IonActionSheet',
    'IonModal',
    'IonAlert',
    'IonLoading',
    'IonPickerLegacy',
    'alertController',
    'popoverController',
    'actionSheetController',
    'modalController',
    'pickerController',
    'loadingController',
    'useIonAlert',
    'useIonPopover',
    'useIonActionSheet',
    'useIonModal',
    'useIonPicker',
    'useIonLoading',
  ]);
  const OVERLAY_MODULE = /^@ionic\/core\/components\/ion-(popover|action-sheet|modal|alert|loading|picker-legacy)(\.js)?$/;
  for (const [f, p] of parsed) {
    if (rel(f).startsWith('src/kit/')) continue;
    for (const i of p.imports) {
      if (OVERLAY_MODULE.test(i.spec))
        faults.push(`an Ionic overlay module outside src/kit/ (open it through src/kit/dialogs.tsx): ${rel(f)}:${i.line} ${i.spec}`);
      if (/(^|\/)kit\/ion$/.test(i.spec) && i.names)
        for (const n of i.names)
          if (/^IonPicker/.test(n)) faults.push(`${n} outside src/kit/ (choose a day through pickDay in src/kit/DayWheels.tsx): ${rel(f)}:${i.line}`);
      if (!/^@ionic\//.test(i.spec) || !i.names) continue;
      for (const n of i.names) if (OVERLAY_NAMES.has(n)) faults.push(`${n} outside src/kit/ (open overlays through src/kit/dialogs.tsx): ${rel(f)}:${i.line}`);
    }
  }

  // SQL stays in the store files
  for (const [f, p] of parsed) {
    if (!f.endsWith('.tsx')) continue;
    for (const s of p.sql) faults.push(`SQL in a screen file: ${rel(f)}:${s.line} "${s.text}"`);
  }

  // a toast's kind by its name (TOAST_TOP, TOAST_TOP_ALT, TOAST_CENTRED), never a bare number
  for (const [f, p] of parsed) {
    if (rel(f).startsWith('src/kit/') || /\.test\.tsx?$/.test(f)) continue;
    for (const t of p.toastKinds) faults.push(`a toast kind as a bare number (${t.kind}), not the kit's TOAST_ name: ${rel(f)}:${t.line}`);
  }

  // a number, date or name inside Arabic text goes through the kit's island, which also keeps it on one line
  const ltrKit = join(src, 'kit', 'LeftToRight.tsx');
  for (const [f, p] of parsed) {
    if (f === ltrKit) continue;
    for (const l of p.inlineLtr) faults.push(`<${l.tag} dir="ltr"> instead of the kit's <Ltr>: ${rel(f)}:${l.line}`);
  }

  // one number field: a number keyboard, and the number filter in a screen, only inside the kit's
  // fields, so that every number typed goes through the one filter
  for (const [f, p] of parsed) {
    if (rel(f).startsWith('src/kit/')) continue;
    for (const n of p.numberFields) faults.push(`a number field made by hand (${n.what}), not the kit's CheckedField: ${rel(f)}:${n.line}`);
    if (!f.endsWith('.tsx')) continue;
    for (const i of p.imports)
      if (i.names?.includes('filterNumberInput')) faults.push(`a screen filters a number itself, not through the kit's CheckedField: ${rel(f)}:${i.line}`);
  }

  faults.push(...pageLifeFaults(parsed, rel));
  faults.push(...staleGuardFaults(parsed, rel));
  return faults;
}

// Page life has one owner: the page factory (src/core/area.ts over src/kit/page.tsx) frames every
// route (its type, RoutePage, is the only component a route takes), the shell (src/app/RootApp.tsx)
// draws those routes with its one Route element, and screens follow their page through the kit's
// page hooks only.
const PAGE_KIT = 'src/kit/page.tsx';
const FACTORY = 'src/core/area.ts';
const SHELL = 'src/app/RootApp.tsx';
const PAGE_OWNED = {
  '@ionic/react': {
    IonPage: 'draw the screen inside Page from src/kit/page.tsx',
    useIonViewWillEnter: 'use usePageShownAgain from src/kit/page.tsx',
    useIonViewDidEnter: 'use usePageShownAgain from src/kit/page.tsx',
    useIonViewWillLeave: 'use usePageLeaving from src/kit/page.tsx',
    useIonViewDidLeave: 'the page factory empties a page gone back from: clean up on unmount',
    withIonLifeCycle: 'use the page hooks of src/kit/page.tsx',
    IonLifeCycleContext: 'use the page hooks of src/kit/page.tsx',
  },
  'react-router-dom': {
    useLocation: 'read the route once through usePageRoute',
    useParams: 'read the route once through usePageRoute',
    useSearchParams: 'read the route once through usePageRoute',
    useMatch: 'read the route once through usePageRoute',
  },
};
const ROUTING = { '@ionic/react': ['IonRouterOutlet'], 'react-router-dom': ['Route', 'Routes'] };
const RETIRED_PAGE_MODULES = /(^|\/)(FreshPage|page-visit)$/;

function pageLifeFaults(parsed, rel) {
  const faults = [];
  for (const [f, p] of parsed) {
    const name = rel(f);
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    for (const i of p.imports) {
      const pkg = i.spec === 'react-router' ? 'react-router-dom' : i.spec;
      if (name !== PAGE_KIT) {
        for (const n of i.names ?? []) {
          const why = PAGE_OWNED[pkg]?.[n];
          if (why) faults.push(`${n} outside the page kit: ${name}:${i.line} (${why})`);
        }
        if (RETIRED_PAGE_MODULES.test(i.spec))
          faults.push(`retired page reset ${i.spec}: ${name}:${i.line} (every route opens fresh through lazyPages().page())`);
      }
      if (name !== SHELL) {
        for (const n of i.names ?? [])
          if (ROUTING[pkg]?.includes(n))
            faults.push(`a route drawn outside the shell: ${name}:${i.line} imports ${n} (add the page to its area's routes through lazyPages().page())`);
      }
      if (name !== FACTORY && i.spec.endsWith('kit/page') && (i.names ?? []).includes('framePage'))
        faults.push(`a page framed outside the page factory: ${name}:${i.line}`);
    }
    if (name === SHELL && p.routeElements !== 1) faults.push(`${SHELL} draws ${p.routeElements} Route elements: one, over the factory's routes`);
  }
  return faults;
}

// One guard for a late answer: a read goes through the kit's latest-answer reads (useLatestRead,
// latestRead, usePagedList), anything else after an await asks useIsShown (a controller, the
// function it hands over; a dialog, with its control's isOpen). A flag or counter of a file's own, or the
// retired useMounted, is a second way.
const RETIRED_GUARD_NAMES = /^(alive|isAlive|mounted|isMounted|unmounted|cancell?ed|generation|\w+Generation|seq|\w+Seq)$/;
const RETIRED_GUARD_HOOKS = new Set(['useMounted']);

function staleGuardFaults(parsed, rel) {
  const faults = [];
  for (const [f, p] of parsed) {
    const name = rel(f);
    if (TEST_FILE.test(name)) continue;
    for (const d of p.declared) {
      if (RETIRED_GUARD_HOOKS.has(d.name)) faults.push(`retired stale-answer guard ${d.name}: ${name}:${d.line} (use useIsShown from src/kit/latest.ts)`);
      else if (RETIRED_GUARD_NAMES.test(d.name))
        faults.push(`a stale-answer flag of its own (${d.name}): ${name}:${d.line} (use the kit's latest-answer reads or useIsShown from src/kit/latest.ts)`);
    }
    if (!name.startsWith('src/kit/')) {
      for (const l of p.isOpenCalls) faults.push(`a dialog's own isOpen() check: ${name}:${l} (ask useIsShown(ctl.isOpen) from src/kit/latest.ts)`);
    }
    for (const i of p.imports) {
      for (const n of i.names ?? [])
        if (RETIRED_GUARD_HOOKS.has(n)) faults.push(`retired stale-answer guard ${n}: ${name}:${i.line} (use useIsShown from src/kit/latest.ts)`);
    }
  }
  return faults;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const faults = checkLayers(root);
  for (const f of faults) console.error(f);
  if (faults.length) {
    console.error(`check-layers: ${faults.length} fault(s)`);
    process.exit(1);
  }
  console.log('check-layers: the folders in rank, no import circles, a clean worker side, no SQL in screens, every page through the page factory');
}
