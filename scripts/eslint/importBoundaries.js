const path = require('node:path');

/**
 * The layers of src/: app -> features -> ui -> core, with navigation reachable from features
 * and ui. A module may import only its own layer and the ones below it, one feature never
 * imports another (what two share moves down into ui/ or core/), and the app's own code never
 * imports a test helper.
 *
 * The rule reads every module string a file names — `import`, `export ... from`, `require()`,
 * `import()`, `import x = require()`, `typeof import()` and jest's `mock`/`requireActual` family —
 * resolves it to a path in the repository (`@/` -> src/, `@test/` -> test/, relative against the
 * file, a bare `src/...` through tsconfig's baseUrl) and judges the resolved path, so that no
 * spelling of the same file slips past. The feature of a path is its folder under
 * src/features/, so a new feature folder is covered without a list to keep.
 */

const ROOT = path.resolve(__dirname, '..', '..');

const LAYERS_BELOW = {
  core: ['core'],
  navigation: ['core', 'navigation'],
  ui: ['core', 'navigation', 'ui'],
  // features: ui, navigation, core and the feature's own folder (checked apart).
  features: ['core', 'navigation', 'ui'],
  app: ['app', 'features', 'ui', 'navigation', 'core'],
};

const MESSAGES = {
  climb: 'Import across folders through "@/", not "../".',
  bareBaseUrl:
    'Spell "{{specifier}}" through "@/" or "@test/": a bare path from the repository root is not an import.',
  iconFont: 'Use @/ui/MaterialIcons.',
  core: 'core/ imports nothing above it ({{target}}).',
  navigation: 'navigation/ imports only core/ ({{target}}).',
  ui: 'ui/ imports only core/ and navigation/ ({{target}}).',
  featureApp: 'A feature never imports the app ({{target}}).',
  featureOther: 'Features never import each other: move what two share into ui/ or core/ ({{target}}).',
  outside: 'The app imports only src/, packages and bundled assets ({{target}}).',
  testHelper: 'The app never imports a test helper ({{target}}): only tests may.',
};

/** Tests, their helpers and Jest's manual mocks: they may assemble the whole app. */
function isTestPath(rel) {
  return (
    rel.startsWith('test/') ||
    /\.test(\.(native|ios|android|web))?(\.[cm]?[jt]sx?)?$/.test(rel) ||
    /\.testUtil(\.|$)/.test(path.posix.basename(rel)) ||
    rel.split('/').includes('__mocks__')
  );
}

const isAppCode = (rel) => rel.startsWith('src/') || rel.startsWith('test/');

/** A picture, a font or a data file bundled with the app (not a module of code). */
const isAsset = (rel) => {
  const extension = path.posix.extname(rel);
  return extension !== '' && !/^\.[cm]?[jt]sx?$/.test(extension);
};

/** The layer of a path in src/ and, for a feature, its name; null outside src/. */
function placeOf(rel) {
  const segments = rel.split('/');
  if (segments[0] !== 'src' || segments.length < 3) return null;
  const layer = segments[1];
  if (layer !== 'features') return { layer };
  return { layer, feature: segments.length > 3 ? segments[2] : null };
}

const toPosix = (p) => p.split(path.sep).join('/');

/**
 * The repository path a specifier names, or null for a package. `rootDirs` are the folders at
 * the repository root that tsconfig's `baseUrl: "."` turns into bare specifiers.
 */
function resolveSpecifier(specifier, fileRel, rootDirs) {
  let joined;
  let bare = false;
  if (specifier.startsWith('@/')) joined = path.posix.join('src', specifier.slice(2));
  else if (specifier.startsWith('@test/')) joined = path.posix.join('test', specifier.slice(6));
  else if (
    specifier === '.' ||
    specifier === '..' ||
    specifier.startsWith('./') ||
    specifier.startsWith('../')
  )
    joined = path.posix.join(path.posix.dirname(fileRel), specifier);
  else if (rootDirs.includes(specifier.split('/')[0])) {
    joined = specifier;
    bare = true;
  } else return null;
  return { target: path.posix.normalize(joined), bare };
}

/** Messages for one specifier named by the file at `fileRel` (repository-relative, posix). */
function judge(specifier, fileRel, rootDirs) {
  const problems = [];
  if (specifier === '@expo/vector-icons' || specifier.startsWith('@expo/vector-icons/')) {
    problems.push({ messageId: 'iconFont' });
  }
  const resolved = resolveSpecifier(specifier, fileRel, rootDirs);
  if (!resolved) return problems;
  const { target } = resolved;
  // A climb into src/ or test/ spells a path that "@/" or "@test/" names; the folders with no
  // alias (the bundled assets/ and images/, and server/ for a test) are reached only by climbing.
  if (isAppCode(fileRel) && isAppCode(target) && specifier.split('/').includes('..')) {
    problems.push({ messageId: 'climb' });
  }
  if (resolved.bare) problems.push({ messageId: 'bareBaseUrl', data: { specifier } });
  const from = placeOf(fileRel);
  if (!from || isTestPath(fileRel)) return problems;

  const data = { target };
  if (isTestPath(target)) {
    problems.push({ messageId: 'testHelper', data });
    return problems;
  }
  const to = placeOf(target);
  if (!to) {
    if (!isAsset(target)) problems.push({ messageId: 'outside', data });
    return problems;
  }
  if (from.layer === 'features') {
    if (to.layer === 'app') problems.push({ messageId: 'featureApp', data });
    else if (to.layer === 'features') {
      if (!from.feature || to.feature !== from.feature) problems.push({ messageId: 'featureOther', data });
    } else if (!LAYERS_BELOW.features.includes(to.layer)) problems.push({ messageId: 'outside', data });
  } else if (LAYERS_BELOW[from.layer] && !LAYERS_BELOW[from.layer].includes(to.layer)) {
    problems.push({ messageId: from.layer === 'app' ? 'outside' : from.layer, data });
  }
  return problems;
}

const JEST_MODULE_CALLS = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'requireActual',
  'requireMock',
  'createMockFromModule',
]);

/** The string literal naming a module in a call, or null when the call names none. */
function calledModule(node) {
  const [first] = node.arguments;
  if (!first) return null;
  const literal =
    first.type === 'Literal' && typeof first.value === 'string'
      ? first
      : first.type === 'TemplateLiteral' && first.expressions.length === 0
        ? first
        : null;
  if (!literal) return null;
  const { callee } = node;
  const isRequire = callee.type === 'Identifier' && callee.name === 'require';
  const isRequireResolve =
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'require' &&
    callee.property.type === 'Identifier' &&
    callee.property.name === 'resolve';
  const isJest =
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'jest' &&
    callee.property.type === 'Identifier' &&
    JEST_MODULE_CALLS.has(callee.property.name);
  return isRequire || isRequireResolve || isJest ? literal : null;
}

const literalText = (node) => (node.type === 'TemplateLiteral' ? node.quasis[0].value.cooked : node.value);

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep the layers of src/ apart, judged on resolved paths.' },
    schema: [
      {
        type: 'object',
        properties: { rootDirs: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: MESSAGES,
  },
  create(context) {
    const fileRel = toPosix(path.relative(ROOT, context.physicalFilename ?? context.filename));
    if (fileRel.startsWith('../') || path.isAbsolute(fileRel)) return {};
    const rootDirs = (context.options[0] && context.options[0].rootDirs) || ['src', 'test'];
    const check = (node) => {
      if (!node) return;
      const specifier = literalText(node);
      if (typeof specifier !== 'string') return;
      for (const problem of judge(specifier, fileRel, rootDirs)) context.report({ node, ...problem });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) =>
        check(
          node.source.type === 'Literal' ||
            (node.source.type === 'TemplateLiteral' && node.source.expressions.length === 0)
            ? node.source
            : null,
        ),
      CallExpression: (node) => check(calledModule(node)),
      TSExternalModuleReference: (node) => check(node.expression),
      TSImportType: (node) => check(node.source),
    };
  },
};

module.exports = {
  plugin: { meta: { name: 'local-boundaries' }, rules: { imports: rule } },
  judge,
  isTestPath,
  // Shared with the file-name casing check, which reads the same module strings.
  JEST_MODULE_CALLS,
  resolveSpecifier,
};
