// React Navigation's modules the app never runs, and what its bundle holds in their place
// (metro.config.js, the web preview's bundle only). Each package's entry re-exports all it has, and Metro keeps every module
// an entry names: the static API, links and the server container, the drawer and tab routers,
// the hooks the app's screens do not call, and the paths of deep links: the app mounts one
// container with its own stack (src/root/stackNavigator.tsx) and no `linking` (the web preview
// keeps the browser's history itself, src/root/backGoesHome/index.web.ts), so the container only
// holds the path functions as defaults it never calls. The app reaches the navigation only
// through the names in its imports of '@react-navigation/native'. The stand-in throws if
// anything ever calls what it stands for.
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
