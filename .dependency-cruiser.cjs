// Import rules of src/ (`npm run check:deps`): no circle between files (type-only imports
// count), imports between layers only downward, and within a feature of src/presentation/ only
// from a folder to the folders below it. `npm run graph:deps` draws the layers.

/** The layers, top to bottom; a file belongs to the first layer whose pattern it matches. */
const layers = [
  ['main', '^src/main\\.tsx$'],
  ['app', '^src/app/'],
  // The screens' features, one above the other where one uses another.
  ['accounts', '^src/presentation/accounts/'],
  ['connections', '^src/presentation/connections/'],
  ['onboarding', '^src/presentation/onboarding/'],
  ['replay', '^src/presentation/replay/'],
  ['templates', '^src/presentation/templates/'],
  ['backgrounds', '^src/presentation/backgrounds/'],
  ['canvas', '^src/presentation/canvas/'],
  ['settings', '^src/presentation/settings/'],
  ['workouts', '^src/presentation/workouts/'],
  ['challenges', '^src/presentation/challenges/'],
  ['events', '^src/presentation/events/'],
  ['presentation-core', '^src/presentation/core/'],
  ['router', '^src/util/router/'],
  ['repositories', '^src/infrastructure/repositories/'],
  ['facades', '^src/infrastructure/facades/'],
  ['services', '^src/infrastructure/service/'],
  ['model', '^src/infrastructure/model/'],
  ['config', '^src/config/'],
  ['domain', '^src/domain/'],
  ['functional', '^src/functional/'],
  ['texts', '^src/texts/'],
  ['platform', '^src/platform/'],
  ['util', '^src/util/(?!router/)'],
];

/** Tests may import from any layer (an app test starts the composition root). */
const tests = '\\.test\\.tsx?$|_contract\\.ts$';

const any = (patterns) => patterns.map((p) => `(${p})`).join('|');

const downward = layers.slice(1).map(([name, path], i) => ({
  name: `${name}-imports-down`,
  comment: `${name} imports only from the layers below it`,
  severity: 'error',
  from: { path, pathNot: tests },
  to: { path: any(layers.slice(0, i + 1).map(([, p]) => p)) },
}));

/**
 * The folders of each feature, top to bottom ('.' for the files at the feature's top; a nested
 * folder is a folder of its own): a file imports only from its own folder and from the folders
 * below it in its feature, so no two folders of a feature import each other. A folder of a feature
 * that is not listed here takes no import from the feature and gives it none until it is placed.
 */
const featureFolders = {
  accounts: ['screens', '.', 'widgets', 'bloc'],
  connections: ['screens', '.', 'widgets', 'bloc'],
  onboarding: ['screens', '.', 'bloc'],
  replay: ['.'],
  templates: ['screens', 'widgets', 'bloc'],
  backgrounds: ['screens', '.', 'widgets', 'map', 'video', 'bloc'],
  canvas: [
    'screens',
    'widgets',
    'panels',
    'gestures',
    'export',
    'scene',
    'renderers/testing',
    'renderers',
    'renderers/cards',
    'renderers/text',
    'renderers/surface',
    'bloc',
  ],
  settings: ['screens', '.', 'widgets', 'bloc'],
  workouts: ['screens', '.', 'widgets', 'bloc'],
  challenges: ['.', 'widgets', 'bloc'],
  events: ['screens', 'widgets', 'bloc'],
  core: ['screens', 'widgets', '.', 'theme', 'widgets/decisions', 'bloc'],
};

/** The files directly in one folder of a feature. */
const folderFiles = (feature, folder) =>
  `^src/presentation/${feature}/${folder === '.' ? '' : `${folder}/`}[^/]+$`;

const ruleName = (feature, folder) => `${feature}-${folder === '.' ? 'top' : folder.replace(/\//g, '-')}`;

const featureDownward = Object.entries(featureFolders).flatMap(([feature, folders]) =>
  folders.slice(1).map((folder, i) => ({
    name: `${ruleName(feature, folder)}-imports-down`,
    comment: `${feature}/${folder} imports only from its own folder and the folders below it in ${feature}`,
    severity: 'error',
    from: { path: folderFiles(feature, folder), pathNot: tests },
    to: { path: any(folders.slice(0, i + 1).map((f) => folderFiles(feature, f))) },
  })),
);

const placedFolders = any(
  Object.entries(featureFolders).flatMap(([feature, folders]) => folders.map((f) => folderFiles(feature, f))),
);

const unplacedFolders = [
  {
    name: 'feature-folder-unplaced-import',
    comment: 'an import within a feature reaches a folder that is not in the feature folders order',
    severity: 'error',
    from: { path: '^src/presentation/([^/]+)/', pathNot: tests },
    to: { path: '^src/presentation/$1/', pathNot: placedFolders },
  },
  {
    name: 'feature-folder-unplaced-importer',
    comment: 'a folder that is not in the feature folders order imports from its feature',
    severity: 'error',
    from: { path: '^src/presentation/([^/]+)/', pathNot: `${placedFolders}|${tests}` },
    to: { path: '^src/presentation/$1/' },
  },
];

/** A box per layer: its folder (the deeper folders first, so that they are not merged into their parent). */
const graphBoxes = layers
  .map(([, p]) => p.replace(/\(\?!.*?\)/, '').replace(/\/$|\$$/, ''))
  .sort((a, b) => b.length - a.length)
  .join('|');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no file reaches itself through its imports',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...downward,
    ...featureDownward,
    ...unplacedFolders,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // The layers as the graph's boxes (`npm run graph:deps`).
    reporterOptions: {
      dot: { collapsePattern: graphBoxes },
      archi: { collapsePattern: graphBoxes },
    },
  },
};
