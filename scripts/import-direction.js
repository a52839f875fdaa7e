// The lint rule that keeps imports running one way through the app's layers.
import { builtinModules } from 'node:module';
import path from 'node:path';

/** The folders of src/ that are layers; every file under src/ lies in one of them. */
const srcLayers = ['core', 'net', 'platform', 'i18n', 'shared', 'shell', 'testing', 'types'];

/**
 * The layer a repository path (forward slashes, from the repository's root, without
 * extension) belongs to; `unplaced` for a file under src/ that lies in no layer; undefined for
 * files that no layer rule governs (tools, e2e).
 * @param {string} file
 * @returns {{ name: string, feature?: string, rest?: string } | undefined}
 */
export function layerOf(file) {
  const feature = /^src\/features\/([^/]+)(?:\/(.*))?$/.exec(file);
  if (feature !== null) return { name: 'feature', feature: feature[1], rest: feature[2] ?? '' };
  if (file === 'src/config' || file === 'src/config.test') return { name: 'config' };
  const top = /^src\/([^/]+)\//.exec(file);
  if (top !== null && srcLayers.includes(top[1] ?? '')) return { name: top[1] ?? '' };
  if (file.startsWith('src/')) return { name: 'unplaced' };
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
  shell: 'src/shell',
  types: 'src/types',
  handlers: 'supabase/functions/_shared',
  server: 'server/',
  functions: 'a function entry (supabase/functions/<name>)',
};

/** The layers whose code goes into the browser's bundle. */
const browserLayers = ['net', 'platform', 'i18n', 'config', 'shared', 'feature', 'shell', 'types'];

/** The local stand-ins of the services outside the platform, which handler tests may run. */
const outsideStandIns = ['server/geo/', 'server/tiles/'];

const isTestFile = (file) => /\.(test|property\.test|e2e)$/.test(file) || /\/testing\//.test(file);

/** The text in the place of a template literal's expressions. */
const dynamicPart = '${…}';

/**
 * The feature table: for each feature folder, the features it may import (through their
 * index.ts). `temporaryFeatureImports` lists, per file, the imports of other features that the table does not
 * allow yet.
 * @typedef {{ features?: Record<string, string[]>, temporaryFeatureImports?: Record<string, string[]> }} Options
 */

/**
 * A circle in the feature table, as the features along it (the first again at the end), or
 * undefined when the table has none.
 * @param {Record<string, string[]>} features
 * @returns {string[] | undefined}
 */
export function featureCircle(features) {
  const done = new Set();
  const walk = (feature, trail) => {
    const at = trail.indexOf(feature);
    if (at !== -1) return [...trail.slice(at), feature];
    if (done.has(feature)) return undefined;
    for (const next of features[feature] ?? []) {
      const circle = walk(next, [...trail, feature]);
      if (circle !== undefined) return circle;
    }
    done.add(feature);
    return undefined;
  };
  for (const feature of Object.keys(features)) {
    const circle = walk(feature, []);
    if (circle !== undefined) return circle;
  }
  return undefined;
}

/** The features `from` may still import against the table, by the list to be emptied. */
function letOff(options, from) {
  for (const [file, features] of Object.entries(options.temporaryFeatureImports ?? {})) {
    if (withoutExtension(file) === from) return features;
  }
  return [];
}

/** Why a feature of `from` may not enter feature `target`, or undefined when it may. */
function featureFault(from, source, target, options) {
  const features = options.features;
  if (features === undefined) return undefined;
  const known = Object.keys(features);
  if (!known.includes(source.feature ?? '')) {
    return `src/features/${source.feature} is not in the feature table`;
  }
  if (!known.includes(target.feature ?? '')) {
    return `src/features/${target.feature} is not in the feature table`;
  }
  // Only tests use tests and test doubles, so their imports close no circle.
  if (isTestFile(from)) return undefined;
  const allowed = features[source.feature ?? ''] ?? [];
  if (allowed.includes(target.feature ?? '')) return undefined;
  if (letOff(options, from).includes(target.feature ?? '')) return undefined;
  const what =
    allowed.length === 0
      ? 'no other feature'
      : `only ${allowed.map((f) => `features/${f}`).join(', ')}`;
  return `features/${source.feature} may import ${what}, not features/${target.feature}`;
}

/**
 * Why `from` may not import `to` (both repository paths without extension), or undefined
 * when it may.
 * @param {string} from
 * @param {string} to
 * @param {Options} [options]
 * @returns {string | undefined}
 */
export function directionFault(from, to, options = {}) {
  const source = layerOf(from);
  const target = layerOf(to);
  if (source === undefined) return undefined;
  if (source.name === 'unplaced') return unplacedFault(from);
  if (target?.name === 'unplaced') return `${to} lies in no layer of src/`;
  // The local server is never part of what ships: not in the browser, not in the deployed
  // handlers.
  if (target?.name === 'server' && source.name === 'shell' && !isTestFile(from)) {
    return `src/shell goes into the browser and may not import ${to}`;
  }
  if (
    target?.name === 'server' &&
    (source.name === 'handlers' || source.name === 'functions') &&
    isTestFile(from) &&
    !outsideStandIns.some((folder) => to.startsWith(folder))
  ) {
    return `the deployed handlers' tests may use the stand-ins of outside services (${outsideStandIns.join(', ')}), not the local platform (${to})`;
  }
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
    if (!entry && !testDouble) {
      return `another feature is entered only through its index.ts (src/features/${target.feature}/index.ts), not ${to}`;
    }
    return featureFault(from, source, target, options);
  }
  if (source.name === target.name) return undefined;
  const allowed = below[source.name] ?? [];
  if (allowed.includes(target.name)) return undefined;
  const what =
    allowed.length === 0 ? 'only itself' : `only ${allowed.map((l) => layerText[l]).join(', ')}`;
  return `${layerText[source.name] ?? source.name} may import ${what}, not ${to}`;
}

function unplacedFault(file) {
  return `${file} lies in no layer: put it in one of ${srcLayers.map((l) => `src/${l}`).join(', ')}, src/features or src/config.ts`;
}

/** The package a bare specifier names (`@scope/name` or `name`), or undefined if unreadable. */
function packageOf(specifier) {
  if (specifier.startsWith('node:')) return specifier;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return name === undefined ||
    name.includes(dynamicPart) ||
    (specifier.startsWith('@') && parts.length < 2)
    ? undefined
    : name;
}

const isBuiltin = (name) => name.startsWith('node:') || builtinModules.includes(name);

/** The packages that run only on a server: Node's own modules, the HTTP server, the databases. */
export function isServerPackage(name) {
  return (
    isBuiltin(name) ||
    name === 'hono' ||
    name.startsWith('@hono/') ||
    /^@electric-sql\/pglite(-|$)/.test(name) ||
    /^pg(-|$)/.test(name)
  );
}

/** What core's tests use: the test runner and the property tool. */
const corePackagesInTests = ['vitest', 'fast-check'];

/**
 * Why `from` (a repository path without extension) may not import the package a bare
 * specifier names, or undefined when it may.
 * @param {string} from
 * @param {string} specifier
 * @returns {string | undefined}
 */
export function packageFault(from, specifier) {
  const source = layerOf(from);
  if (source === undefined || source.name === 'unplaced') return undefined;
  const name = packageOf(specifier);
  if (name === undefined) return `the package of import(\`${specifier}\`) cannot be read`;
  if (source.name === 'testing') return undefined;
  if (source.name === 'core') {
    if (isTestFile(from) && corePackagesInTests.includes(name)) return undefined;
    return `src/core imports no package, not ${name}`;
  }
  if (browserLayers.includes(source.name) && !isTestFile(from) && isServerPackage(name)) {
    return `${layerText[source.name]} runs in the browser and may not import ${name}`;
  }
  return undefined;
}

const withoutExtension = (file) => file.replace(/\.(tsx?|jsx?|mjs)$/, '');

/**
 * The specifier a module source names: a string, or a template literal read up to its first
 * expression (which stands as `${…}`); undefined when nothing can be read.
 */
function specifierOf(source) {
  if (source === null || source === undefined) return undefined;
  if (source.type === 'Literal') return typeof source.value === 'string' ? source.value : undefined;
  if (source.type === 'TemplateLiteral') {
    const head = source.quasis[0]?.value.cooked ?? '';
    return source.expressions.length === 0 ? head : `${head}${dynamicPart}`;
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way through the layers of the app.' },
    schema: [
      {
        type: 'object',
        properties: {
          features: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
          temporaryFeatureImports: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: { fault: 'Import against the layers: {{why}}.' },
  },
  create(context) {
    /** @type {Options} */
    const options = context.options[0] ?? {};
    if (options.features !== undefined) {
      const circle = featureCircle(options.features);
      if (circle !== undefined) {
        throw new Error(`The feature table has a circle: ${circle.join(' → ')}`);
      }
    }
    const root = context.cwd;
    const fromFile = withoutExtension(
      path.relative(root, context.filename).split(path.sep).join('/'),
    );
    const unplaced = layerOf(fromFile)?.name === 'unplaced';
    // The features this file is let off importing, crossed out as its imports use them.
    const unused = new Set(letOff(options, fromFile));
    const check = (node, source) => {
      if (unplaced || source === null || source === undefined) return;
      const specifier = specifierOf(source);
      let why;
      if (specifier === undefined) {
        why =
          layerOf(fromFile) === undefined ? undefined : 'the target of this import cannot be read';
      } else if (specifier.startsWith('.')) {
        const resolved = path.relative(
          root,
          path.resolve(path.dirname(context.filename), specifier),
        );
        const to = withoutExtension(resolved.split(path.sep).join('/'));
        why = directionFault(fromFile, to, options);
        if (why === undefined && unused.size > 0) {
          const target = layerOf(to);
          if (
            target?.feature !== undefined &&
            directionFault(fromFile, to, { ...options, temporaryFeatureImports: {} }) !== undefined
          ) {
            unused.delete(target.feature);
          }
        }
      } else {
        why = packageFault(fromFile, specifier);
      }
      if (why !== undefined) context.report({ node: source, messageId: 'fault', data: { why } });
    };
    return {
      Program: (node) => {
        if (unplaced) {
          context.report({ node, messageId: 'fault', data: { why: unplacedFault(fromFile) } });
        }
      },
      'Program:exit': (node) => {
        for (const feature of unused) {
          context.report({
            node,
            messageId: 'fault',
            data: {
              why: `${fromFile} no longer imports features/${feature}: take it out of the list to be emptied (temporaryFeatureImports)`,
            },
          });
        }
      },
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
