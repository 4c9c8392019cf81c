import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$|\.d\.ts$/;

/** The app code of `src`: every TypeScript file but the tests and the test tools of src/test/. */
export function appSources(src) {
  const sources = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (file !== path.join(src, 'test')) walk(file);
      } else if (SOURCE.test(entry.name) && !TEST.test(entry.name)) {
        sources.set(file, readFileSync(file, 'utf8'));
      }
    }
  };
  walk(src);
  return sources;
}

/**
 * Each file to the files among `sources` it imports, whether at load or on demand (`import()`): a
 * screen loaded on demand still runs only once what it imports has run. Only relative paths are
 * followed, the way the app imports its own code.
 */
export function importGraph(sources) {
  const resolve = (from, specifier) => {
    const base = path.resolve(path.dirname(from), specifier);
    return [
      base,
      `${base}.ts`,
      `${base}.tsx`,
      path.join(base, 'index.ts'),
      path.join(base, 'index.tsx'),
    ].find((candidate) => sources.has(candidate));
  };
  const graph = new Map();
  for (const [file, text] of sources) {
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles
      .map(({ fileName }) => fileName)
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => resolve(file, specifier))
      .filter((target) => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The import circles of the graph: each group of files that import one another, by any road. */
export function importCircles(graph) {
  // Tarjan's strongly connected components, without recursion.
  const order = new Map();
  const lowest = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  let next = 0;
  for (const root of graph.keys()) {
    if (order.has(root)) continue;
    const walk = [[root, 0]];
    order.set(root, next);
    lowest.set(root, next++);
    stack.push(root);
    onStack.add(root);
    while (walk.length > 0) {
      const top = walk[walk.length - 1];
      const [file, at] = top;
      const targets = graph.get(file) ?? [];
      if (at < targets.length) {
        top[1] += 1;
        const target = targets[at];
        if (!order.has(target)) {
          order.set(target, next);
          lowest.set(target, next++);
          stack.push(target);
          onStack.add(target);
          walk.push([target, 0]);
        } else if (onStack.has(target)) {
          lowest.set(file, Math.min(lowest.get(file), order.get(target)));
        }
        continue;
      }
      walk.pop();
      const parent = walk[walk.length - 1];
      if (parent !== undefined) lowest.set(parent[0], Math.min(lowest.get(parent[0]), lowest.get(file)));
      if (lowest.get(file) !== order.get(file)) continue;
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1 || targets.includes(file)) circles.push(group.sort());
    }
  }
  return circles;
}
