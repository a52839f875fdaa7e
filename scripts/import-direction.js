// The lint rule that keeps imports running one way through the app's layers.
import path from 'node:path';

/**
 * The layer a repository path (forward slashes, from the repository's root, without
 * extension) belongs to; undefined for files that no layer rule governs (tools, e2e).
 * @param {string} file
 * @returns {{ name: string, feature?: string, rest?: string } | undefined}
 */
export function layerOf(file) {
  const feature = /^src\/features\/([^/]+)(?:\/(.*))?$/.exec(file);
  if (feature !== null) return { name: 'feature', feature: feature[1], rest: feature[2] ?? '' };
  if (file === 'src/config' || file === 'src/config.test') return { name: 'config' };
  const top = /^src\/([^/]+)\//.exec(file);
  if (top !== null) {
    const name = top[1];
    const known = ['core', 'net', 'platform', 'i18n', 'shared', 'shell', 'testing', 'types'];
    return known.includes(name ?? '') ? { name: name ?? '' } : undefined;
  }
  if (file.startsWith('server/')) return { name: 'server' };
  // The deployed handlers come before the entries that serve them.
  if (file.startsWith('supabase/functions/_shared/')) return { name: 'handlers' };
  if (file.startsWith('supabase/functions/')) return { name: 'functions' };
  return undefined;
}

/** What each layer may import besides itself. */
const below = {
  core: [],
  net: ['core'],
  platform: ['core'],
  i18n: ['core'],
  config: ['core'],
  shared: ['core', 'config', 'i18n'],
  feature: ['core', 'net', 'platform', 'i18n', 'config', 'shared'],
  types: [],
  handlers: ['core'],
  server: ['core', 'handlers'],
  functions: ['core', 'handlers'],
};

const layerText = {
  core: 'src/core',
  net: 'src/net',
  platform: 'src/platform',
  i18n: 'src/i18n',
  config: 'src/config.ts',
  shared: 'src/shared',
  feature: 'a feature',
  types: 'src/types',
  handlers: 'supabase/functions/_shared',
  server: 'server/',
  functions: 'a function entry (supabase/functions/<name>)',
};

const isTestFile = (file) => /\.(test|property\.test|e2e)$/.test(file) || /\/testing\//.test(file);

/**
 * Why `from` may not import `to` (both repository paths without extension), or undefined
 * when it may.
 * @param {string} from
 * @param {string} to
 * @returns {string | undefined}
 */
export function directionFault(from, to) {
  const source = layerOf(from);
  const target = layerOf(to);
  if (source === undefined) return undefined;
  if (target === undefined) {
    // Outside every layer: only the shell and the tests' own tools reach out there.
    return source.name === 'shell' || source.name === 'testing' || isTestFile(from)
      ? undefined
      : `${layerText[source.name] ?? source.name} may not import ${to}`;
  }
  // Tests may run the local server that stands in for the backend and the geo services,
  // and the deployed handlers it mounts.
  if ((target.name === 'server' || target.name === 'handlers') && isTestFile(from)) {
    return undefined;
  }
  if (target.name === 'testing') {
    return isTestFile(from) || source.name === 'testing'
      ? undefined
      : `only tests may import the test tools (${to})`;
  }
  if (source.name === 'shell' || source.name === 'testing') return undefined;
  if (source.name === 'feature' && target.name === 'feature') {
    if (source.feature === target.feature) return undefined;
    const entry = target.rest === '' || target.rest === 'index';
    // A test may also use another feature's test doubles.
    const testDouble = isTestFile(from) && (target.rest ?? '').startsWith('testing/');
    return entry || testDouble
      ? undefined
      : `another feature is entered only through its index.ts (src/features/${target.feature}/index.ts), not ${to}`;
  }
  if (source.name === target.name) return undefined;
  const allowed = below[source.name] ?? [];
  if (allowed.includes(target.name)) return undefined;
  const what =
    allowed.length === 0 ? 'only itself' : `only ${allowed.map((l) => layerText[l]).join(', ')}`;
  return `${layerText[source.name] ?? source.name} may import ${what}, not ${to}`;
}

/** Node's own modules have no place in code that also runs in the browser. */
function builtinFault(from, specifier) {
  const source = layerOf(from);
  if (source === undefined || !specifier.startsWith('node:')) return undefined;
  return ['core', 'net', 'platform', 'i18n', 'config', 'shared', 'feature'].includes(source.name) &&
    !isTestFile(from)
    ? `${layerText[source.name]} runs in the browser and may not import ${specifier}`
    : undefined;
}

const withoutExtension = (file) => file.replace(/\.(tsx?|jsx?|mjs)$/, '');

/** @type {import('eslint').Rule.RuleModule} */
export const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way through the layers of the app.' },
    schema: [],
    messages: { fault: 'Import against the layers: {{why}}.' },
  },
  create(context) {
    const root = context.cwd;
    const fromFile = withoutExtension(
      path.relative(root, context.filename).split(path.sep).join('/'),
    );
    const check = (node, source) => {
      if (source === null || source === undefined || source.type !== 'Literal') return;
      const specifier = source.value;
      if (typeof specifier !== 'string') return;
      let why;
      if (specifier.startsWith('.')) {
        const resolved = path.relative(
          root,
          path.resolve(path.dirname(context.filename), specifier),
        );
        why = directionFault(fromFile, withoutExtension(resolved.split(path.sep).join('/')));
      } else {
        why = builtinFault(fromFile, specifier);
      }
      if (why !== undefined) context.report({ node: source, messageId: 'fault', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      // vi.mock('../x') names a module as surely as an import does.
      CallExpression: (node) => {
        const callee = node.callee;
        if (
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'vi' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'doMock', 'importActual'].includes(callee.property.name)
        ) {
          check(node, node.arguments[0]);
        }
      },
    };
  },
};

export const layersPlugin = { rules: { 'import-direction': importDirection } };
