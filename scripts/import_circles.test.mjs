/*
 * Checks the import-circle finder on small in-memory file sets, then holds the real sources under
 * src to having no circle, so that a new one fails the suite with its files named relative to src.
 */
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { appSources, importCircles, importGraph } from './import_circles.mjs';

const src = path.resolve(import.meta.dirname, '..', 'src');

/**
 * The keys are made absolute under /app because specifiers resolve to absolute paths: './list' in
 * /app/screens/routes.tsx finds the key /app/screens/list.tsx. Nothing is read from disk.
 */
const circlesOf = (files) =>
  importCircles(
    importGraph(new Map(Object.entries(files).map(([file, text]) => [`/app/${file}`, text]))),
  ).map((group) => group.map((file) => path.relative('/app', file)));

describe('import circles', () => {
  it('finds a circle closed by a screen loaded on demand, and none where the imports only go down', () => {
    expect(
      circlesOf({
        'screens/routes.tsx': "const list = () => import('./list');",
        'screens/list.tsx': "import { preload } from './routes';\nimport { row } from '../widgets/row';",
        'widgets/row.tsx': "import type { Reminder } from '../models/reminder';",
        'models/reminder.ts': 'export type Reminder = string;',
      }),
    ).toEqual([['screens/list.tsx', 'screens/routes.tsx']]);
    expect(
      circlesOf({
        'a.ts': "export { b } from './b';",
        'b.ts': "import './c';",
        'c.ts': "import { d } from './d';",
        'd.ts': "export * from './a';",
      }),
    ).toEqual([['a.ts', 'b.ts', 'c.ts', 'd.ts']]);
    // 'react' is not a relative path, so b.ts has no targets and the road from a.ts ends there.
    expect(circlesOf({ 'a.ts': "import { b } from './b';", 'b.ts': "import x from 'react';" })).toEqual([]);
  });

  it('finds none in the app code', () => {
    const circles = importCircles(importGraph(appSources(src)));
    expect(circles.map((group) => group.map((file) => path.relative(src, file)))).toEqual([]);
  });
});
