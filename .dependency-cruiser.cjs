/** Import directions between the parts of the application. */
const PAGE_LAYER = '^(ui|editor|project|pages)/';
module.exports = {
  forbidden: [
    {
      name: 'pure-libraries-stay-pure',
      comment: 'a2l/ and hexfile/ are pure libraries: nothing of the app, no Node API.',
      severity: 'error',
      from: { path: '^(a2l|hexfile)/', pathNot: '\\.test\\.ts$|^a2l/testdata/.*\\.test\\.ts$' },
      to: { pathNot: '^(a2l|hexfile)/', dependencyTypesNot: ['npm', 'npm-dev', 'core'] },
    },
    {
      name: 'pure-libraries-no-node',
      severity: 'error',
      from: { path: '^(a2l|hexfile)/', pathNot: '\\.test\\.ts$' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'page-layer-no-host',
      comment: 'The page layer reaches the host only through the bridge, and imports only its types.',
      severity: 'error',
      from: { path: PAGE_LAYER },
      to: { path: '^(host|sandbox)/', pathNot: '^host/bridge\\.ts$' },
    },
    {
      name: 'page-layer-bridge-types-only',
      severity: 'error',
      from: { path: PAGE_LAYER },
      to: { path: '^host/bridge\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'page-layer-no-node',
      severity: 'error',
      from: { path: PAGE_LAYER, pathNot: '\\.test\\.ts$' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'ui-not-pages',
      comment: 'ui/ holds the shell and shared widgets; it does not reach into page folders.',
      severity: 'error',
      from: { path: '^ui/', pathNot: '^ui/pages\\.ts$|\\.test\\.ts$' },
      to: { path: '^(editor|project|pages)/' },
    },
    {
      name: 'editor-not-other-pages',
      severity: 'error',
      from: { path: '^editor/' },
      to: { path: '^(project|pages)/' },
    },
    {
      name: 'project-not-other-pages',
      severity: 'error',
      from: { path: '^project/' },
      to: { path: '^(editor|pages)/' },
    },
    {
      name: 'pages-not-other-pages',
      severity: 'error',
      from: { path: '^pages/' },
      to: { path: '^(editor|project)/' },
    },
    {
      name: 'host-not-page-layer',
      severity: 'error',
      from: { path: '^host/' },
      to: { path: `${PAGE_LAYER}|^sandbox/` },
    },
    {
      name: 'shells-apart',
      comment: 'The Electron and the web shell share only host/shell/ (and the host); neither imports the other.',
      severity: 'error',
      from: { path: '^host/(electron|web)/' },
      to: { path: '^host/(electron|web)/', pathNot: '^host/$1/' },
    },
    {
      name: 'sandbox-not-page-layer',
      severity: 'error',
      from: { path: '^sandbox/' },
      to: { path: PAGE_LAYER },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
