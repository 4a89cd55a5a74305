import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyFixture, sendPush, waitForPushStream, waitForRoute, webToken } from './harness';
import { LONG_ALARM } from './views';

const journey = journeyFixture();

/**
 * Each row gives the message type, the card's background as styled and a piece of the image name
 * looked for in the shield's markup.
 */
const SEVERITIES = [
  ['info', 'rgba(84, 158, 255, 0.541)', 'EscudoAzul'],
  ['success', 'rgba(84, 255, 110, 0.51)', 'EscudoVerde'],
  ['warning', 'rgba(252, 255, 61, 0.553)', 'EscudoAmarillo'],
  ['danger', 'rgba(255, 84, 84, 0.537)', 'EscudoRojo'],
] as const;

test('a pushed message of each severity opens the notifications screen with its card', async () => {
  const { context, page } = await journey.openApp();
  const token = await webToken(page);
  // The body names a route only once the app has started showing screens, so the message arrives
  // at a running app and not during its load.
  await page.waitForFunction(() => document.body.dataset.route !== undefined);
  await waitForPushStream(token);

  for (const [type, color, image] of SEVERITIES) {
    const delivered = await sendPush({
      title: `Titulo ${type}`,
      body: `Cuerpo ${type}`,
      messageType: type,
    });
    assert.equal(delivered, 1);
    await waitForRoute(page, '/notificaciones');
    // From the second severity on, the notifications screen is already open and the route wait
    // passes at once. The message's own text is what shows that the card has changed.
    await page.getByText(`Cuerpo ${type}`).waitFor();
    const card = page.getByTestId('notification-card');
    assertColor(await card.evaluate((el) => getComputedStyle(el).backgroundColor), color);
    assert.match(await page.getByTestId(`shield-${type}`).innerHTML(), new RegExp(image));
  }

  await page.getByRole('button', { name: 'Aceptar' }).click();
  await waitForRoute(page, '/actions');
  await context.close();
});

test('a long danger alarm on a narrow phone can be read to its last word', async () => {
  const { context, page } = await journey.openApp({ viewport: { width: 360, height: 640 } });
  try {
    const token = await webToken(page);
    await page.waitForFunction(() => document.body.dataset.route !== undefined);
    await waitForPushStream(token);
    assert.equal(await sendPush(LONG_ALARM), 1);
    await waitForRoute(page, '/notificaciones');

    const title = page.getByText(LONG_ALARM.title, { exact: true });
    const body = page.getByText(LONG_ALARM.body, { exact: true });
    for (const text of [title, body]) {
      // The text's last word, brought into view, is drawn there and nothing lies over it.
      const lastWordShown = await text.evaluate((el) => {
        // The range below needs a text node, not the element, because its offsets count characters
        // only inside text.
        const node = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE);
        if (node === undefined) return false;
        const range = document.createRange();
        const content = node.textContent ?? '';
        // The word starts after the last space. In a text of one word lastIndexOf gives -1, so the
        // start is 0 and the whole text is measured.
        range.setStart(node, content.lastIndexOf(' ') + 1);
        range.setEnd(node, content.length);
        // Scrolling comes before measuring: the rectangle and elementFromPoint both count from the
        // visible area's corner, so earlier figures would be out of date.
        el.scrollIntoView({ block: 'end' });
        const word = range.getBoundingClientRect();
        const centre = { x: word.left + word.width / 2, y: word.top + word.height / 2 };
        const onTop = document.elementFromPoint(centre.x, centre.y);
        return (
          word.width > 0 &&
          centre.x >= 0 &&
          centre.x <= innerWidth &&
          centre.y >= 0 &&
          centre.y <= innerHeight &&
          onTop === el
        );
      });
      assert.ok(lastWordShown, 'the last word is not shown');
    }
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await waitForRoute(page, '/actions');
  } finally {
    await context.close();
  }
});

/** The browser keeps the alpha to two decimals; red, green and blue must match exactly. */
function assertColor(actual: string, expected: string) {
  // "rgba(84, 158, 255, 0.541)" becomes [84, 158, 255, 0.541]. An "rgb(...)" value gives three
  // numbers, and its missing alpha counts as 1 below.
  const parse = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const [a, e] = [parse(actual), parse(expected)];
  assert.deepEqual(a.slice(0, 3), e.slice(0, 3), `${actual} is not ${expected}`);
  // Rounding to two decimals moves the alpha by at most 0.005: 0.541 read back as 0.54 is 0.001
  // off and passes.
  assert.ok(Math.abs((a[3] ?? 1) - (e[3] ?? 1)) < 0.005, `${actual} is not ${expected}`);
}

test('a message without title or body reads "Mensaje sin texto", a missing one shows nothing', async () => {
  const { context, page } = await journey.openApp();
  try {
    const token = await webToken(page);
    await page.waitForFunction(() => document.body.dataset.route !== undefined);
    await waitForPushStream(token);
    const card = page.getByTestId('notification-card');

    assert.equal(await sendPush({ body: 'Solo cuerpo', messageType: 'info' }), 1);
    await card.getByText('Solo cuerpo').waitFor();
    const received = /^Recibido a las \d\d:\d\d$/;
    // The first line must be the body itself, so an absent title may leave neither a blank line
    // nor a placeholder above it.
    const [text, when] = (await card.innerText()).trim().split('\n');
    assert.equal(text, 'Solo cuerpo');
    assert.match(when ?? '', received);

    assert.equal(await sendPush({ messageType: 'danger' }), 1);
    await card.getByText('Mensaje sin texto').waitFor();
    // Its one text, when it came, then the line that tells of the message before it.
    const lines = (await card.innerText()).trim().split('\n');
    // The screen was still open when the second message came, so the card has a third line for the
    // one it replaced.
    assert.equal(lines.length, 3);
    assert.equal(lines[0], 'Mensaje sin texto');
    assert.match(lines[1]!, received);
    assert.equal(lines[2], 'y 1 mensaje más en Historial');
    // The shield at the top of the card, not halfway down a long one.
    const [cardBox, shieldBox] = await Promise.all([
      card.boundingBox(),
      page.getByTestId('shield-danger').boundingBox(),
    ]);
    assert.ok(cardBox && shieldBox && shieldBox.y - cardBox.y <= 10);

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('menuitem', { name: 'Historial' }).click();
    await waitForRoute(page, '/historial');
    const cards = page.getByTestId('history-card');
    await cards.nth(1).waitFor();
    // The first line of each history card is dropped and the rest compared, which also fixes the
    // order: the newest message comes first.
    const texts = (await cards.allInnerTexts()).map((t) => t.split('\n').slice(1).join(' '));
    assert.deepEqual(texts, ['Mensaje sin texto', 'Solo cuerpo']);
    assert.equal(await page.getByText('null', { exact: true }).count(), 0);
  } finally {
    await context.close();
  }
});

test('two alarms then a notice 150 ms apart: the last on the card, the line names the alarms and opens them', async () => {
  const { context, page } = await journey.openApp();
  try {
    const token = await webToken(page);
    await page.waitForFunction(() => document.body.dataset.route !== undefined);
    await waitForPushStream(token);
    for (const [n, messageType] of [
      [1, 'danger'],
      [2, 'danger'],
      [3, 'info'],
    ] as const) {
      assert.equal(await sendPush({ title: 'Alarma', body: `Zona ${n}`, messageType }), 1);
      // The gap keeps the messages in order while they still arrive close together, with the
      // screen open for the later ones.
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await page.getByText('Zona 3').waitFor();
    // A milder message came last: the line says alarms came before it.
    const more = page.getByRole('button', {
      name: 'y 2 mensajes más en Historial (2 de alarma)',
    });
    const box = await more.boundingBox();
    // boundingBox answers null for an element that is not visible, so that is ruled out before the
    // height is compared.
    assert.ok(box && box.height >= 48, `the button is ${box?.height} px high`);
    await more.click();
    await waitForRoute(page, '/historial');
    await page.getByText('Zona 1').waitFor();

    // Left and opened again by one message: nothing more to tell.
    assert.equal(await sendPush({ title: 'Alarma', body: 'Zona 4', messageType: 'info' }), 1);
    await page.getByText('Zona 4').waitFor();
    // The pattern takes both "mensaje más" and "mensajes más", so a count of one would be caught
    // as well as a higher one.
    assert.equal(await page.getByRole('button', { name: /mensajes? más/ }).count(), 0);
  } finally {
    await context.close();
  }
});
