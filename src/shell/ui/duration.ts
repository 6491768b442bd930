const twoDigits = (value: number) => String(value).padStart(2, "0");

/**
 * A duration in whole seconds as "mm:ss", or "h:mm:ss" from one hour up (hours padded to two
 * digits, and as many as needed). A negative duration shows "00:00"; a fraction is dropped.
 */
export function formatDuration(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return `${hours >= 1 ? `${twoDigits(hours)}:` : ""}${twoDigits(minutes)}:${twoDigits(secs)}`;
}
