/** @jest-environment node */
import { iosPlainHttpWarning } from './serverHost';

describe('the iOS warning for a server at an IP address', () => {
  // Brackets are stripped before net.isIP sees the host: it returns 6 for 2001:db8::10 but would
  // return 0 for [2001:db8::10].
  it.each([
    ['an IPv4 address', '192.0.2.10'],
    ['the loopback address', '127.0.0.1'],
    ['an IPv6 address', '2001:db8::10'],
    ['a bracketed IPv6 address', '[2001:db8::10]'],
    ['an IPv4-mapped IPv6 address', '::ffff:192.0.2.10'],
  ])('is one line for %s', (_, host) => {
    const warning = iosPlainHttpWarning(host);
    expect(warning).toMatch(/^serverHost is an IP address: iOS before 17 refuses plain HTTP/);
    expect(warning).not.toContain('\n');
  });

  it.each([
    ['a host name', 'monitoreo.qiv-central.example'],
    ['a name that starts with digits', '192.0.2.10.example'],
    ['a one-label name', 'localhost'],
    ['an address with a port', '192.0.2.10:1638'],
  ])('is not given for %s', (_, host) => {
    expect(iosPlainHttpWarning(host)).toBeNull();
  });
});
