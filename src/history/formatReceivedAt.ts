const two = (n: number) => String(n).padStart(2, '0');

/** `dd/mm/aaaa hh:mm` in the phone's own time zone, 24-hour clock. */
export function formatReceivedAt(ms: number): string {
  const d = new Date(ms);
  return (
    `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}
