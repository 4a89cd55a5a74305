/** What the web preview uses instead of the phone: push, SMS, plus inspection and control. */
import { has, optionalStringMember, parseObject, stringArrayMember, stringMember } from './body';
import type { MqttBroker } from './broker';
import { HttpError, STREAMING, html, json, type Reply, type Route } from './http';
import type { Log } from './log';
import { buildPushData, type PushHub } from './push';
import { printable, shortToken } from './redact';
import type { SmsSink } from './sms';
import { renderStatusPage } from './statusPage';

/**
 * Builds the route table for the preview's phone-side services. Each handler is a thin adapter: it
 * reads the request, passes it to the push hub, SMS sink or broker in `deps`, and turns the result
 * into a `Reply` for the dispatcher to send. The handlers keep no state of their own, so what a
 * POST records and a later GET lists must live in the same `deps` instances. The Host, Origin and
 * JSON checks run before any handler here.
 */
export interface DeviceDeps {
  push: PushHub;
  sms: SmsSink;
  broker: MqttBroker;
  log: Log;
  /** Forgets tied tokens, records and the log. */
  reset(): void;
}

/**
 * A missing value becomes a bare `-` and a present one is quoted, so the log tells an absent title
 * from one whose text is a dash.
 */
function shown(value: string | undefined): string {
  return value === undefined ? '-' : `"${printable(value, 80)}"`;
}

/**
 * Read it only after a start or stop has been awaited. The broker keeps its port numbers while
 * stopped, so `ports` alone does not mean that anything is listening; `running` does.
 */
function brokerState(broker: MqttBroker): Reply {
  return json(200, { running: broker.isRunning, ports: broker.ports });
}

export function createDeviceRoutes(deps: DeviceDeps): Route[] {
  const { push, sms, broker, log } = deps;
  return [
    {
      method: 'GET',
      path: '/push/stream',
      callerNamed: true,
      handle(ctx) {
        // A missing and an empty `token` both end up as '' and get the 400. The check must precede
        // `push.open`, which takes over the response.
        const token = ctx.url.searchParams.get('token') ?? '';
        if (token === '') throw new HttpError(400, 'query parameter "token" is missing');
        push.open(token, ctx.res);
        log.add('push', `stream opened token=${shortToken(token)}`);
        ctx.res.on('close', () => log.add('push', `stream closed token=${shortToken(token)}`));
        // Tells the dispatcher to send nothing: the response stays open for later pushes.
        return STREAMING;
      },
    },
    {
      method: 'GET',
      path: '/push/tokens',
      handle: () => json(200, { tokens: push.tokens() }),
    },
    {
      method: 'POST',
      path: '/push/send',
      async handle(ctx) {
        const body = parseObject(await ctx.body());
        let data: unknown;
        let described: string;
        // The test is for presence, not truthiness, so `{"raw": null}` sends null as it is instead
        // of falling through to the built fields.
        if (has(body, 'raw')) {
          data = body.raw;
          described = `raw ${printable(JSON.stringify(data), 120)}`;
        } else {
          const fields = {
            title: optionalStringMember(body, 'title'),
            body: optionalStringMember(body, 'body'),
            messageType: optionalStringMember(body, 'messageType'),
          };
          data = buildPushData(fields);
          described = `title=${shown(fields.title)} body=${shown(fields.body)} type=${shown(fields.messageType)}`;
        }
        const delivered = push.send(data);
        log.add('push', `send ${described} → ${delivered} browser(s)`);
        return json(200, { delivered });
      },
    },
    {
      method: 'POST',
      path: '/sms',
      async handle(ctx) {
        const body = parseObject(await ctx.body());
        const message = stringMember(body, 'message');
        const recipients = stringArrayMember(body, 'recipients');
        sms.add(message, recipients);
        // The text carries the panel's password and the user's key, so only its length shows.
        log.add(
          'sms',
          `to ${recipients.map((r) => printable(r, 30)).join(', ') || '(nobody)'}: ${message.length} characters`,
        );
        return json(200, { ok: true });
      },
    },
    { method: 'GET', path: '/sms', handle: () => json(200, sms.records()) },
    { method: 'GET', path: '/mqtt/publishes', handle: () => json(200, broker.publishes()) },
    { method: 'GET', path: '/mqtt/clients', handle: () => json(200, broker.connectedClients()) },
    {
      method: 'GET',
      path: '/mqtt/subscriptions',
      handle: () => json(200, broker.subscriptions()),
    },
    { method: 'GET', path: '/mqtt/connections', handle: () => json(200, broker.connections()) },
    {
      method: 'POST',
      path: '/control/broker/stop',
      async handle() {
        // Waits for the broker's queue, so an overlapping start or stop finishes first. Stopping a
        // stopped broker does nothing and still answers 200.
        await broker.stop();
        return brokerState(broker);
      },
    },
    {
      method: 'POST',
      path: '/control/broker/start',
      async handle() {
        // If a port cannot be bound, `start` rejects and the dispatcher answers 500 instead of a
        // state.
        await broker.start();
        return brokerState(broker);
      },
    },
    {
      method: 'POST',
      path: '/control/reset',
      handle() {
        deps.reset();
        return json(200, { ok: true });
      },
    },
    { method: 'GET', path: '/log', handle: () => json(200, log.entries()) },
    {
      method: 'GET',
      path: '/',
      handle: () =>
        html(
          200,
          renderStatusPage({
            log: log.entries(),
            mqttClients: broker.connectedClients(),
            brokerRunning: broker.isRunning,
            smsCount: sms.records().length,
          }),
        ),
    },
  ];
}
