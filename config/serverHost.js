// What the monitoring server's host means for the phones. Apple documents App Transport
// Security exceptions for IP addresses only from iOS 17, and the app runs from iOS 16.4, so
// a build whose serverHost is an address says so. Plain CommonJS so that Expo's config
// loader and the config plugins can require it.
const net = require('node:net');

/**
 * The file, in each native project, holding the host prebuild allowed plain HTTP to, which
 * the builds check (config/checkServerHost.js).
 */
const SERVER_HOST_FILE = 'server-host.txt';

/** Whether the host is an IPv4 or IPv6 literal (IPv6 with or without its brackets). */
function isIpAddress(host) {
  return net.isIP(host.replace(/^\[(.*)\]$/, '$1')) !== 0;
}

/** The one warning line for a host iOS before 17 will not reach over plain HTTP, or null. */
function iosPlainHttpWarning(host) {
  if (!isIpAddress(host)) return null;
  return 'serverHost is an IP address: iOS before 17 refuses plain HTTP to it (App Transport Security exceptions take IP addresses only from iOS 17; the app runs from 16.4), so give the server a host name for those phones';
}

module.exports = { SERVER_HOST_FILE, isIpAddress, iosPlainHttpWarning };
