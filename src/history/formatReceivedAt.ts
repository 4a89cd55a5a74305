const two = (n: number) => String(n).padStart(2, '0');

/** `dd/mm/aaaa hh:mm` in the phone's own time zone, 24-hour clock. */
export function formatReceivedAt(ms: number): string {
  const d = new Date(ms);
  return (
    `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/**
 * When a message arrived, as its card says it: the time alone on the day it came, with the
 * date on any other.
 */
export function receivedWhen(ms: number, now: number): { date: string | null; time: string } {
  const d = new Date(ms);
  const today = new Date(now);
  const sameDay =
    d.getFullYear() === today.getFullYear() &&
    d.getMonth() === today.getMonth() &&
    d.getDate() === today.getDate();
  const [date, time] = formatReceivedAt(ms).split(' ') as [string, string];
  return { date: sameDay ? null : date, time };
}
