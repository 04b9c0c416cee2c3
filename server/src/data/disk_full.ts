/**
 * True for an error that says the disk (or the account's quota) has no room: SQLite's SQLITE_FULL,
 * PostgreSQL's disk_full (53100), or a file write's ENOSPC or EDQUOT.
 */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC' || code === 'EDQUOT';
}
