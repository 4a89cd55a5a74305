/** The device port's front page: a glance at what the stand-in has seen. */
import type { LogEntry } from './log';

export function escapeHtml(text: string): string {
  // The ampersand goes first: replaced after "<", it would turn "&lt;" into "&amp;lt;" and the
  // page would show the escape itself.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export interface StatusView {
  log: readonly LogEntry[];
  mqttClients: readonly string[];
  brokerRunning: boolean;
  smsCount: number;
}

const SHOWN_ENTRIES = 200;

export function renderStatusPage(view: StatusView): string {
  const clients =
    view.mqttClients.length === 0
      ? '<li>(none)</li>'
      : view.mqttClients.map((id) => `<li>${escapeHtml(id)}</li>`).join('');
  // Takes the last 200 entries of a log kept oldest first, then turns them round. `slice` makes a
  // copy, so `reverse`, which works in place, leaves the caller's log in order.
  const entries = view.log
    .slice(-SHOWN_ENTRIES)
    .reverse()
    .map((e) => `<li><code>${escapeHtml(`${e.at} [${e.kind}] ${e.text}`)}</code></li>`)
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Stand-in status</title></head>
<body>
<h1>Stand-in status</h1>
<p>MQTT broker: ${view.brokerRunning ? 'running' : 'stopped'}</p>
<h2>Connected MQTT clients</h2><ul>${clients}</ul>
<p>SMS received: ${view.smsCount}</p>
<h2>Log (newest first)</h2><ul>${entries}</ul>
</body></html>
`;
}
