/*
 * Checks that headers written as a headers file parse back unchanged, and that a line outside the
 * format is refused with an error quoting it.
 */
import { formatHeadersFile, parseHeadersFile } from '../../browser_tools/headers_file';

// The headers file as static hosts read it: one rule for every path, its headers indented.

const HEADERS = {
  'Content-Security-Policy': "default-src 'none'; script-src 'self' 'sha256-a+b/c='",
  'X-Content-Type-Options': 'nosniff',
};

test('the file holds one rule for every path and reads back as written', () => {
  const text = formatHeadersFile(HEADERS);
  expect(text.split('\n')[0]).toBe('/*');
  expect(text).toContain("\n  Content-Security-Policy: default-src 'none'; script-src");
  expect(parseHeadersFile(text)).toEqual(HEADERS);
  // Comment lines and blank lines are skipped, and an empty text gives no headers rather than an
  // error.
  expect(parseHeadersFile(`# the app's headers\n\n${text}\n`)).toEqual(HEADERS);
  expect(parseHeadersFile('')).toEqual({});
});

test.each([
  ['a rule for another path', '/*\n  A: 1\n/sw.js\n  B: 2\n', '/sw.js'],
  ['a header before any rule', '  A: 1\n', '  A: 1'],
  ['a header line that is not indented', '/*\nA: 1\n', 'A: 1'],
  ['a line without a name', '/*\n  : 1\n', '  : 1'],
])('%s is refused by its line', (_, text, line) => {
  // The line is quoted with its indentation, so '  A: 1' keeps its two spaces.
  expect(() => parseHeadersFile(text)).toThrow(
    `_headers: expected one rule for "/*", got "${line}"`,
  );
});
