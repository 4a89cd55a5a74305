import { lookupMovesFrom } from './startRoot';

describe("the start-up lookup's answer", () => {
  it.each<[string | undefined, '/actions' | '/vincular', boolean]>([
    [undefined, '/actions', true],
    ['/', '/actions', true],
    ['/', '/vincular', true],
    ['/actions', '/vincular', true],
    ['/vincular', '/actions', true],
    // The same home route, or any screen the customer went to, is left as it is.
    ['/actions', '/actions', false],
    ['/vincular', '/vincular', false],
    ['/ingresoAsistido', '/actions', false],
    ['/ingresoAsistido', '/vincular', false],
    ['/configuracion', '/actions', false],
    ['/historial', '/vincular', false],
    ['/notificaciones', '/actions', false],
  ])('over %s, opening %s: %s', (shown, destination, moves) => {
    expect(lookupMovesFrom(shown, destination)).toBe(moves);
  });
});
