/**
 * Import circles among a tree's modules. Every import counts: of values and of types alone,
 * re-exports and `import()` calls, each resolved by the TypeScript compiler the way the build
 * resolves it. A circle of types alone costs nothing at run time, but it ties the modules as
 * tightly to each other for the reader and for the next change.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const SourceFile = /(?<!\.d)\.tsx?$/;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && SourceFile.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

const Options: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  jsx: ts.JsxEmit.ReactJSX,
};

/**
 * Each module under the folders (paths relative to `root`) with the modules under the same
 * folders that it imports.
 */
export function importGraph(root: string, folders: readonly string[]): Map<string, string[]> {
  const host = ts.createCompilerHost(Options);
  const files = folders.flatMap((folder) => sourceFiles(join(root, folder)));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const { fileName } of importedFiles) {
      const resolved = ts.resolveModuleName(fileName, file, Options, host).resolvedModule;
      if (resolved && known.has(resolved.resolvedFileName)) targets.add(resolved.resolvedFileName);
    }
    graph.set(
      relative(root, file),
      [...targets].map((target) => relative(root, target)),
    );
  }
  return graph;
}

/**
 * The circles of the graph: the modules of each strongly connected part of more than one module
 * (Tarjan's walk), or a module that imports itself, each list in name order.
 */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];

  function visit(node: string): number {
    const own = counter++;
    let lowest = own;
    index.set(node, own);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      const seen = index.get(next);
      if (seen === undefined) lowest = Math.min(lowest, visit(next));
      else if (onStack.has(next)) lowest = Math.min(lowest, seen);
    }
    low.set(node, lowest);
    if (lowest !== own) return lowest;
    const part = stack.splice(stack.indexOf(node));
    for (const member of part) onStack.delete(member);
    if (part.length > 1 || graph.get(node)?.includes(node)) cycles.push(part.sort());
    return lowest;
  }

  for (const node of [...graph.keys()].sort()) {
    if (!index.has(node)) visit(node);
  }
  return cycles.sort((a, b) => String(a[0]).localeCompare(String(b[0])));
}
