// Import rules of src/ (`npm run check:deps`): no circle between files (type-only imports
// count), and imports between layers only downward. `npm run graph:deps` draws the layers.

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
  ['injection', '^src/injection/'],
  ['application', '^src/application/'],
  ['domain', '^src/domain/'],
  ['functional', '^src/functional/'],
  ['generated', '^src/generated/'],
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
