import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeServices } from '../test/fakes';
import { linkThroughScreen } from '../test/linking';
import { fakeServer, FakeServer, OUTCOMES } from '../test/fakeServer';
import { renderAppAt } from '../test/renderApp';
import { DSCGPRS_RECORDS as DSCGPRS, QIV_RECORDS as QIV } from '../test/records';
import { seedStoredAccount } from '../test/storedAccount';
import { advance, flush } from '../test/timers';
import type { RouteArguments, RouteName } from './routes';
import type { CuentaRecord } from './server/types';

type Node = typeof screen.container;

const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'menuitem',
  'link',
  'switch',
  'radio',
  'tab',
  'togglebutton',
  'imagebutton',
]);

// Icon fonts draw their glyphs from the private use areas; an icon is not a caption.
const ICON_GLYPHS = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;

function roleOf(node: Node): unknown {
  return node.props.role ?? node.props.accessibilityRole;
}

function isAccessibleElement(node: Node): boolean {
  return node.props.accessible === true;
}

function isTextInput(node: Node): boolean {
  return node.type === 'TextInput';
}

/**
 * A tile, button, checkbox, menu item or any other pressable, or a text field. A pressable
 * with a role that is no control's (a dialog's frame, which only holds taps) is left out.
 */
function isControl(node: Node): boolean {
  if (isTextInput(node)) return true;
  const role = roleOf(node);
  if (role !== undefined) return CONTROL_ROLES.has(String(role));
  const pressable = typeof node.props.onClick === 'function';
  return pressable && node.props.accessible !== false;
}

function explicitName(node: Node): string | undefined {
  const label: unknown = node.props['aria-label'] ?? node.props.accessibilityLabel;
  return typeof label === 'string' ? label : undefined;
}

/**
 * The text a node shows, icons and nested accessible elements (read on their own) left out;
 * texts nested in one Text run on, others are joined with a space.
 */
function shownText(node: Node | string): string {
  if (typeof node === 'string') return node.replace(ICON_GLYPHS, '');
  const parts = node.children
    .filter((child) => typeof child === 'string' || !isAccessibleElement(child))
    .map(shownText);
  return (node.type === 'Text' ? parts.join('') : parts.filter((p) => p !== '').join(' ')).trim();
}

/**
 * What the control shows as its caption: its own texts for a pressable; for a field, the
 * label drawn just before it (a heading is no label), or else its placeholder.
 */
function visibleCaption(node: Node): string {
  if (!isTextInput(node)) return shownText(node);
  const siblings = node.parent?.children ?? [];
  const before = siblings[siblings.indexOf(node) - 1];
  if (typeof before === 'object' && before.type === 'Text' && roleOf(before) !== 'heading') {
    return shownText(before);
  }
  return typeof node.props.placeholder === 'string' ? node.props.placeholder : '';
}

/** Its label, or for a pressable without one the texts it shows, as screen readers take it. */
function accessibleName(node: Node): string {
  return explicitName(node) ?? (isTextInput(node) ? '' : shownText(node));
}

function describeControl(node: Node): string {
  return `${isTextInput(node) ? 'TextInput' : String(roleOf(node) ?? 'pressable')} "${accessibleName(node)}"`;
}

/** Every naming fault on the screen now, and the names of its controls. */
function audit(): { names: string[]; faults: string[] } {
  const controls = screen.container.queryAll(isControl);
  const faults: string[] = [];
  for (const control of controls) {
    const name = accessibleName(control).trim();
    const caption = visibleCaption(control);
    if (name === '') faults.push(`${describeControl(control)} has no accessible name`);
    else if (caption !== '' && caption !== name) {
      faults.push(`${describeControl(control)} shows "${caption}"`);
    }
  }
  return { names: controls.map(accessibleName), faults };
}

/**
 * Every text and field that would take its colour from the phone's theme: on Android that
 * colour follows the system's dark mode, light on the app's white grounds. A text nested in
 * another takes its parent's colour, so only the outer one needs its own.
 */
function themeColouredTexts(): string[] {
  const faults: string[] = [];
  for (const node of screen.container.queryAll((n) => n.type === 'Text' || isTextInput(n))) {
    let parent = node.parent;
    while (parent !== null && parent.type !== 'Text') parent = parent.parent;
    if (parent !== null) continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    const what = isTextInput(node) ? `TextInput "${accessibleName(node)}"` : `"${shownText(node)}"`;
    if (style.color === undefined) faults.push(`${what} has no colour of its own`);
    if (isTextInput(node) && node.props.placeholder !== undefined) {
      if (node.props.placeholderTextColor === undefined)
        faults.push(`${what}: no placeholder colour`);
    }
  }
  return faults;
}

const MENU_BUTTON = 'Abrir menú';
const FRAME = [MENU_BUTTON, 'Home', 'Mis sitios', 'Configuracion'];

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function linkCasa() {
  await flush();
  await linkThroughScreen('1001', 'Casa', 'clave1001');
}

interface ScreenCase {
  what: string;
  route: RouteName;
  argument?: RouteArguments[RouteName];
  products?: CuentaRecord[];
  server?: Partial<Pick<FakeServer, 'loginOutcome'>>;
  /** Brings the screen to the state under test; the app runs on fake time. */
  reach?: () => Promise<void>;
  /** Names that must be among the controls, so that the state under test is really shown. */
  shows: string[];
}

const SCREENS: ScreenCase[] = [
  { what: 'splash', route: '/', shows: [] },
  {
    what: 'panel actions',
    route: '/actions',
    products: QIV,
    reach: () => advance(1000),
    shows: [
      ...FRAME,
      'Activar alarma',
      'Desactivar alarma',
      'Panico',
      'Emergencia Medica',
      'Ingreso Asistido',
      'Servicio Tecnico',
    ],
  },
  {
    what: 'panel actions, key dialog',
    route: '/actions',
    products: QIV,
    reach: async () => {
      await advance(1000);
      await press('Activar alarma');
    },
    shows: ['Ingrese clave numerica', 'OK'],
  },
  {
    what: 'panel actions, arming-type dialog',
    route: '/actions',
    products: QIV,
    reach: async () => {
      await advance(1000);
      await press('Activar alarma');
      await fireEvent.changeText(screen.getByLabelText('Ingrese clave numerica'), '1234');
      await press('OK');
    },
    shows: ['TOTAL', 'PARCIAL'],
  },
  {
    what: 'panel actions, sending notice',
    route: '/actions',
    products: QIV,
    reach: async () => {
      await advance(1000);
      await press('Panico');
      await advance(1000);
    },
    shows: ['OK'],
  },
  {
    what: 'link account',
    route: '/vincular',
    shows: [
      ...FRAME,
      'Ingrese el numero de cuenta: ',
      'Ingrese el nombre asociado a la cuenta: ',
      'Ingrese palabra clave:',
      'Vincular',
      '¿OLVIDO SUS DATOS DE ACCESO?',
    ],
  },
  {
    what: 'link account, refused',
    route: '/vincular',
    server: { loginOutcome: OUTCOMES.refused },
    reach: linkCasa,
    shows: ['OK'],
  },
  {
    what: 'sites list',
    route: '/vincular',
    reach: linkCasa,
    // The checkbox and the delete button name their site: each card has one of each.
    shows: [...FRAME, '1001 Casa', 'Principal, Casa (1001)', 'Quitar Casa (1001)', 'Agregar sitio'],
  },
  {
    what: 'sites list, unlink question',
    route: '/vincular',
    reach: async () => {
      await linkCasa();
      await press('Quitar Casa (1001)');
    },
    shows: ['No', 'Si'],
  },
  {
    what: 'unlink',
    route: '/desvincular',
    argument: { accountId: '1001', name: 'Casa' },
    shows: [...FRAME, 'Desvincular'],
  },
  {
    what: 'unlink, question',
    route: '/desvincular',
    reach: () => press('Desvincular'),
    shows: ['No', 'Si'],
  },
  {
    what: 'configuration of a DSCGPRS panel',
    route: '/configuracion',
    products: DSCGPRS,
    reach: () => advance(3000),
    shows: [...FRAME, 'Codigo actual: ', 'Nuevo Codigo: ', 'Aplicar'],
  },
  {
    what: 'assisted entry',
    route: '/ingresoAsistido',
    shows: [...FRAME, 'FORZAR PANICO', 'Parar'],
  },
  {
    what: 'notification',
    route: '/notificaciones',
    argument: JSON.stringify([{ title: 'Alarma', body: 'Zona 1' }, { messageType: 'danger' }]),
    // The card is no control: its texts are read as they stand.
    shows: [...FRAME, 'Aceptar'],
  },
  { what: 'history', route: '/historial', shows: [...FRAME, 'Borrar historial'] },
  { what: 'connection test', route: '/conexionTest', shows: FRAME },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(SCREENS)(
  '$what: every control is named as it is shown, every text has its colour',
  async (screenCase) => {
    const services = fakeServices();
    seedStoredAccount(services.preferences);
    const server = fakeServer(screenCase.server);
    if (screenCase.products !== undefined)
      server.products = { kind: 'ok', value: screenCase.products };
    await renderAppAt(screenCase.route, screenCase.argument as never, { services, server });
    await screenCase.reach?.();
    // The side menu's entries are drawn once it first opens: opened, they are audited too.
    if (screenCase.shows.includes(MENU_BUTTON)) await press(MENU_BUTTON);

    const { names, faults } = audit();
    expect(faults).toEqual([]);
    expect(names).toEqual(expect.arrayContaining(screenCase.shows));
    expect(themeColouredTexts()).toEqual([]);
  },
);
