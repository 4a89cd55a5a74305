/*
 * Makes every icon by handing a drawing function to one factory, which puts the shapes in a square
 * `Svg` and gives them the chosen colour. Outlines are stroked with shared line settings; in many
 * solid shapes a detail such as a keyhole or a tick is cut out as a hole by the even-odd fill
 * rule. Path strings that two icons have in common are constants, so the shared part sits in the
 * same place in both.
 */
import type { ReactNode } from 'react';
import { Circle, G, Path, Rect, Svg } from './svg';

/**
 * The app's icons, drawn here on a 24-unit grid instead of coming from an icon font: the
 * few the screens use cost a few hundred bytes each, where a font family costs its whole
 * glyph map and a font file on every platform. An icon is decoration only; the control
 * around it carries the accessible name.
 */
export interface IconProps {
  size: number;
  color?: string;
  testID?: string;
}

const DEFAULT_COLOR = 'black';

/**
 * Runs once per icon when the module loads, so each icon stays the same component between renders;
 * `draw` runs again at each render with the current colour. Shapes scale with the fixed view box:
 * at `size` 48 a 2-unit stroke comes out 4 wide.
 */
function icon(draw: (color: string) => ReactNode) {
  return function Icon({ size, color = DEFAULT_COLOR, testID }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
        {draw(color)}
      </Svg>
    );
  };
}

/**
 * Round caps reach half the stroke width past a path's ends: a line ending at x 19.5 is painted up
 * to 20.5, so ends need a unit of room at the grid's edge.
 */
const line = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Two closed subpaths in one string: the body, x 5 to 19 and y 10 to 21, and a circle of radius
 * 1.6 around (12, 15.5). The circle is a hole under `evenodd`, showing whatever lies behind the
 * icon.
 */
const LOCK_BODY =
  'M7 10h10a2 2 0 0 1 2 2v7a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2z' +
  'M12 13.9a1.6 1.6 0 1 0 0 3.2a1.6 1.6 0 1 0 0-3.2z';

export const LockIcon = icon((c) => (
  <>
    <Path d="M8 10V7a4 4 0 0 1 8 0v3" stroke={c} fill="none" {...line} />
    <Path d={LOCK_BODY} fill={c} fillRule="evenodd" />
  </>
));

/**
 * Same left leg as the closed lock, but the arc stops at (15.8, 5.7) instead of coming down to the
 * body at y 10.
 */
export const LockOpenIcon = icon((c) => (
  <>
    <Path d="M8 10V7a4 4 0 0 1 7.8-1.3" stroke={c} fill="none" {...line} />
    <Path d={LOCK_BODY} fill={c} fillRule="evenodd" />
  </>
));

export const WarningIcon = icon((c) => (
  <Path d="M12 2.5L22.5 21h-21zM11 9.5v5.5h2V9.5zM11 16.5v2h2v-2z" fill={c} fillRule="evenodd" />
));

/**
 * The cross spans x 8.5 to 15.5 and y 10.5 to 17.5, centred on the bag's body, which runs from y 7
 * to 21. Line breaks inside path data count as plain separators.
 */
export const MedicalBagIcon = icon((c) => (
  <>
    <Path
      d="M9 7V5.5a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 5.5V7"
      stroke={c}
      fill="none"
      {...line}
    />
    <Path
      d="M5 7h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2z
         M11 10.5v2.5H8.5v2H11v2.5h2V15h2.5v-2H13v-2.5z"
      fill={c}
      fillRule="evenodd"
    />
  </>
));

export const ShieldCheckIcon = icon((c) => (
  <Path
    d="M12 2l8 3.2V11c0 5-3.4 9.5-8 11-4.6-1.5-8-6-8-11V5.2z
       M10.6 13.2l-2.2-2.2-1.4 1.4 3.6 3.6 6.4-6.4-1.4-1.4z"
    fill={c}
    fillRule="evenodd"
  />
));

/**
 * The arc's ends, (5, 12) and (19, 12), fall inside the two side rectangles, which hide its round
 * caps.
 */
export const SupportAgentIcon = icon((c) => (
  <>
    <Path d="M5 12a7 7 0 0 1 14 0" stroke={c} fill="none" {...line} />
    <Rect x={3} y={11} width={3} height={5.5} rx={1.2} fill={c} />
    <Rect x={18} y={11} width={3} height={5.5} rx={1.2} fill={c} />
    <Circle cx={12} cy={12.5} r={3.5} fill={c} />
    <Path d="M19.5 16.5v1a3 3 0 0 1-3 3H13" stroke={c} fill="none" {...line} />
  </>
));

export const MenuIcon = icon((c) => (
  <>
    <Rect x={3} y={6} width={18} height={2} fill={c} />
    <Rect x={3} y={11} width={18} height={2} fill={c} />
    <Rect x={3} y={16} width={18} height={2} fill={c} />
  </>
));

export const HomeOutlineIcon = icon((c) => (
  <Path d="M3.5 11.5L12 4l8.5 7.5M6 9.8V20h4.5v-5h3v5H18V9.8" stroke={c} fill="none" {...line} />
));

export const SendOutlineIcon = icon((c) => (
  <Path d="M3 4l18 8-18 8 2-8zM5 12h7" stroke={c} fill="none" {...line} />
));

/**
 * Degrees, 45 apart for eight teeth; they also serve as React keys, so no angle may appear twice.
 */
const GEAR_TEETH = [0, 45, 90, 135, 180, 225, 270, 315];

/**
 * Each tooth is the same rectangle, centred on x 12 at the top and turned about (12, 12). It
 * covers radii 6 to 10, while the ring, radius 5.5 with a 3.2 stroke, reaches 7.1: the overlap
 * leaves no gap between them.
 */
export const SettingsIcon = icon((c) => (
  <>
    {GEAR_TEETH.map((angle) => (
      <G key={angle} rotation={angle} originX={12} originY={12}>
        <Rect x={10.25} y={2} width={3.5} height={4} rx={0.8} fill={c} />
      </G>
    ))}
    <Circle cx={12} cy={12} r={5.5} stroke={c} strokeWidth={3.2} fill="none" />
  </>
));

export const CheckBoxIcon = icon((c) => (
  <Path
    d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z
       M10 14.2l-3-3-1.4 1.4 4.4 4.4 8.4-8.4-1.4-1.4z"
    fill={c}
    fillRule="evenodd"
  />
));

/**
 * The stroke adds 1 unit around the 4 to 20 square, so its outer edge is 3 to 21, the same as the
 * ticked box: toggling does not change the size.
 */
export const CheckBoxOutlineBlankIcon = icon((c) => (
  <Rect x={4} y={4} width={16} height={16} rx={1.5} stroke={c} strokeWidth={2} fill="none" />
));

export const DeleteForeverIcon = icon((c) => (
  <>
    <Path d="M4.5 5.5h15M9.5 5.5V3.5h5v2" stroke={c} fill="none" {...line} />
    <Path
      d="M6 7.5h12l-1 13.5H7z
         M9.6 11.2l-1.1 1.1 2.4 2.4-2.4 2.4 1.1 1.1 2.4-2.4 2.4 2.4 1.1-1.1-2.4-2.4 2.4-2.4-1.1-1.1-2.4 2.4z"
      fill={c}
      fillRule="evenodd"
    />
  </>
));

/**
 * Roof and walls are open lines, meant for a stroke with `fill="none"`.
 */
const HOUSE_OUTLINE = 'M3 11l9-7.5 9 7.5M5 9.5V21h14V9.5';

export const DoorbellIcon = icon((c) => (
  <>
    <Path d={HOUSE_OUTLINE} stroke={c} fill="none" {...line} />
    <Path d="M12 9.5a3 3 0 0 1 3 3V16l1 1.2H8l1-1.2v-3.5a3 3 0 0 1 3-3z" fill={c} />
    <Circle cx={12} cy={18.6} r={1} fill={c} />
  </>
));

/**
 * Both arcs bulge to the left, which leaves a crescent. Their ends are about 7.08 apart, more than
 * twice 3.2, so SVG enlarges the second radius to about 3.54.
 */
export const NightShelterIcon = icon((c) => (
  <>
    <Path d={HOUSE_OUTLINE} stroke={c} fill="none" {...line} />
    <Path d="M13.2 10.5a4 4 0 1 0 2.8 6.5a3.2 3.2 0 0 1-2.8-6.5z" fill={c} />
  </>
));

export const ClockIcon = icon((c) => (
  <>
    <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={2} fill="none" />
    <Path d="M12 7v5l3.5 2.2" stroke={c} fill="none" {...line} />
  </>
));

/**
 * Every bar's `y` and `height` add up to 21, the common base line; a change to one needs the other
 * changed too.
 */
export const SignalIcon = icon((c) => (
  <>
    <Rect x={3} y={16} width={3} height={5} rx={0.6} fill={c} />
    <Rect x={8} y={12} width={3} height={9} rx={0.6} fill={c} />
    <Rect x={13} y={8} width={3} height={13} rx={0.6} fill={c} />
    <Rect x={18} y={4} width={3} height={17} rx={0.6} fill={c} />
  </>
));

/** A paper plane: something this phone sent, as against a shield for what it received. */
export const SendIcon = icon((c) => <Path d="M3 20.5L21.5 12 3 3.5v6.6L15 12 3 13.9z" fill={c} />);

/**
 * Shared by the open and the struck-out eye, so only the stroke across it changes when one
 * replaces the other.
 */
const EYE_OUTLINE =
  'M2 12c2.4-4.4 5.8-6.8 10-6.8s7.6 2.4 10 6.8c-2.4 4.4-5.8 6.8-10 6.8S4.4 16.4 2 12z';

/** An open eye: digits hidden, shown when pressed. */
export const EyeIcon = icon((c) => (
  <>
    <Path d={EYE_OUTLINE} stroke={c} fill="none" {...line} />
    <Circle cx={12} cy={12} r={3.2} fill={c} />
  </>
));

/** A struck-out eye: digits shown, hidden when pressed. */
export const EyeOffIcon = icon((c) => (
  <>
    <Path d={EYE_OUTLINE} stroke={c} fill="none" {...line} />
    <Circle cx={12} cy={12} r={3.2} fill={c} />
    <Path d="M4 3.5l16 17" stroke="white" strokeWidth={4.5} strokeLinecap="round" />
    <Path d="M4 3.5l16 17" stroke={c} fill="none" {...line} />
  </>
));

/** A handset: a call, as the dialler will place it. */
export const PhoneIcon = icon((c) => (
  <Path
    d="M6.5 3h3l1.5 4.5-2 1.5a11 11 0 0 0 6 6l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A17 17 0 0 1 4.5 5a2 2 0 0 1 2-2z"
    fill={c}
  />
));
