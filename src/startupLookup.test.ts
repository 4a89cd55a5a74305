/*
 * Checks that only a non-empty token reaches the server, and that an empty account answer then
 * leads to the linking route.
 */
import { fakeServices } from '../test/fakes';
import { fakeServer } from '../test/fakeServer';
import { lookUpAccount } from './startupLookup';

describe('start-up lookup', () => {
  test.each<{ name: string; token: () => Promise<string> | string; asked: string[] }>([
    { name: 'a token is looked up as given', token: () => 'tok-1', asked: ['tok-1'] },
    { name: 'an empty token is not looked up', token: () => '', asked: [] },
    {
      name: 'no token at all is not looked up',
      // Built inside a function so the rejected promise exists only once its own test runs, not
      // while the table is set up, when nothing would handle it.
      token: () => Promise.reject(new Error('x')),
      asked: [],
    },
  ])('$name', async ({ token, asked }) => {
    const { push } = fakeServices();
    push.token = token();
    const server = fakeServer({ lookup: { kind: 'ok', value: '' } });
    const destination = await lookUpAccount(push, server);
    expect(server.getAccount.mock.calls).toEqual(asked.map((t) => [t]));
    expect(destination.route).toBe(asked.length === 0 ? null : '/vincular');
  });
});
