/** A size as the student reads it: "12.4 MB", "850 kB". */
export function formatBytes(bytes: number): string {
  if (bytes >= 1e9) return `${(bytes / 1e9).toFixed(1)} GB`;
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(1)} MB`;
  // Any bytes at all show as at least 1 kB.
  return `${bytes > 0 ? Math.max(1, Math.round(bytes / 1e3)) : 0} kB`;
}
