const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The notifications screen's route argument `expected`, as the intake writes it: with the
 * time the message was received, whatever the clock said.
 */
export function receivedArgument(expected: string) {
  const members = JSON.parse(expected) as unknown[];
  const time = '"receivedAt":\\d+';
  if (members.length === 2) {
    return expect.stringMatching(`^${escaped(expected.slice(0, -1))},\\{${time}\\}\\]$`);
  }
  return expect.stringMatching(`^${escaped(expected.slice(0, -2))},${time}\\}\\]$`);
}
