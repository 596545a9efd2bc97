// `npm test`'s check that a test page is never the only home of a view: every view (a component of
// a .tsx module of src/) that a test page under e2e/pages/ imports must also be used by the app,
// that is by a module that the app's entry (src/main.tsx) reaches through its imports, static or
// dynamic (the route table loads its screens by dynamic import, the settings view reaches its
// panels through the panel table). A view that only a test page mounts is tested where no user
// ever sees it. Type-only imports do not count. Without arguments it checks this repository and
// fails with the list of the views the app does not reach.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * Views known to be mounted only by a test page while the app's use of them is being built
 * elsewhere: `<file>#<export>`. Each entry is reported as allowed; an entry the app reaches by now
 * fails the check, so that the list does not outlive its reason.
 */
export const KNOWN_UNREACHABLE = [];

const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;
const NOT_APP = /\.test\.tsx?$|_contract\.ts$|\.d\.ts$/;

/** Every file below `dir` with a source extension. */
function sourcesBelow(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesBelow(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

/** The file a relative specifier names (without a query such as `?url`), or undefined. */
function resolveSpecifier(from, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((c) => {
    try {
      return statSync(c).isFile();
    } catch {
      return false;
    }
  });
}

/**
 * What one module imports and exports: `deps` (target file and the names taken, '*' for all),
 * `exported` (its own exported names) and `local` (names it refers to besides their declaration).
 */
function readModule(file) {
  const text = readFileSync(file, 'utf8');
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const deps = [];
  const exported = new Set();
  const declared = new Map();
  const references = new Map();
  const add = (specifier, names) => {
    const target = resolveSpecifier(file, specifier);
    if (target) deps.push({ target, names });
  };
  const isExported = (node) => ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const names = new Set();
      if (clause?.name) names.add('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.add('*');
      if (bindings && ts.isNamedImports(bindings)) {
        for (const e of bindings.elements) if (!e.isTypeOnly) names.add((e.propertyName ?? e.name).text);
      }
      // A side-effect import loads the module without taking a name.
      if (clause && names.size === 0) continue;
      add(statement.moduleSpecifier.text, names);
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
        // Re-exports: the app's barrels pass their names on.
        const names = new Set();
        if (!clause || ts.isNamespaceExport(clause)) names.add('*');
        else for (const e of clause.elements) if (!e.isTypeOnly) names.add((e.propertyName ?? e.name).text);
        add(statement.moduleSpecifier.text, names);
      }
      if (clause && ts.isNamedExports(clause)) for (const e of clause.elements) exported.add(e.name.text);
    } else if (isExported(statement)) {
      if (ts.isVariableStatement(statement)) {
        for (const d of statement.declarationList.declarations) {
          if (ts.isIdentifier(d.name)) {
            exported.add(d.name.text);
            declared.set(d.name, d.name.text);
          }
        }
      } else if (
        (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) &&
        statement.name
      ) {
        exported.add(statement.name.text);
        declared.set(statement.name, statement.name.text);
      }
    }
  }
  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      add(node.arguments[0].text, new Set(['*']));
    }
    if (ts.isIdentifier(node) && !declared.has(node)) {
      references.set(node.text, (references.get(node.text) ?? 0) + 1);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { deps, exported, local: new Set(references.keys()) };
}

/** The modules `entry` reaches, and the names of each that they take (a set, '*' for all). */
function appUse(modules, entry) {
  const reached = new Set([entry]);
  const used = new Map();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const { target, names } of modules.get(file)?.deps ?? []) {
      const taken = used.get(target) ?? new Set();
      for (const n of names) taken.add(n);
      used.set(target, taken);
      if (!reached.has(target) && modules.has(target)) {
        reached.add(target);
        queue.push(target);
      }
    }
  }
  return { reached, used };
}

/**
 * The views that the test pages import and the app does not use, as `<file>#<export>` paths
 * relative to `repo`.
 *
 * @param {string} repo
 * @param {{ entry?: string, pages?: string, app?: string }} [where]
 */
export function unreachableViews(repo, where = {}) {
  const entry = resolve(repo, where.entry ?? 'src/main.tsx');
  const app = resolve(repo, where.app ?? 'src');
  const pages = resolve(repo, where.pages ?? 'e2e/pages');
  const modules = new Map();
  for (const file of sourcesBelow(app)) if (!NOT_APP.test(file)) modules.set(file, readModule(file));
  const { reached, used } = appUse(modules, entry);

  const usedByApp = (file, name) => {
    if (!reached.has(file)) return false;
    const taken = used.get(file);
    if (taken?.has('*') || taken?.has(name)) return true;
    // Used inside its own module (by another of its views, or where it is set up).
    return modules.get(file)?.local.has(name) ?? false;
  };

  const missing = new Set();
  for (const page of sourcesBelow(pages)) {
    for (const { target, names } of readModule(page).deps) {
      if (!target.startsWith(`${app}/`) || !target.endsWith('.tsx')) continue;
      const exported = modules.get(target)?.exported ?? new Set();
      const views = names.has('*') ? [...exported] : [...names].filter((n) => exported.has(n));
      for (const view of views.filter((n) => /^[A-Z]/.test(n))) {
        if (!usedByApp(target, view)) missing.add(`${relative(repo, target)}#${view}`);
      }
    }
  }
  return [...missing].sort();
}

/** The views found, split by the list of known ones: allowed for now, unknown, and listed but reached. */
export function verdict(found, known = KNOWN_UNREACHABLE) {
  return {
    allowed: found.filter((v) => known.includes(v)),
    unknown: found.filter((v) => !known.includes(v)),
    stale: known.filter((v) => !found.includes(v)),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { allowed, unknown, stale } = verdict(unreachableViews(repo));
  for (const v of allowed) console.log(`allowed for now  ${v} (mounted by a test page only)`);
  if (unknown.length > 0) {
    console.error(
      `These views are mounted by a test page under e2e/pages/ but by nothing the app reaches from src/main.tsx (its route table, its panel table): join them to the app, or take them off the test page.\n  ${unknown.join('\n  ')}`,
    );
  }
  if (stale.length > 0) {
    console.error(
      `The app reaches these views now: take them out of KNOWN_UNREACHABLE in scripts/check_test_page_views.mjs.\n  ${stale.join('\n  ')}`,
    );
  }
  if (unknown.length > 0 || stale.length > 0) process.exit(1);
  console.log('every view a test page mounts is reached by the app');
}
