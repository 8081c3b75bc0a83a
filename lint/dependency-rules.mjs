/**
 * The architecture as checked rules (`npm run lint` runs them): who may import whom. Layers of
 * `src/`, from the bottom: the ports (`platform/`); the texts (`l10n/`); the helpers and the
 * record kit (`common/`); the records (`enum/`, `models/`) and the native channels' clients
 * (`plugins/`); the services (`services/<group>/`, `database/`, `core/`); feature code. Imports
 * point down only. Tests, benchmarks and the test wiring may reach across.
 */
const FEATURES =
  '^src/(manager|controller|providers|views|pages|widgets|features)/|^src/(application|main|state)[.]tsx?$';
const HELPERS = '^src/common/';
const HOST_ONLY_PACKAGES = '(^|/)node_modules/(ws|undici|better-sqlite3|tsx)/';

/**
 * The service folders in their order: each may import the ones before it, never one after it,
 * so no two of them import each other, even round about.
 */
const SERVICES = [
  'services/ui', // the theme, colour and text helpers, text measuring, scroll behaviours
  'services/app', // the logger, the failure reporter, the controllers' seams, system, app links, the picker
  'services/configuration', // the final build, its YAML form, encryption at rest
  'services/gateways', // gateway links, seed, store, injection, the request retry
  'services/requests', // HTTP, the network policy, the app's requests
  'services/preferences', // the key-value and protected stores
  'services/panel', // the panel client: bootstrap, envelope, retry
  'services/v2board-client', // the panel's client interface, the V2Board client
  'services/sspanel-client', // the SSPanel client and its encrypted cookie jar
  'services/panel-clients', // the panel client in use, wired at start-up
  'database', // SQLite: profiles, scripts, rules and their links
  'services/migration', // the earlier build's data carried over
  'services/profiles', // a profile's download, check and stored file
  'services/compute', // the group sort and the resolution of selections through nested groups
  'services/tasks', // the task registry and the Worker's entry
  'core', // the link to the proxy core: its service channel, actions and controller
  'services/failures', // the one mapping of failures to the user's words
];
const SERVICE_FOLDERS = `^src/(${SERVICES.join('|')}|services/[^/]+)/`;

const serviceOrder = SERVICES.map((folder, i) => ({
  name: 'services-in-order',
  comment: `${folder}/ imports no service folder after it (${SERVICES.slice(i + 1).join(', ') || 'none'}).`,
  severity: 'error',
  from: { path: `^src/${folder}/` },
  to: { path: SERVICE_FOLDERS, pathNot: `^src/(${SERVICES.slice(0, i + 1).join('|')})/` },
}));

export default {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'No module may reach itself through imports that run. Type-only imports vanish from the ' +
        "built code, so two modules may name each other's types.",
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'app-no-node',
      comment:
        'The app runs in a page: no Node module and no host-only package; the native side is ' +
        'reached through a platform port.',
      severity: 'error',
      from: { path: '^src/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'app-no-host-package',
      comment: 'The host-only packages stay on the native side of the ports.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: HOST_ONLY_PACKAGES },
    },
    {
      name: 'app-not-host',
      comment: 'The app never imports the host: the ports are the only way across.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^host/' },
    },
    {
      name: 'platform-stands-alone',
      comment: 'The ports import nothing above them.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'texts-stand-alone',
      comment: 'The texts import nothing of the app, so every layer may use them.',
      severity: 'error',
      from: { path: '^src/l10n/' },
      to: { path: '^src/', pathNot: '^src/l10n/' },
    },
    {
      name: 'helpers-import-helpers',
      comment:
        'The helpers and the record kit (common/) import only one another, the texts and the ' +
        'ports: no model, database, service or feature code.',
      severity: 'error',
      from: { path: HELPERS },
      to: { path: '^src/', pathNot: `${HELPERS}|^src/(platform|l10n)/` },
    },
    {
      name: 'records-stand-on-helpers',
      comment:
        'The records (enum/, models/) import only one another, the helpers, the texts and the ' +
        'ports: operations over services live in a services/ folder.',
      severity: 'error',
      from: { path: '^src/(enum|models)/' },
      to: { path: '^src/', pathNot: `${HELPERS}|^src/(platform|l10n|enum|models)/` },
    },
    {
      name: 'enum-below-models',
      comment: 'The enumerations are the vocabulary the records use, never the other way round.',
      severity: 'error',
      from: { path: '^src/enum/' },
      to: { path: '^src/models/' },
    },
    {
      name: 'plugins-stand-on-records',
      comment:
        "The native channels' clients import only the helpers, the records, the texts and the " +
        'ports: the services above use them.',
      severity: 'error',
      from: { path: '^src/plugins/' },
      to: { path: '^src/', pathNot: `${HELPERS}|^src/(platform|plugins|l10n|enum|models)/` },
    },
    {
      name: 'services-below-features',
      comment: 'The services, records and helpers import no feature code.',
      severity: 'error',
      from: { path: '^src/(common|services|core|database|enum|models|plugins|l10n|platform)/' },
      to: { path: FEATURES },
    },
    {
      name: 'host-sees-contracts',
      comment:
        'The host imports from src/ only the channel wire modules and the platform contracts.',
      severity: 'error',
      from: { path: '^host/', pathNot: '^host/testing/' },
      to: {
        path: '^src/',
        pathNot: '^src/platform/(channel/(codec|bridge|errors)|[a-z-]+/contract)[.]ts$',
      },
    },
    ...serviceOrder,
  ],
  options: {
    // Tests, benchmarks and the journeys may reach across the layers to wire a real host.
    exclude: { path: '[.](test|bench|e2e)[.]tsx?$|^(e2e|bench)/|^src/testing/' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
