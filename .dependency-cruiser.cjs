// The layers of the app, as rules: no import cycles, a feature's domain never reaches its screens
// and reads data only for types (and never the HTTP client), and common/platform code never
// reaches a feature. Cycles between whole features are checked by scripts/feature_cycles.mjs,
// which reads this cruise's result; `npm run boundaries` runs both and every breach fails it.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-file-cycles',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'domain-not-presentation',
      comment: 'Decisions do not depend on how they are drawn.',
      severity: 'error',
      from: { path: '^src/feature/[^/]+/domain/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/feature/[^/]+/presentation/' },
    },
    {
      name: 'domain-reads-data-as-types',
      comment: 'A domain file names data classes only as types; the registry hands it the objects.',
      severity: 'error',
      from: { path: '^src/feature/[^/]+/domain/', pathNot: '\\.(test|fixture)\\.tsx?$' },
      to: { path: '^src/feature/[^/]+/data/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'domain-not-http',
      severity: 'error',
      from: { path: '^src/feature/[^/]+/domain/', pathNot: '\\.test\\.tsx?$' },
      to: { path: 'node_modules/axios/' },
    },
    {
      name: 'common-and-platform-not-features',
      severity: 'error',
      from: { path: '^src/(common|platform)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/feature/' },
    },
    {
      name: 'features-not-assembly',
      comment: 'Only the request headers and the registration-step redirect are shared from there.',
      severity: 'error',
      from: { path: '^src/(feature|common|platform)/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: '^src/application/',
        pathNot: '^src/application/(di/request_headers|registration_steps)\\.ts$',
      },
    },
    {
      name: 'app-without-build-time-tools',
      comment:
        'The lender makes the PDFs and the app formats its own dates: these large libraries stay ' +
        "in the sandbox and the tests, out of the app's JavaScript.",
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: 'node_modules/(pdf-lib|@pdf-lib/fontkit|date-fns)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.(test|fixture)\\.tsx?$|^src/test/' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
