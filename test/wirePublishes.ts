/**
 * Reads the MQTT 3.1.1 PUBLISH packets out of what a WebSocket client sends: its HTTP
 * upgrade request, then masked frames whose binary payloads carry the MQTT stream. For the
 * broker proxy, which counts what left the app even when nothing reached the broker.
 */

export interface PublishOnWire {
  topic: string;
  /** The payload's bytes as latin1 text, one character per byte (as the stand-in records). */
  payload: string;
  qos: number;
  dup: boolean;
  retain: boolean;
}

const PUBLISH = 3;
const CONTINUATION = 0;
const TEXT = 1;
const BINARY = 2;

/** A complete MQTT packet at the head of `buffer`: its first byte, body and length, or null. */
function nextPacket(buffer: Buffer): { first: number; body: Buffer; length: number } | null {
  let remaining = 0;
  let multiplier = 1;
  for (let i = 1; i <= 4; i++) {
    if (i >= buffer.length) return null;
    const byte = buffer[i]!;
    remaining += (byte & 0x7f) * multiplier;
    multiplier *= 128;
    if ((byte & 0x80) === 0) {
      const length = i + 1 + remaining;
      if (buffer.length < length) return null;
      return { first: buffer[0]!, body: buffer.subarray(i + 1, length), length };
    }
  }
  throw new Error('an MQTT packet with a malformed remaining length');
}

function readPublish(first: number, body: Buffer): PublishOnWire {
  const qos = (first >> 1) & 0x03;
  const topicLength = body.readUInt16BE(0);
  const topic = body.subarray(2, 2 + topicLength).toString('utf8');
  const payloadStart = 2 + topicLength + (qos > 0 ? 2 : 0);
  return {
    topic,
    payload: body.subarray(payloadStart).toString('latin1'),
    qos,
    dup: (first & 0x08) !== 0,
    retain: (first & 0x01) !== 0,
  };
}

/** One WebSocket frame at the head of `buffer`, unmasked, or null while it is incomplete. */
function nextFrame(
  buffer: Buffer,
): { opcode: number; compressed: boolean; payload: Buffer; length: number } | null {
  if (buffer.length < 2) return null;
  const masked = (buffer[1]! & 0x80) !== 0;
  let payloadLength = buffer[1]! & 0x7f;
  let offset = 2;
  if (payloadLength === 126) {
    if (buffer.length < 4) return null;
    payloadLength = buffer.readUInt16BE(2);
    offset = 4;
  } else if (payloadLength === 127) {
    if (buffer.length < 10) return null;
    payloadLength = Number(buffer.readBigUInt64BE(2));
    offset = 10;
  }
  const maskAt = offset;
  if (masked) offset += 4;
  const length = offset + payloadLength;
  if (buffer.length < length) return null;
  const payload = Buffer.from(buffer.subarray(offset, length));
  if (masked) {
    for (let i = 0; i < payload.length; i++) payload[i]! ^= buffer[maskAt + (i % 4)]!;
  }
  return {
    opcode: buffer[0]! & 0x0f,
    compressed: (buffer[0]! & 0x40) !== 0,
    payload,
    length,
  };
}

/**
 * A reader for one link's client side: feed it every chunk in order; it calls `found` with
 * each PUBLISH once the packet is complete. Throws on what it cannot read (a compressed
 * frame, a malformed packet), so a count is never silently short.
 */
export function publishReader(found: (publish: PublishOnWire) => void): (chunk: Buffer) => void {
  let upgraded = false;
  let frames = Buffer.alloc(0);
  let mqtt = Buffer.alloc(0);
  return (chunk) => {
    frames = Buffer.concat([frames, chunk]);
    if (!upgraded) {
      const end = frames.indexOf('\r\n\r\n');
      if (end < 0) return;
      upgraded = true;
      frames = frames.subarray(end + 4);
    }
    for (let frame = nextFrame(frames); frame !== null; frame = nextFrame(frames)) {
      frames = frames.subarray(frame.length);
      if (![CONTINUATION, TEXT, BINARY].includes(frame.opcode)) continue;
      if (frame.compressed) throw new Error('a compressed WebSocket frame');
      mqtt = Buffer.concat([mqtt, frame.payload]);
      for (let packet = nextPacket(mqtt); packet !== null; packet = nextPacket(mqtt)) {
        mqtt = mqtt.subarray(packet.length);
        if (packet.first >> 4 === PUBLISH) found(readPublish(packet.first, packet.body));
      }
    }
  };
}
