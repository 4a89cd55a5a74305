// A push message of any shape becomes a record and a route argument of a fixed shape; the
// intake never throws, whatever the sender put in it.
import * as fc from 'fast-check';

import { MESSAGE_TEXT_LIMIT } from '../state/persisted/messageText';
import { notificationArgument } from './notificationArgument';
import { toNotificationRecord } from './messageRecord';

const hugeText = fc.integer({ min: MESSAGE_TEXT_LIMIT, max: 200_000 }).map((n) => 'x'.repeat(n));
const anyValue = fc.oneof(fc.anything(), hugeText);
const messages = fc.oneof(
  fc.anything(),
  fc.record(
    {
      notification: fc.oneof(
        anyValue,
        fc.record({ title: anyValue, body: anyValue }, { requiredKeys: [] }),
      ),
      data: fc.oneof(
        anyValue,
        fc.dictionary(fc.string(), anyValue),
        fc.record({ messageType: anyValue }),
      ),
    },
    { requiredKeys: [] },
  ),
);

const isBoundedText = (v: unknown) => typeof v === 'string' && v.length <= MESSAGE_TEXT_LIMIT;

it('any message gives a record and an argument of the fixed shape', () => {
  fc.assert(
    fc.property(messages, (message) => {
      const record = toNotificationRecord(message);
      const [part, data] = record;
      if (part !== null) {
        expect(part.title === null || isBoundedText(part.title)).toBe(true);
        expect(part.body === null || isBoundedText(part.body)).toBe(true);
      }
      expect(typeof data === 'object' && data !== null && !Array.isArray(data)).toBe(true);

      const argument: unknown = JSON.parse(notificationArgument(record));
      expect(Array.isArray(argument) && argument.length === 2).toBe(true);
      const [texts, type] = argument as [Record<string, unknown>, Record<string, unknown>];
      expect(Object.keys(texts)).toEqual(['title', 'body']);
      expect(Object.keys(type)).toEqual(['messageType']);
      // A field without text travels as null, never as a text standing in for it.
      expect(
        [texts.title, texts.body, type.messageType].every((v) => v === null || isBoundedText(v)),
      ).toBe(true);
    }),
    { numRuns: 500 },
  );
});
