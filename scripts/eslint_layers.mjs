import path from 'node:path';

/**
 * The `layers` rule: a file in a folder of src/ imports only what its entry in the options allows.
 * `{ only: [...] }` allows its own folder and the listed ones, and nothing else of src/ (not even the
 * files at its root); `{ never: [...] }` refuses the listed folders. Only relative paths are
 * resolved: the app imports its own code in no other way.
 */
const src = path.resolve(import.meta.dirname, '..', 'src');

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep every import of src/ on its own floor or one below it.' },
    schema: [
      {
        type: 'object',
        additionalProperties: {
          type: 'object',
          properties: {
            only: { type: 'array', items: { type: 'string' } },
            never: { type: 'array', items: { type: 'string' } },
          },
          additionalProperties: false,
        },
      },
    ],
    messages: {
      only: 'src/{{from}}/ imports only {{allowed}}; {{to}} is above it.',
      never: 'src/{{from}}/ sits below src/{{to}}/ and must not import it.',
    },
  },
  create(context) {
    const folderOf = (file) => {
      const relative = path.relative(src, file);
      if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
      const parts = relative.split(path.sep);
      return parts.length > 1 ? parts[0] : '';
    };
    const from = folderOf(context.filename);
    const layer = from === null ? undefined : context.options[0]?.[from];
    if (layer === undefined) return {};

    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.'))
        return;
      const to = folderOf(path.resolve(path.dirname(context.filename), source.value));
      if (to === null || to === from) return;
      if (layer.only !== undefined && !layer.only.includes(to)) {
        const allowed = [from, ...layer.only].map((folder) => `src/${folder}/`).join(' and ');
        const target = to === '' ? `src/${path.basename(source.value)}` : `src/${to}/`;
        context.report({ node: source, messageId: 'only', data: { from, allowed, to: target } });
      } else if (layer.never?.includes(to)) {
        context.report({ node: source, messageId: 'never', data: { from, to } });
      }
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
