// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles } from './import-cycles.mjs';

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [name, text] of Object.entries(files)) {
    const path = join(root, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  return root;
}

describe('the import cycle check', () => {
  // The first three files close a ring through one import of each kind. `y.ts` imports `x.ts` at
  // run time but `x.ts` takes only types back, so that pair would show up if types counted.
  // `lone.test.ts` is there to be skipped.
  it('finds static, re-export and dynamic cycles, and ignores imports of types only', () => {
    const root = tree({
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "export { c as b } from './dir/c';",
      'dir/c.ts': "export const c = () => import('../a');",
      'x.ts': "import type { Y } from './y';\nimport { type Z } from './y';\nexport type X = Y | Z;",
      'y.ts': "import { x } from './x';\nexport type Y = 1; export type Z = 2; export const y = x;",
      'lone.test.ts': "import { a } from './a';",
    });
    // The tree is also passed as `cwd`, which makes the paths independent of the temporary
    // folder's name.
    expect(findCycles(root, root)).toEqual([['a.ts', 'b.ts', 'dir/c.ts']]);
  });

  // Guards the real sources: a new cycle below `src` fails here with the files it runs through.
  it('the app has none', () => {
    expect(findCycles(join(import.meta.dirname, '..', 'src'), join(import.meta.dirname, '..'))).toEqual([]);
  });
});
