// Finds import cycles among the app's source files: static imports, re-exports and
// dynamic import() alike; imports of types only are erased and do not count.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Tried in this order, so for './a' a file `a.ts` wins over `a/index.ts`.
 */
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Tests and declaration files are left out, so neither can be part of a cycle.
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/**
 * Gives undefined for packages and for relative paths that lead to no scanned file, such as a
 * stylesheet; the caller drops those edges.
 */
function resolveImport(from, specifier, known) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  if (known.has(base)) return base;
  for (const ext of EXTENSIONS) if (known.has(base + ext)) return base + ext;
  return undefined;
}

/** The relative module specifiers a file depends on at run time. */
export function importsOf(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // `import { type Z }` counts as types only, but `import A, { type Z }` does not, since A may
      // be a value. The length check is needed because `every` is true for an empty list. A bare
      // `import './x'` has no clause and stays a dependency.
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // Walks the whole tree, not just the top level, because an `import()` can stand inside any
    // function.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every cycle of the import graph below `root`, as lists of paths relative to `cwd`. */
export function findCycles(root, cwd = process.cwd()) {
  const files = sourceFiles(root);
  const known = new Set(files);
  const edges = new Map();
  for (const file of files) {
    const targets = importsOf(file, readFileSync(file, 'utf8'))
      .map((s) => resolveImport(file, s, known))
      .filter((t) => t !== undefined);
    // Several imports of one file make a single edge.
    edges.set(file, [...new Set(targets)]);
  }
  // Tarjan's strongly connected components, iteratively.
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  for (const start of files) {
    if (indexOf.has(start)) continue;
    // Each frame is a file and the position of its next edge, standing in for a recursive call, so
    // long import chains cannot overflow the call stack.
    const work = [[start, 0]];
    indexOf.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const next = edges.get(node) ?? [];
      if (i < next.length) {
        frame[1]++;
        const target = next[i];
        if (!indexOf.has(target)) {
          indexOf.set(target, index);
          low.set(target, index++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), indexOf.get(target)));
        }
        continue;
      }
      work.pop();
      // The file is finished, so its low value goes to the file that led to it, as on return from
      // a recursive call.
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      // Nothing earlier is reachable from this file, so it and whatever lies above it on the stack
      // form one component.
      if (low.get(node) === indexOf.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        // A lone file is a cycle only if it imports itself.
        const selfLoop = component.length === 1 && (edges.get(node) ?? []).includes(node);
        // Cycles that share a file come out as one list, sorted by name, so it does not show the
        // import order.
        if (component.length > 1 || selfLoop) components.push(component.map((f) => relative(cwd, f)).sort());
      }
    }
  }
  return components;
}

// Runs only when started as a script, not when imported by the test; exit code 1 reports cycles to
// the caller.
if (import.meta.url === `file://${process.argv[1]}`) {
  const cycles = findCycles(resolve(process.argv[2] ?? 'src'));
  for (const c of cycles) console.log(`cycle of ${c.length} files:\n  ${c.join('\n  ')}`);
  process.exit(cycles.length > 0 ? 1 : 0);
}
