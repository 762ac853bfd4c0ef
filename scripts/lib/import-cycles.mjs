// The import graph of the app as the bundler sees it at run time, and the cycles in it.
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Whether a declaration leaves anything in the bundle (type-only imports and exports are erased). */
function atRunTime(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return true; // a bare import runs the module
    if (clause.isTypeOnly) return false;
    if (clause.name) return true;
    const bindings = clause.namedBindings;
    if (!bindings || ts.isNamespaceImport(bindings)) return true;
    return bindings.elements.length === 0 || bindings.elements.some((element) => !element.isTypeOnly);
  }
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly || !node.moduleSpecifier) return false;
    const clause = node.exportClause;
    return !clause || !ts.isNamedExports(clause) || clause.elements.some((element) => !element.isTypeOnly);
  }
  return false;
}

/** The module names a source asks for at run time: static imports and re-exports, `import()` and `require()`. */
export function runtimeSpecifiers(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (atRunTime(node) && ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteralLike(node.arguments[0])) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require')) {
        found.push(node.arguments[0].text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The run-time graph of the files of one TypeScript project whose paths start with `under`, resolved
 * with the project's own options (paths, module suffixes): a map from each file to the files it imports.
 */
export function importGraph(tsconfigPath, under) {
  const config = ts.getParsedCommandLineOfConfigFile(tsconfigPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!config) throw new Error(`cannot read ${tsconfigPath}`);
  const root = resolve(under);
  const inside = (file) => !relative(root, file).startsWith('..');
  const files = config.fileNames.map((file) => resolve(file)).filter(inside);
  const host = ts.createCompilerHost(config.options);
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const specifier of runtimeSpecifiers(file, readFileSync(file, 'utf8'))) {
      const resolved = ts.resolveModuleName(specifier, file, config.options, host).resolvedModule;
      const target = resolved && resolve(resolved.resolvedFileName);
      if (target && inside(target) && !resolved.isExternalLibraryImport && !target.endsWith('.d.ts')) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Every cycle of a graph once, each as the files along it, from the strongly connected parts of the graph. */
export function cyclesOf(graph) {
  // Tarjan's components; a component of more than one file, or a file importing itself, holds a cycle.
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const connect = (node) => {
    indices.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), indices.get(next)));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      components.push(component);
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) connect(node);
  return components
    .filter((component) => component.length > 1 || (graph.get(component[0]) ?? []).includes(component[0]))
    .map((component) => shortestLoop(graph, new Set(component), [...component].sort()[0]));
}

/** One shortest path from `start` back to itself inside a component, to name the cycle by. */
function shortestLoop(graph, members, start) {
  const from = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [node];
        while (from.get(path[0]) !== undefined) path.unshift(from.get(path[0]));
        return [...path, start];
      }
      if (!from.has(next)) {
        from.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** The cycles of the app's run-time imports for each target, with paths relative to the project. */
export function appCycles(projectRoot, targets = ['web', 'native']) {
  return targets.flatMap((target) =>
    cyclesOf(importGraph(`${projectRoot}/tsconfig.${target}.json`, `${projectRoot}/src`)).map((loop) => ({
      target,
      files: loop.map((file) => relative(projectRoot, file)),
    })),
  );
}

// Run as a script, over this project or the one whose root is given: prints every cycle and fails on any.
if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  const root = resolve(process.argv[2] ?? resolve(dirname(new URL(import.meta.url).pathname), '..', '..'));
  const cycles = appCycles(root);
  for (const { target, files } of cycles) console.error(`import cycle (${target}): ${files.join(' -> ')}`);
  if (cycles.length > 0) process.exit(1);
  console.log('No import cycle at run time.');
}
