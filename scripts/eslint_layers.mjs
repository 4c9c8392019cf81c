import path from 'node:path';

const src = path.resolve(import.meta.dirname, '..', 'src');

/** The folder of src/ that holds `file` (`widgets/`), or the name of a file at its root; null outside src/. */
function entryOf(file) {
  const relative = path.relative(src, file);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [first = ''] = relative.split(path.sep);
  return first === relative ? first.replace(/\.[cm]?[jt]sx?$/, '') : `${first}/`;
}

/**
 * The `layers` rule. Its option lists the floors of src/, lowest first, each a list of folders (`widgets/`)
 * and files at its root (`main`). Code on a floor imports only from its own floor and those below;
 * anything of src/ on no floor counts as the top. Code on no floor is not checked. Only relative
 * paths are resolved: the app imports its own code in no other way.
 */
const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep every import of src/ on its own floor or one below.' },
    schema: [{ type: 'array', items: { type: 'array', items: { type: 'string' } } }],
    messages: {
      upward:
        'src/{{from}} sits below src/{{to}} and must not import it (the floors are in eslint.config.js).',
    },
  },
  create(context) {
    const floorOf = new Map(context.options[0]?.flatMap((floor, at) => floor.map((entry) => [entry, at])));
    const from = entryOf(context.filename);
    const floor = floorOf.get(from);
    if (floor === undefined) return {};

    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.'))
        return;
      const to = entryOf(path.resolve(path.dirname(context.filename), source.value));
      if (to === null || (floorOf.get(to) ?? Infinity) <= floor) return;
      context.report({ node: source, messageId: 'upward', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const layersPlugin = { rules: { layers } };
