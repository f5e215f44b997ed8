// The app's floors, lowest first. A file may import its own floor and any floor below it, never
// one above; tests and src/test/ sit above everything. A file sits on the first floor whose pattern
// matches it. `npm run check:layers` runs this.
const floors = [
  // Our small app framework: uses nothing of the app.
  ['framework', ['src/framework/']],
  // Plain values every floor reads: build settings, Global, the shared enumerations, the theme and
  // the app's one route observer.
  ['constants', ['src/constants/', 'src/enum\\.ts$', 'src/theme\\.ts$', 'src/routeObserver\\.ts$']],
  // One port per device service; the adapters read the build settings (push project options).
  ['platform', ['src/platform/']],
  // Records call into the preferences store and the store keeps a User: one floor. Their server
  // calls go through models/recordServices.ts, which services/ provides at start-up.
  ['models', ['src/models/', 'src/Preferences/']],
  // The local chat database stores records; services and holders use it.
  ['db', ['src/db/']],
  ['services', ['src/services/']],
  // The snack bar sits with the holders: it needs only the view context, and holders show it
  // (a failed start-up, a refused follow request).
  ['Providers', ['src/Providers/', 'src/helpers/Toast\\.ts$']],
  ['helpers', ['src/helpers/', 'src/Components/']],
  ['Widgets', ['src/Widgets/', 'src/modals/']],
  ['Screens', ['src/Screens/']],
  ['app', ['src/main\\.tsx$', 'src/MyApp\\.tsx$', 'src/routes\\.tsx$']],
];

const TESTS = '(\\.test\\.tsx?$)|^src/test/';
const NESTED_RECORDS = '^src/models/(User|Listing|Story|Message|ChatUser|Comment|CommentResponse)\\.ts$';
const anyOf = (list) => `^(${list.flatMap(([, paths]) => paths).join('|')})`;

const floorRules = floors.slice(0, -1).map((floor, i) => ({
  name: `floor-${floor[0]}`,
  comment: `${floor[0]} imports only its own floor and the ones below it`,
  severity: 'error',
  from: { path: anyOf([floor]), pathNot: i === 0 ? TESTS : `${TESTS}|${anyOf(floors.slice(0, i))}` },
  to: { path: anyOf(floors.slice(i + 1)), pathNot: anyOf(floors.slice(0, i + 1)) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...floorRules,
    {
      name: 'floor-unplaced',
      comment: 'every app file sits on a floor: add a new top-level folder to the list above',
      severity: 'error',
      from: { path: '^src/', pathNot: `${TESTS}|${anyOf(floors)}` },
      to: {},
    },
    {
      name: 'no-test-code-in-app',
      comment: 'test scaffolding and tests are never imported by the app',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'no-circular',
      comment: 'no import circles; a type-only import leaves no trace at run time and may close one',
      severity: 'error',
      from: { pathNot: NESTED_RECORDS },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      // The one circle allowed: the server's JSON nests these records in each other (a user's
      // listings and stories carry their user, a listing's comments carry theirs), so their parsers
      // recurse. Each names the others only inside functions, never while its module loads.
      name: 'no-circular-beyond-records',
      comment: 'a circle through the nested records may not pass through any other file',
      severity: 'error',
      from: { path: NESTED_RECORDS },
      to: {
        circular: true,
        via: { pathNot: NESTED_RECORDS },
        viaOnly: { dependencyTypesNot: ['type-only'] },
      },
    },
  ],
  options: {
    includeOnly: '^src/',
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
