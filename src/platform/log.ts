// The debug log: plain lines, no levels. One function so tests can read them.
export function debugLog(line: string): void {
  console.log(line);
}
