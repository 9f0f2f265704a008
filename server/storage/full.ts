/**
 * Whether a write failed for want of room: SQLite's "database or disk is full", PostgreSQL's
 * disk_full (53100) or its out of memory (53200), and the file system's ENOSPC and EDQUOT.
 * Such a failure passes once room is made: the request is answered "busy", not as a fault.
 */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_FULL' ||
    code === '53100' ||
    code === '53200' ||
    code === 'ENOSPC' ||
    code === 'EDQUOT'
  );
}
