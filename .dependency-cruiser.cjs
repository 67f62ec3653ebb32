/**
 * The dependency check of `npm test`: no import cycle among the source files, and every import
 * points down the app's layers (README, "Layers"). `scripts/deps.mjs` runs it once per
 * resolution the bundler uses, so each platform's variants (`x.web.tsx`, `x.native.ts`,
 * `x.ios.ts`) are imports' targets in one of the graphs; `DEPS_PLATFORM` picks it.
 */

// Bottom first. A layer imports its own layer and the ones below it, never one above.
const LAYERS = [
  ['base', 'config', 'locallizations', 'model'],
  ['db'],
  ['global'],
  ['service', 'navigation'],
  ['widgets'],
  ['platform'],
  ['utils'],
  ['page'],
  ['routers', 'main.tsx', 'start.ts', 'start.web.ts'],
];

// Imports that cross the layers upwards on purpose; each says why.
const EXCEPTIONS = [
  {
    // The home page draws the main frame from the chunk the web build loads after the start.
    from: '^src/page/home/home_page\\.tsx$',
    to: '^src/routers/use_later_parts\\.ts$',
  },
];

const folders = (names) => `^src/(${names.map((n) => n.replace('.', '\\.')).join('|')})($|/)`;

const layerRules = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `layer-${layer[0]}`,
  severity: 'error',
  comment:
    `${layer.join(', ')} may import only ${LAYERS.slice(0, i + 1)
      .flat()
      .join(', ')}. ` +
    'Move the shared piece down to the lowest layer that uses it, or pass it in from above.',
  from: { path: folders(layer) },
  to: {
    path: '^src/',
    pathNot: [folders(LAYERS.slice(0, i + 1).flat())],
    dependencyTypesNot: ['type-only'],
  },
}));

const PLATFORMS = {
  ios: ['.ios', '.native', ''],
  android: ['.android', '.native', ''],
  web: ['.web', ''],
};
const platform = process.env.DEPS_PLATFORM ?? 'ios';
if (!PLATFORMS[platform]) throw new Error(`DEPS_PLATFORM must be one of ${Object.keys(PLATFORMS)}`);

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'This import closes a cycle of source files. Type-only imports do not count: they are ' +
        'gone once compiled. Move what both sides need into a module of its own.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...layerRules.map((rule) => ({
      ...rule,
      from: { ...rule.from, pathNot: EXCEPTIONS.map((e) => e.from) },
    })),
    ...EXCEPTIONS.map((e, i) => ({
      name: `layer-exception-${i}`,
      severity: 'error',
      comment: 'This file may cross the layers only to the one module its exception names.',
      from: { path: e.from },
      to: {
        path: '^src/',
        pathNot: [e.to, folders(LAYERS.slice(0, LAYERS.length - 1).flat())],
        dependencyTypesNot: ['type-only'],
      },
    })),
    {
      name: 'app-not-service',
      severity: 'error',
      comment: 'The app never imports the local news service.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'service-reads-app-contract-only',
      severity: 'error',
      comment:
        "The local news service shares the app's settings, models and operations table only.",
      from: { path: '^server/' },
      to: {
        path: '^src/',
        pathNot: ['^src/(config|model)/', '^src/service/api_operations\\.ts$'],
      },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'This import names a module that does not exist for this platform.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    // Needed to tell type-only imports from the others.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [
        ...PLATFORMS[platform].flatMap((suffix) => [`${suffix}.ts`, `${suffix}.tsx`]),
        '.js',
        '.mjs',
      ],
    },
  },
};
