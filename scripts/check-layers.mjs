// The layout rules of src/ that the compiler does not check: no import circles among its files,
// no React, Ionic or DOM on the worker side (everything src/data/worker.ts reaches), no import
// of src/app/ from the platform layer, no SQL in a .tsx file, and the on-demand Ionic components of
// src/kit/ion.ts kept out of the first load. Run by `npm test`; `node scripts/check-layers.mjs [root]` prints each fault.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx)$/;
const UI_PACKAGES = /^(react|react-dom|react-router|react-router-dom|ionicons|zustand\/react)(\/|$)|^@ionic\//;
const DOM_GLOBALS = new Set(['document', 'window', 'localStorage', 'sessionStorage', 'HTMLElement', 'customElements']);
// SQL as this code writes it: keywords in capitals (prose such as "Select a day" is not SQL)
const SQL = /\b(SELECT\s[\s\S]*?\sFROM\s|INSERT\s+(OR\s+\w+\s+)?INTO\s|UPDATE\s+\w+\s+SET\s|DELETE\s+FROM\s|CREATE\s+(TABLE|INDEX|TRIGGER|VIEW)\s|DROP\s+(TABLE|INDEX)\s|PRAGMA\s+\w+)/;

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
  const typeOnlyClause = (clause) => {
    if (!clause) return false;
    if (clause.isTypeOnly) return true;
    const named = clause.namedBindings;
    return !clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
  };
  const line = (node) => sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.importClause?.namedBindings;
      const names = named && ts.isNamedImports(named) && !node.importClause.isTypeOnly ? named.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text) : [];
      imports.push({ spec: node.moduleSpecifier.text, typeOnly: typeOnlyClause(node.importClause), line: line(node), names });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      imports.push({ spec: node.moduleSpecifier.text, typeOnly: node.isTypeOnly, line: line(node) });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      imports.push({ spec: node.arguments[0].text, typeOnly: false, line: line(node), dynamic: true });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      imports.push({ spec: node.argument.literal.text, typeOnly: true, line: line(node) });
    } else if (ts.isIdentifier(node) && DOM_GLOBALS.has(node.text)) {
      const p = node.parent;
      // a property name or a declaration of our own is not the global
      const isName = p && ((ts.isPropertyAccessExpression(p) && p.name === node) || ts.isPropertyAssignment(p) || ts.isPropertySignature(p) || ts.isBindingElement(p) || ts.isVariableDeclaration(p) || ts.isParameter(p));
      if (!isName) domUses.push({ name: node.text, line: line(node) });
    } else if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
      if (SQL.test(node.text)) sql.push({ line: line(node), text: node.text.trim().slice(0, 60) });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return { imports, domUses, sql };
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
  const worker = join(src, 'data', 'worker.ts');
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

  // the platform facilities stand below the app
  for (const [f, p] of parsed) {
    if (!rel(f).startsWith('src/platform/')) continue;
    for (const i of p.imports) {
      const target = resolveLocal(f, i.spec);
      if (target && rel(target).startsWith('src/app/')) faults.push(`platform imports from the app: ${rel(f)}:${i.line} -> ${rel(target)}`);
    }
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
      if (OVERLAY_MODULE.test(i.spec)) faults.push(`an Ionic overlay module outside src/kit/ (open it through src/kit/dialogs.tsx): ${rel(f)}:${i.line} ${i.spec}`);
      if (!/^@ionic\//.test(i.spec) || !i.names) continue;
      for (const n of i.names) if (OVERLAY_NAMES.has(n)) faults.push(`${n} outside src/kit/ (open overlays through src/kit/dialogs.tsx): ${rel(f)}:${i.line}`);
    }
  }

  // SQL stays in the store files
  for (const [f, p] of parsed) {
    if (!f.endsWith('.tsx')) continue;
    for (const s of p.sql) faults.push(`SQL in a screen file: ${rel(f)}:${s.line} "${s.text}"`);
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
  console.log('check-layers: no import circles, a clean worker side, no SQL in screens');
}
