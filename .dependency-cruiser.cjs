/** Import directions between the parts of the application. */
const PAGE_LAYER = '^(ui|editor|project|pages)/';
/** A page folder: editor/, project/ or one folder under pages/ (group 1 names it). */
const PAGE_FOLDER = '^(editor|project|pages/[^/]+)/';
// Each rule reports an import whose importing file matches `from` and whose target matches `to`,
// and one import can break several rules. `$1` in a `to` pattern stands for group 1 of the `from`
// match, so a file in pages/map/ may import anything under pages/map/ but only index.ts of another
// page folder. PAGE_FOLDER must therefore keep the folder as its first group, and its closing
// slash lets file names be appended. `tsPreCompilationDeps` keeps type-only imports in the graph;
// without it, imports that vanish on compiling, such as types taken from host/ by ui/, would go
// unchecked.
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
      comment: 'ui/ holds the shell and shared widgets; it does not reach into page folders (the composition root aside).',
      severity: 'error',
      from: { path: '^ui/', pathNot: '^ui/main\\.ts$|\\.test\\.ts$' },
      to: { path: PAGE_FOLDER },
    },
    {
      name: 'composition-root-registrations-only',
      comment: 'ui/main.ts imports the registration (page.ts) of each page folder, and nothing else of them.',
      severity: 'error',
      from: { path: '^ui/main\\.ts$' },
      to: { path: PAGE_FOLDER, pathNot: `${PAGE_FOLDER}page\\.ts$` },
    },
    {
      name: 'page-registration-from-root-only',
      comment: 'A page registers itself when the composition root imports its page.ts; nobody else does.',
      severity: 'error',
      from: { pathNot: '^ui/main\\.ts$|\\.test\\.ts$' },
      to: { path: `${PAGE_FOLDER}page\\.ts$` },
    },
    {
      name: 'pages-public-entry-only',
      comment: 'A page folder uses another page folder only through its public entry, index.ts.',
      severity: 'error',
      from: { path: PAGE_FOLDER },
      to: { path: PAGE_FOLDER, pathNot: [`${PAGE_FOLDER}index\\.ts$`, '^$1/'] },
    },
    {
      name: 'pages-folder-holds-page-folders',
      comment: 'pages/ holds one folder per page and no modules of its own.',
      severity: 'error',
      from: {},
      to: { path: '^pages/[^/]+$' },
    },
    {
      name: 'no-circular',
      comment: 'No module reaches itself again through its imports (type-only imports aside).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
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
