// The layer rule of src/ (README, Layout): views → models → platform. Each
// rule below names a wrong way; `npm run lint` fails on any of them.

const VIEWS =
  '^src/(screens|widgets|utils)/|^src/model_registry|^src/theme/(use_app_theme|toolkit_themes)';
/**
 * The dot that ends the pattern closes the file name, so src/main.tsx and src/MyApp.test.tsx match
 * while src/main_menu.ts does not, whatever the extension. nothing-to-app-root uses it on both
 * sides: as an exemption in `from`, so root files may import each other, and as the forbidden
 * target in `to`. A new root module has to be named here, or its own imports of the root are
 * reported and imports of it from below go unnoticed. The names stay inside the group because the
 * rule joins this string to TESTS with a bare `|`.
 */
const APP_ROOT = '^src/(main|MyApp|root_view|shared_models|create_services|start_app)\\.';
// Tests build their world through the app root's own function, over fakes.
const TESTS = '\\.test\\.tsx?$|^src/test_world\\.tsx$';
// What only a view may use: React and the toolkits drawn with it.
const UI_LIBRARIES =
  '^node_modules/(react|react-dom|react-native-paper|react-native-web|react-native-svg|react-native-reanimated|react-native-gesture-handler|react-native-safe-area-context|react-native-screens|expo-image|expo-font|expo-linear-gradient|expo-status-bar|@expo/vector-icons|@react-navigation/[^/]+|@testing-library/[^/]+)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Two modules that import each other cannot be understood, tested or moved alone.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'widgets-not-to-screens',
      severity: 'error',
      comment:
        'Widgets are the small views screens are built of; what both need lives in widgets/.',
      from: { path: '^src/widgets/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'nothing-to-app-root',
      severity: 'error',
      comment: 'The app root builds everything; nothing below it reaches back up.',
      from: { path: '^src/', pathNot: `${APP_ROOT}|${TESTS}` },
      to: { path: APP_ROOT },
    },
    {
      name: 'models-not-to-views',
      severity: 'error',
      comment: 'Models are plain TypeScript that views read; they know no view.',
      from: { path: '^src/(models|theme|playback)/', pathNot: VIEWS },
      to: { path: VIEWS },
    },
    {
      name: 'platform-not-up',
      severity: 'error',
      comment:
        'Ports and adapters serve the models; they import no model, theme or view. A test may still run an adapter under the model that drives it.',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/', pathNot: '^src/(platform/|types/|lib/|settings\\.ts$)' },
    },
    {
      name: 'views-platform-types-only',
      severity: 'error',
      comment:
        'Views reach the platform through models and the registry; from the platform they take types alone.',
      from: { path: '^src/(screens|widgets|utils)/', pathNot: TESTS },
      to: { path: '^src/platform/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-side-not-into-playback',
      severity: 'error',
      comment:
        'The background side of playback runs apart from the views and models; the app side starts it through its entry point and takes its types, nothing else.',
      from: { path: '^src/', pathNot: `^src/playback/|${TESTS}` },
      to: {
        path: '^src/playback/',
        pathNot: '^src/playback/audio_player_task_entrypoint\\.ts$',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'lib-stands-alone',
      severity: 'error',
      comment:
        'src/lib/ holds small helpers every layer uses (the log, onceUntilFailure); they import nothing else of the app.',
      from: { path: '^src/lib/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/', pathNot: '^src/lib/' },
    },
    {
      name: 'settings-read-only',
      severity: 'error',
      comment: 'Every layer reads the settings, so the settings module imports nothing of the app.',
      from: { path: '^src/settings\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'models-no-libraries',
      severity: 'error',
      comment:
        'Models and the audio task receive ports, so they run in plain Node: no React, React Native or SDK (streams are rxjs).',
      from: { path: '^src/(models|playback|lib)/' },
      to: { path: '^node_modules/', pathNot: '^node_modules/rxjs/' },
    },
    {
      name: 'platform-no-ui',
      severity: 'error',
      comment: 'Adapters talk to the platform; only views draw.',
      from: { path: '^src/platform/' },
      to: { path: UI_LIBRARIES },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
    exclude: { path: '^(dist|android|ios|public|test-results|playwright-report)/' },
  },
};
