const two = (n: number) => String(n).padStart(2, '0');

/** "02.01.2027", the day of `at` (milliseconds since the epoch) in the phone's own time zone. */
export function formatDay(at: number): string {
  const day = new Date(at);
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** "I dag", "I går" or the day itself, as seen from `now`. */
export function dayHeading(at: number, now: number): string {
  const today = new Date(now);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1).getTime();
  const day = formatDay(at);
  if (day === formatDay(now)) return 'I dag';
  return day === formatDay(yesterday) ? 'I går' : day;
}
