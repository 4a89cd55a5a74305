// The SVG library's modules the app never runs, and what its bundle holds in their place
// (metro.config.js). Its elements parse a `transform` given as text ("rotate(45 12 12)") or as
// a list of style transforms with two generated parsers, the largest part of what the elements
// bring to a phone's bundle. The app's drawings turn a shape with the elements' own numbers
// instead (`rotation`, `originX`, `originY`, src/widgets/svg/types.ts), which the library applies
// without parsing. The stand-in throws if a parser is ever reached; the library itself catches
// that for a text `transform`, and draws the shape unturned.
const path = require('node:path');

const STAND_IN = path.join(__dirname, 'leftOut.js');

/** The parsers, as the library's transform code imports them. */
const LEFT_OUT = ['./transform', './transformToRn'];

/** The stand-in for `moduleName` imported from `originPath`, or undefined to resolve as usual. */
function svgStandIn(moduleName, originPath) {
  if (!LEFT_OUT.includes(moduleName)) return undefined;
  const parts = originPath.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  const inExtract = parts.slice(at + 1, -1).join('/') === 'react-native-svg/src/lib/extract';
  return at >= 0 && inExtract ? STAND_IN : undefined;
}

module.exports = { LEFT_OUT, STAND_IN, svgStandIn };
