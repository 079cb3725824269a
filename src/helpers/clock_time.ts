/** The local time of day of `at` (milliseconds since the epoch) as hours and minutes: "09:05". */
export function clockTime(at: number): string {
  const date = new Date(at);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
