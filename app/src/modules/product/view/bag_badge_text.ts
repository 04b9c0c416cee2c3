/** The badge on the bag button: nothing for an empty bag, the count up to 999, "999+" above that. */
export function bagBadgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count > 999 ? '999+' : String(Math.floor(count));
}
