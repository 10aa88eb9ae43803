// Fails when the sources hold an import loop that runs: module A importing B which (through any
// number of modules) imports A again, every import of the way kept at run time. Such a loop makes
// the evaluation order depend on which module is loaded first, so a value read at load time may
// still be undefined. A loop that passes through an `import type` is erased by the compiler and
// allowed. Part of `npm run lint`; `node scripts/checkImportLoops.mjs` runs it alone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIRS = ['app/src', 'server/src', 'e2e', 'bench', 'data/scripts', 'scripts'];
const SOURCE_FILE = /\.(ts|tsx|mts|mjs|js)$/;
const SKIPPED_DIRS = new Set(['node_modules', 'dist']);

function sourceFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    if (SKIPPED_DIRS.has(entry)) continue;
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) found.push(...sourceFiles(full));
    else if (SOURCE_FILE.test(entry) && !entry.endsWith('.d.ts') && !entry.endsWith('.d.mts'))
      found.push(full);
  }
  return found;
}

/** The workspace packages by name, each with its folder and `exports` map. */
function workspacePackages() {
  const packages = new Map();
  for (const folder of ['app', 'server', 'e2e']) {
    const manifest = JSON.parse(readFileSync(path.join(root, folder, 'package.json'), 'utf8'));
    packages.set(manifest.name, { dir: path.join(root, folder), exports: manifest.exports ?? {} });
  }
  return packages;
}

const packages = workspacePackages();

function existingFile(candidate) {
  const bases = [candidate, candidate.replace(/\.(m?js)$/, '')];
  for (const base of bases) {
    for (const suffix of ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx']) {
      const file = base + suffix;
      if (existsSync(file) && statSync(file).isFile()) return file;
    }
  }
  return null;
}

/** The source file an import names, or null for a package from the registry or a non-code file. */
function resolveImport(specifier, importer) {
  const bare = specifier.split('?')[0];
  if (bare.startsWith('.')) return existingFile(path.resolve(path.dirname(importer), bare));
  for (const [name, { dir, exports }] of packages) {
    if (bare !== name && !bare.startsWith(`${name}/`)) continue;
    const target = exports[`.${bare.slice(name.length)}`];
    return typeof target === 'string' ? existingFile(path.join(dir, target)) : null;
  }
  return null;
}

const allTypes = (elements) =>
  elements.length > 0 && elements.every((element) => element.isTypeOnly);

/** The modules a file imports, each marked when only its types are imported. */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            allTypes(bindings.elements)));
      found.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const typeOnly =
        node.isTypeOnly ||
        (clause !== undefined && ts.isNamedExports(clause) && allTypes(clause.elements));
      found.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Each file's imports of other source files; `runtime` holds those kept at run time. */
function importGraph(files) {
  const graph = new Map();
  for (const file of files) {
    const edges = { all: new Set(), runtime: new Set() };
    for (const { specifier, typeOnly } of importsOf(file)) {
      const target = resolveImport(specifier, file);
      if (target === null) continue;
      edges.all.add(target);
      if (!typeOnly) edges.runtime.add(target);
    }
    graph.set(file, edges);
  }
  return graph;
}

/** Tarjan's strongly connected components over the given edges: each loop is one component. */
function loops(graph, edgesOf) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const connect = (file) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of edgesOf(file)) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) === index.get(file)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      if (component.length > 1 || edgesOf(file).has(file)) components.push(component);
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return components;
}

const files = SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(root, dir)));
const graph = importGraph(files);
const runtimeLoops = loops(graph, (file) => graph.get(file).runtime);
const relative = (file) => path.relative(root, file);

if (runtimeLoops.length > 0) {
  console.error(`${runtimeLoops.length} import loop(s) that run (only type imports may loop):`);
  for (const component of runtimeLoops) {
    console.error(`  ${component.map(relative).sort().join('\n    ')}`);
  }
  process.exit(1);
}
const typeLoops = loops(graph, (file) => graph.get(file).all).length;
console.log(
  `import loops: none that run, over ${files.length} files (${typeLoops} through type imports only).`,
);
