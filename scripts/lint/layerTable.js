// Who may import whom: one row per folder, read by the lint rule (layers.js) and printed into
// ARCHITECTURE.md (printLayers.js), so the rules and their description cannot drift apart.
//
// A file belongs to the row of the longest folder that holds it ("*" stands for any one folder
// name: each view's folder). A file may import its own folder and what its row lists; anything
// else is refused with the row's reason. An entry may narrow what it allows:
//   types: true          only `import type` / `export type`
//   noTypes: true        behaviour only, never the folder's types
//   modules: [...]       only these modules of the folder
//   noComponents: true   only modules that hold no React component
//   index: true          only the folder's index.ts (a view's public face)
//   from: 'path'         only from this one file

export const ROUTE_TABLE = 'ui/app/appRoutes.tsx';

/** The model's leaf modules that renderers may call: records, constants and pure helpers. */
const MODEL_LEAVES = ['constants', 'chartConfig', 'chartTheme', 'timeFormat', 'valueRange', 'plotTypes', 'paneTypes'];

/** What every view, and every piece views share, may use below it. */
const BELOW_VIEWS = ['ui/chart/view', 'ui/chart/model', 'ui/chart/datafeed', 'ui/chart/common', 'ui/widgets', 'ui/state', 'ui/services', 'ui/theme', 'src/assets'];

/** The folders of pieces that several views show, each named after its piece; beside the page frame, they import no view. */
const SHARED_PIECES = [
  ['ui/views/themePools', "the theme stock-pool lists: leader pools, main-line rhythm, a theme's concept pools, their records"],
  ['ui/views/stockList', 'the stock list on the left of the quote and features views'],
  ['ui/views/studyTabs', 'the indicator and strategy tabs under a chart'],
  ['ui/views/sixDimensions', 'the six-dimension diagnosis: its dialog, radar and scores'],
  ['ui/views/dragonTigerStock', "a stock's dragon-tiger record: reasons, figures, branches, chart"],
];

/** Folders that hold no code but are imported: pictures and other static files. */
export const STATIC_FOLDERS = ['src/assets'];

export const LAYERS = [
  {
    folder: 'host/protocol',
    holds: 'the channel contract: channel names and payload records',
    may: [],
    why: 'the channel contract stands alone: it imports nothing of either process',
  },
  {
    folder: 'host',
    holds: 'the desktop process: start-up, window, shortcuts, updater, IPC handlers, bridge',
    may: ['host/protocol'],
    why: 'the host never imports the interface; both meet only in host/protocol',
  },
  {
    folder: 'ui',
    holds: 'the interface\'s start (`ui/main.tsx`)',
    may: ['ui/app'],
    why: 'the interface starts through ui/app (startInterface); it reaches the host only through the channel contract in host/protocol',
  },
  {
    folder: 'ui/app',
    holds: 'route table, layouts, auth guard, global error handling, login',
    may: [
      'ui/shell',
      { to: 'ui/views/*', index: true, from: ROUTE_TABLE, why: "a route's view is imported only by the route table, through its folder's index.ts" },
      'ui/widgets', 'ui/state', 'ui/services', 'ui/theme', 'host/protocol', 'src/assets',
      { to: 'ui/chart/model', modules: ['hostBridge'], why: "the start begins the chart engine's host-bridge wait; charts are the views' business" },
    ],
    why: 'the application imports only the interface\'s own layers and the channel contract',
  },
  {
    folder: 'ui/shell',
    holds: 'header, footer, page tabs, search, update dialogs',
    may: ['ui/widgets', 'ui/state', 'ui/services', 'ui/theme', 'host/protocol', 'src/assets'],
    why: 'the shell reaches views only through routes and JumpParam',
  },
  {
    folder: 'ui/views/frame',
    holds: 'the page frame of the list views: layout, day selector, board tabs, select, trading days',
    may: BELOW_VIEWS,
    why: 'the page frame knows no view: views are built on it',
  },
  ...SHARED_PIECES.map(([folder, holds]) => ({
    folder,
    holds,
    may: ['ui/views/frame', ...BELOW_VIEWS],
    why: 'what views share knows no view: views are built on it',
  })),
  {
    folder: 'ui/views/*',
    holds: "one view per folder: a route's page, with its `index.ts` for the route table",
    may: ['ui/views/frame', ...SHARED_PIECES.map(([folder]) => folder), ...BELOW_VIEWS],
    why: 'views do not import one another: share the piece from ui/views/frame or a folder of shared pieces (themePools, stockList, …)',
  },
  {
    folder: 'ui/widgets',
    holds: 'shared tables, sub-tabs, breadcrumb, loading, formatting, embedded pages',
    may: ['ui/chart/common', 'ui/state', 'ui/services', 'ui/theme', 'src/assets'],
    why: 'shared widgets know no screen (ui/app, ui/shell, ui/views) and no chart view',
  },
  {
    folder: 'ui/state',
    holds: 'zustand stores, view-state memory, navigation',
    may: ['ui/services', { to: 'ui/widgets', noComponents: true, why: 'services and stores use no widget components' }, 'ui/theme'],
    why: 'services and stores know no screen (ui/app, ui/shell, ui/views) and no chart',
  },
  {
    folder: 'ui/services',
    holds: 'apiClient, the envelope, service objects, request hooks and cache',
    may: [
      'ui/state',
      { to: 'ui/widgets', noComponents: true, why: 'services and stores use no widget components' },
      { to: 'ui/chart/datafeed', modules: ['chartProtocol'], why: 'the chart service speaks the chart protocol; the datafeed itself is handed the service' },
      'ui/chart/common',
      'ui/theme',
    ],
    why: 'services and stores know no screen (ui/app, ui/shell, ui/views) and no chart view',
  },
  {
    folder: 'ui/chart/view',
    holds: 'the chart widget: canvases, input, legend, period bar (React)',
    may: ['ui/chart/model', 'ui/chart/render', 'ui/chart/datafeed', 'ui/chart/common', 'ui/widgets', 'ui/state', 'ui/services', 'ui/theme'],
    why: 'the chart widget is embedded by views; it imports none of them',
  },
  {
    folder: 'ui/chart/model',
    holds: "the chart's numbers: layout controller, panes, axes, studies, configuration",
    may: [
      'ui/chart/datafeed',
      { to: 'ui/chart/render', noTypes: true, why: 'the model owns the plot record types; renderers import them from the model, not the reverse' },
      'ui/chart/common',
      'ui/theme',
    ],
    why: 'the chart model, renderers and datafeed know no screen, store, widget, service or chart view: hand in what they need',
    pure: true,
  },
  {
    folder: 'ui/chart/render',
    holds: 'the painters: plots, axes, crosshair; handed mapped data and a 2D context',
    may: [
      { to: 'ui/chart/model', modules: MODEL_LEAVES, why: "renderers take the model's records and shared helpers (constants, configuration, theme, formats), never its classes" },
      { to: 'ui/chart/datafeed', types: true, why: 'renderers draw what they are handed: they may read datafeed types, never call its behaviour' },
      'ui/chart/common',
      'ui/theme',
    ],
    why: 'the chart model, renderers and datafeed know no screen, store, widget, service or chart view: hand in what they need',
    pure: true,
  },
  {
    folder: 'ui/chart/datafeed',
    holds: 'chart protocol, datasources, bar cache; reaches the server through the transport it is handed',
    may: ['ui/chart/common', 'ui/theme'],
    why: 'the datafeed knows no pane, model, screen, store, widget or service: it is handed its transport',
    pure: true,
  },
  {
    folder: 'ui/theme',
    holds: 'the palette: every colour of the interface, for scripts and, as CSS variables, for the stylesheets',
    may: [],
    why: 'the palette imports nothing: every part of the interface may use it',
    pure: true,
  },
  {
    folder: 'ui/chart/common',
    holds: 'what the whole chart engine uses: event emitter, trading sessions, canvas scale, number texts',
    may: [],
    why: "the chart's common module imports nothing: every part of the chart may use it",
    pure: true,
  },
];

/** Page globals the pure chart layers never touch, by name or as `globalThis.`/`window.`/`self.` members. */
export const PAGE_GLOBALS = ['document', 'window', 'localStorage', 'sessionStorage', 'navigator', 'location'];

/** Packages the pure chart layers never import. */
export const UI_PACKAGES = /^(react|react-dom|react-router|antd|@ant-design\/|swr|zustand|echarts|qrcode\.react)(\/|$)/;

/** Folders the application never imports. */
export const NEVER_IMPORTED = ['standin', 'e2e', 'bench', 'scripts'];

/** Rules beside the table, printed under it. */
export const OTHER_RULES = [
  'Tests (`*.test.*`, `test/` folders, `e2e/`, `bench/`) may import across the layers.',
  'The application never imports the stand-in server (`standin/`), browser tests, benchmarks or scripts.',
  "A module the route table loads on demand (a route's view, a layout) is imported only by the route table.",
  'The pure chart layers (`model`, `render`, `datafeed`, `common`) import no React or UI toolkit and use no page globals (' +
    PAGE_GLOBALS.map((g) => `\`${g}\``).join(', ') +
    '), neither by name nor as `globalThis.`/`window.`/`self.` members: hand them in, or keep them in `ui/chart/view`.',
  'Modules are imported, never loaded with `require`.',
  'Import cycles are refused (`.dependency-cruiser.cjs`).',
];
