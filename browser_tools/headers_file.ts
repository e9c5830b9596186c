/**
 * The headers every reply of the app must carry, in the `_headers` file of the export: the form
 * that static hosts read (a path, then its headers indented below it), and that the app's
 * own server reads too. Static hosts do not serve the file itself.
 */
export const HEADERS_FILE = '_headers';

// Hosts merge the headers of overlapping rules differently (one replaces, another joins them
// with commas, which for two policies enforces both), so the app keeps to one rule for all.
const EVERY_PATH = '/*';

export function formatHeadersFile(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return [EVERY_PATH, ...lines, ''].join('\n');
}

/** The headers of a file that `formatHeadersFile` wrote; anything else is refused by name. */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  const lines = text.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('#'));
  lines.forEach((line, index) => {
    if (index === 0 && line === EVERY_PATH) return;
    const header = /^\s+([\w-]+):\s*(.*)$/.exec(line);
    if (index === 0 || !header)
      throw new Error(`${HEADERS_FILE}: expected one rule for "${EVERY_PATH}", got "${line}"`);
    headers[header[1]] = header[2].trim();
  });
  return headers;
}
