// What the app's bundle holds for the SVG library's transform parsers (see index.js).
function parse() {
  throw new Error('The SVG library reached a transform parser, which the app leaves out');
}

module.exports = { parse };
