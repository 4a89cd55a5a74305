// React Navigation's modules the app never runs, and what its bundles hold in their place
// (metro.config.js, on every platform). Each package's entry re-exports all it has, and Metro
// keeps every module an entry names: the static API, links and the server container, the drawer
// and tab routers, the hooks the app's screens do not call, and the paths of deep links. The
// left-out modules are reached only through those re-exports and from one another. The app
// mounts one container with its own stack (src/root/stackNavigator.tsx) and no `linking` (the
// web preview keeps the browser's history itself, src/root/backGoesHome/index.web.ts), so the
// container, and on a phone its linking hook, only hold the path functions as defaults they
// never call. The app takes from the library only the names eslint.config.js lists
// (NAVIGATION_NAMES), and every Jest suite, which runs the phone's modules, runs on these
// stand-ins. The stand-in throws if anything ever calls what it stands for.
const path = require('node:path');

const STAND_IN = path.join(__dirname, 'leftOut.js');

/** By package, the modules (paths under its lib/module, without extension) left out. */
const LEFT_OUT = {
  native: [
    'createStandardNavigationFactories',
    'createStaticNavigation',
    'Link',
    'ServerContainer',
    'theming/DarkTheme',
    'useLinkBuilder',
    'useLinkProps',
    'useLinkTo',
    'useLocale',
    'useRoutePath',
    'useScrollToTop',
  ],
  core: [
    'getActionFromState',
    'getFocusedRouteNameFromRoute',
    'getPathFromState',
    'getStateFromPath',
    'NavigationIndependentTree',
    'theming/useTheme',
    'useFocusEffect',
    'useNavigationContainerRef',
    'usePreventRemove',
    'usePreventRemoveContext',
    'useStateForPath',
    'validatePathConfig',
  ],
  routers: ['DrawerRouter', 'TabRouter'],
};

/** The stand-in for `moduleName` imported from `originPath`, or undefined to resolve as usual. */
function navigationStandIn(moduleName, originPath) {
  if (!moduleName.startsWith('.')) return undefined;
  const parts = originPath.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || parts[at + 1] !== '@react-navigation') return undefined;
  const leftOut = LEFT_OUT[parts[at + 2]];
  if (leftOut === undefined || parts[at + 3] !== 'lib' || parts[at + 4] !== 'module') {
    return undefined;
  }
  const moduleDir = parts.slice(0, at + 5).join(path.sep);
  const target = path
    .relative(moduleDir, path.resolve(path.dirname(originPath), moduleName))
    .split(path.sep)
    .join('/')
    .replace(/\.js$/, '');
  return leftOut.includes(target) ? STAND_IN : undefined;
}

module.exports = { LEFT_OUT, STAND_IN, navigationStandIn };
