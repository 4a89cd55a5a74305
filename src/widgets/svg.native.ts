// Phones draw the icons with the SVG library; the web preview draws them in the browser's own
// SVG (svg.web.tsx).
export { Circle, G, Path, Rect, Svg } from 'react-native-svg';
