/*
 * Tests the circle search on hand-written graphs, then the graph builder on a small source tree in
 * a temporary folder, and last applies both to the repository's own modules. That last case is a
 * guard more than a test of the tool: a new import circle in the app or the demo backend fails it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles, importGraph } from './importCycles';

const Root = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('importCycles', () => {
  // Circles are expected in name order, whatever order the edges are given in. For the tail row
  // the walk starts at `a` and numbers a, b, c as 0, 1, 2; `c` finds `a` still on the stack, so
  // all three leave as one part. `t` comes later, finds `c` already off the stack and stands
  // alone.
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules that import each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    [
      'a circle of three behind a tail',
      { t: ['c'], c: ['a'], a: ['b'], b: ['c'] },
      [['a', 'b', 'c']],
    ],
    ['a module that imports itself', { a: ['a', 'b'], b: [] }, [['a']]],
    [
      'two separate circles',
      { d: ['e'], e: ['d'], a: ['b'], b: ['a'] },
      [
        ['a', 'b'],
        ['d', 'e'],
      ],
    ],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two circles sharing a module', { a: ['b'], b: ['a', 'c'], c: ['b'] }, [['a', 'b', 'c']]],
  ])('%s', (_name, edges: Record<string, string[]>, expected) => {
    expect(importCycles(new Map(Object.entries(edges)))).toEqual(expected);
  });
});

describe('importGraph', () => {
  const tree = mkdtempSync(join(tmpdir(), 'import-graph-'));
  afterAll(() => rmSync(tree, { recursive: true, force: true }));

  function write(path: string, text: string) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }

  // The first three modules form a circle with one link of each kind: a type-only import, an
  // `import()` call and a re-export.
  write('src/a.ts', "import type { B } from './b';\nexport type A = B;\n");
  write('src/b.ts', "export type B = string;\nexport const later = () => import('./c');\n");
  write('src/c.tsx', "export { type A } from './a';\nimport './d.css';\nimport 'react';\n");
  write('src/d.ts', "import { one } from '../lib/e';\nexport const two = one + 1;\n");
  write('src/d.css', 'p {}\n');
  write('src/types.d.ts', "import './a';\n");
  write('lib/e.ts', "import { two } from '../src/d';\nexport const one = 1;\n");

  it('follows type-only imports, re-exports and import() calls within the folders', () => {
    // With `src` alone, `lib/e.ts` is outside the graph and `d.ts` has no targets; the stylesheet,
    // the package and the declaration file are left out too.
    const graph = importGraph(tree, ['src']);
    expect(Object.fromEntries(graph)).toEqual({
      'src/a.ts': ['src/b.ts'],
      'src/b.ts': ['src/c.tsx'],
      'src/c.tsx': ['src/a.ts'],
      'src/d.ts': [],
    });
    expect(importCycles(graph)).toEqual([['src/a.ts', 'src/b.ts', 'src/c.tsx']]);
  });

  it('joins the folders it is given into one graph', () => {
    const graph = importGraph(tree, ['src', 'lib']);
    expect(graph.get('src/d.ts')).toEqual(['lib/e.ts']);
    expect(importCycles(graph)).toContainEqual(['lib/e.ts', 'src/d.ts']);
  });
});

describe("the app's and the demo backend's modules", () => {
  it('import one another without a circle', () => {
    const graph = importGraph(Root, ['src', 'demo-server/src']);
    // An empty graph has no circles either, so this keeps a wrong folder from passing unnoticed.
    expect(graph.size).toBeGreaterThan(100);
    expect(importCycles(graph)).toEqual([]);
  });
});
