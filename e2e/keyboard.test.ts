import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  journeyFixture,
  link,
  storeLinkedAccount,
  until,
  waitForDialog,
  waitForRoute,
  webToken,
} from './harness';

/**
 * This call registers the start and stop hooks, and the object it returns is still empty. Its
 * members exist only once the hook has run, so read them inside a test and do not destructure them
 * here.
 */
const journey = journeyFixture();

const PANIC_TOPIC = 'qiv/1001/dsc/keybus/panic';

/** The accessible name of the element that has the keyboard focus: its label, or its texts. */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    // With nothing focused the browser usually answers the body, so a lost focus tends to show up
    // as the page's whole text rather than as null.
    if (focused === null) return null;
    // A label wins over the texts, even an empty one. Runs of white space become one space, so
    // texts on two lines, "1001" and "Casa", read "1001 Casa".
    return (focused.getAttribute('aria-label') ?? focused.innerText.replace(/\s+/g, ' ')).trim();
  });
}

/**
 * Presses Tab (Shift+Tab going back) until the control named `name` has the focus, and fails
 * with the names passed on the way when it never gets there.
 */
async function tabTo(page: Page, name: string, options: { back?: boolean } = {}) {
  const passed: (string | null)[] = [];
  // The key is pressed before the first look, so a control that already has the focus is reached
  // only after going round. The limit of 40 ends the walk when the control is missing or the focus
  // is trapped elsewhere.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press(options.back === true ? 'Shift+Tab' : 'Tab');
    const focused = await focusedName(page);
    if (focused === name) return;
    passed.push(focused);
  }
  assert.fail(`Tab never reached "${name}"; it passed ${JSON.stringify(passed)}`);
}

test('with the keyboard alone, a new profile links account 1001 and sends a panic', async () => {
  const { context, page } = await journey.openApp();
  // The broker knows the app by this id, built from the first ten characters of the push token.
  // webToken waits until the token is stored, so the slice is never taken from a missing one.
  const clientId = `QIV_APK_CLIENT_${(await webToken(page)).slice(0, 10)}`;
  await waitForRoute(page, '/vincular');

  await tabTo(page, 'Ingrese el numero de cuenta:');
  await page.keyboard.type('1001');
  await tabTo(page, 'Ingrese el nombre asociado a la cuenta:');
  await page.keyboard.type('Casa');
  await tabTo(page, 'Ingrese palabra clave:');
  await page.keyboard.type('clave1001');
  // Back and forth: the fields keep what was typed.
  await tabTo(page, 'Ingrese el numero de cuenta:', { back: true });
  // The value is read from the focused element rather than from a locator, so it also proves that
  // Shift+Tab came back to the account field itself.
  assert.equal(
    await page.evaluate(() => (document.activeElement as HTMLInputElement).value),
    '1001',
  );
  await tabTo(page, 'Vincular');
  await page.keyboard.press('Enter');
  await waitForRoute(page, '/sitios');

  const { broker } = journey.standin;
  // Taken before the site is opened, so that only subscriptions made from here on count below. ISO
  // times in UTC have a fixed width, so comparing them as strings compares them in time.
  const opened = new Date().toISOString();
  // Waiting for a control to be drawn moves no focus.
  await page.getByRole('button', { name: '1001 Casa' }).waitFor();
  await tabTo(page, '1001 Casa');
  await page.keyboard.press('Enter');
  await waitForRoute(page, '/actions');
  // The screen's own connection, subscribed under the account, before the panic.
  await until('the panel actions screen subscribed', () =>
    broker
      .subscriptions()
      .some((s) => s.clientId === clientId && s.at >= opened && s.topic.endsWith('/health'))
      ? true
      : undefined,
  );
  await page.getByRole('button', { name: 'Panico', exact: true }).waitFor();
  // The count so far is the index of the next panic: with 2 recorded, position 2 stays undefined
  // until a third arrives. Without it, a panic from before this press could be taken for the new
  // one.
  const panicsBefore = broker.publishes().filter((p) => p.topic === PANIC_TOPIC).length;
  await tabTo(page, 'Panico');
  // Enter opened the site and Space presses this tile, so both activation keys are covered on the
  // way.
  await page.keyboard.press('Space');

  const panic = await until(
    'the panic at the broker',
    () => broker.publishes().filter((p) => p.topic === PANIC_TOPIC)[panicsBefore],
  );
  assert.deepEqual([panic.clientId, panic.payload, panic.qos], [clientId, '1', 1]);
  // Its notice closes from the keyboard too.
  const notice = page.getByText('Su peticion esta siendo procesada...');
  // "OK" belongs to the notice, so tabbing before it is drawn could use up the presses on the
  // screen behind.
  await notice.waitFor();
  await tabTo(page, 'OK');
  await page.keyboard.press('Enter');
  await notice.waitFor({ state: 'hidden' });
  await context.close();
});

/** The accessible name of the focused element once it is the screen's title. */
async function focusedTitle(page: Page): Promise<string | null> {
  // The title gets the focus some time after the route changes, so the role is waited for. Reading
  // at once could still find the control that opened the screen.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  return focusedName(page);
}

test('each screen opened puts the focus on its title, named after it, as the page title is', async () => {
  const { context, page } = await journey.openApp();
  try {
    await waitForRoute(page, '/vincular');
    assert.equal(await focusedTitle(page), 'QIV Notifications, Vincular cuenta');
    // Each row holds the menu entry, its route and the full title. The entry and the title can
    // differ, as "Configuracion" and "Configuración" do, so neither can be derived from the other.
    for (const [entry, route, name] of [
      ['Configuracion', '/configuracion', 'QIV Clients, Configuración'],
      ['Historial', '/historial', 'QIV Clients, Historial'],
      ['Mis sitios', '/sitios', 'QIV Clients, Mis sitios'],
      ['Prueba de conexión', '/conexionTest', 'QIV Clients, Prueba de conexión'],
    ] as const) {
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await page.getByRole('menuitem', { name: entry, exact: true }).click();
      await waitForRoute(page, route);
      // The focused heading and the document's title are held to the same string, so a change to
      // one alone fails here.
      assert.equal(await focusedTitle(page), name);
      assert.equal(await page.title(), name);
    }
  } finally {
    await context.close();
  }
});

test('the open side menu keeps Tab within it; Escape closes it and gives "Abrir menú" the focus', async () => {
  const { context, page } = await journey.openApp();
  try {
    await waitForRoute(page, '/vincular');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    // Opening the menu moves the focus to "Home". The names expected below count from there, so no
    // Tab may be pressed earlier.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Home');
    const names: (string | null)[] = [];
    // Six presses for five entries: starting on "Home", the fifth comes back to "Home" and the
    // sixth lands on "Mis sitios" again, which shows the wrap at the end of the list.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      names.push(await focusedName(page));
    }
    assert.deepEqual(names, [
      'Mis sitios',
      'Configuracion',
      'Historial',
      'Prueba de conexión',
      'Home',
      'Mis sitios',
    ]);
    // From "Mis sitios", the first step back is "Home" and the second wraps round to the last
    // entry.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(page), 'Prueba de conexión');

    await page.keyboard.press('Escape');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Abrir menú',
    );
    // The focus could go back to the button with the menu still drawn, so its entries must be gone
    // as well.
    assert.equal(await page.getByRole('menuitem').count(), 0);
  } finally {
    await context.close();
  }
});

test('Enter sends the link form and the key dialog; Space toggles a site\'s "Principal"', async () => {
  const { context, page } = await journey.openApp();
  try {
    await waitForRoute(page, '/vincular');
    await page.getByLabel('Ingrese el numero de cuenta:').fill('1001');
    await page.getByLabel('Ingrese el nombre asociado a la cuenta:').fill('Casa');
    await page.getByLabel('Ingrese palabra clave:').fill('clave1001');
    // fill leaves the focus in the field it filled, so this Enter is pressed in the keyword field
    // and no button is clicked.
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/sitios');

    // Each control of the card says whose it is.
    const principal = page.getByRole('checkbox', { name: 'Principal, Casa (1001)', exact: true });
    await page.getByRole('button', { name: 'Quitar Casa (1001)', exact: true }).waitFor();
    await principal.waitFor();
    // The starting state is read and not assumed: the test asks only that Space changes it and
    // that a second Space restores it.
    const before = await principal.getAttribute('aria-checked');
    await tabTo(page, 'Principal, Casa (1001)');
    await page.keyboard.press('Space');
    await page.waitForFunction(
      (was) => document.activeElement?.getAttribute('aria-checked') !== was,
      before,
    );
    // The wait after this press needs the old value on the focused element, so it also fails if
    // the toggle lost the focus when it was redrawn.
    await page.keyboard.press('Space');
    await page.waitForFunction(
      (was) => document.activeElement?.getAttribute('aria-checked') === was,
      before,
    );

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('menuitem', { name: 'Home', exact: true }).click();
    await waitForRoute(page, '/actions');
    const products = page.waitForResponse((r) => r.url().endsWith('/api/account/products'));
    await products;
    await page.getByRole('button', { name: 'Activar alarma', exact: true }).click();
    await page.getByLabel('Ingrese clave numerica').fill('1234');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'TOTAL' }).waitFor();
  } finally {
    await context.close();
  }
});

/**
 * The Tab stops on the page with no name: neither a label nor, where the role takes its name
 * from them, texts.
 */
function unnamedTabStops(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"], input, button'))
      .filter((el) => el.offsetParent !== null && el.closest('[aria-hidden="true"]') === null)
      // A modal's empty brackets, which pass the focus back into the dialog at once.
      .filter((el) => !(el.getAttribute('role') === 'presentation' && el.childNodes.length === 0))
      .filter((el) => {
        const label = el.getAttribute('aria-label') ?? '';
        // For these roles the visible text serves as the name. The role attribute must be written
        // on the element: a text field, or a native button without the attribute, passes only with
        // a label.
        const fromTexts = ['button', 'menuitem', 'link', 'checkbox'].includes(
          el.getAttribute('role') ?? '',
        );
        return label.trim() === '' && !(fromTexts && el.innerText.trim() !== '');
      })
      .map((el) => el.outerHTML.slice(0, 100)),
  );
}

test('no Tab stop without a name on the sites list or its question', async () => {
  const { context, page } = await journey.openApp();
  const unnamed = () => unnamedTabStops(page);
  try {
    await waitForRoute(page, '/vincular');
    await link(page, '1001', 'Casa', 'clave1001');
    await waitForRoute(page, '/sitios');
    await page.getByRole('button', { name: 'Quitar Casa (1001)' }).waitFor();
    // Comparing with an empty list, not a count of zero, makes a failure print the start of each
    // nameless element's markup.
    assert.deepEqual(await unnamed(), []);
    await page.getByRole('button', { name: 'Quitar Casa (1001)' }).click();
    await waitForDialog(page);
    assert.deepEqual(await unnamed(), []);
  } finally {
    await context.close();
  }
});

/** A profile linked to 1001, restarted on its panel with the products in. */
async function openPanel() {
  const opened = await journey.openApp();
  const { page } = opened;
  await storeLinkedAccount(page, '1001');
  // The wait is set up before the reload, because the answer could otherwise arrive before
  // anything listens for it. The reload is needed for the app to take up the account just stored.
  const products = page.waitForResponse((r) => r.url().endsWith('/api/account/products'));
  await page.reload();
  await waitForRoute(page, '/actions');
  await products;
  return opened;
}

/** Waits until the control named `name` has the keyboard focus. */
async function focusReaches(page: Page, name: string): Promise<void> {
  // The name goes in as an argument because the function runs in the page, where the variables of
  // this file do not exist.
  await page.waitForFunction((n) => {
    const focused = document.activeElement as HTMLElement | null;
    const label = focused?.getAttribute('aria-label') ?? focused?.innerText.trim();
    return label === n;
  }, name);
}

test('Escape on the key dialog and the arming-type dialog gives the focus back to the tile, as "OK" does', async () => {
  const { context, page } = await openPanel();
  try {
    for (const tile of ['Activar alarma', 'Desactivar alarma']) {
      await tabTo(page, tile);
      await page.keyboard.press('Enter');
      await page.getByLabel('Ingrese clave numerica').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('dialog').waitFor({ state: 'hidden' });
      // The dialog can be gone a moment before the focus is back on the tile, so this waits
      // instead of reading once.
      await focusReaches(page, tile);
    }

    await tabTo(page, 'Activar alarma');
    await page.keyboard.press('Enter');
    await page.getByLabel('Ingrese clave numerica').fill('1234');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'TOTAL', exact: true }).waitFor();
    // The button is drawn before the modal has its dialog role and focus trap. Tabbing or looking
    // for nameless stops before that would test a half-opened dialog.
    await waitForDialog(page);
    assert.deepEqual(await unnamedTabStops(page), []);
    // Round and round, both ways: only its two tiles take the focus.
    const passed: (string | null)[] = [];
    // With two tiles the focus must alternate, also where the direction turns: A, B, A going
    // forward, then B, A, B going back. A repeated name would mean a press that moved nothing or a
    // stop in between.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      passed.push(await focusedName(page));
    }
    assert.ok(
      passed.every(
        (name, i) => ['TOTAL', 'PARCIAL'].includes(name ?? '') && name !== passed[i - 1],
      ),
      `Tab passed ${JSON.stringify(passed)}`,
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('dialog').waitFor({ state: 'hidden' });
    // The key dialog came between the tile and this one, yet the focus must return to the tile
    // that began the sequence.
    await focusReaches(page, 'Activar alarma');
  } finally {
    await context.close();
  }
});

test('the screen title has a focus box only on a screen opened by keyboard', async () => {
  const { context, page } = await journey.openApp();
  const titleBoxed = async () => {
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
    return page.evaluate(() => {
      const title = document.activeElement as HTMLElement;
      // Both parts are needed: the browser decides whether a focus set by script counts as
      // visible, and the styles decide whether an outline is then drawn.
      return title.matches(':focus-visible') && getComputedStyle(title).outlineStyle !== 'none';
    });
  };
  try {
    // The page as loaded, then a screen opened by mouse.
    await waitForRoute(page, '/vincular');
    assert.equal(await titleBoxed(), false);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('menuitem', { name: 'Historial', exact: true }).click();
    await waitForRoute(page, '/historial');
    assert.equal(await titleBoxed(), false);

    await tabTo(page, 'Abrir menú');
    await page.keyboard.press('Enter');
    // The menu must have taken the focus first; tabbing sooner would start from the button behind
    // it.
    await focusReaches(page, 'Home');
    await tabTo(page, 'Configuracion');
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/configuracion');
    assert.equal(await titleBoxed(), true);
  } finally {
    await context.close();
  }
});
