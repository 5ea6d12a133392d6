// The log-in form's e-mail check on hostile addresses: one pass, against one regular-expression
// scan of the same text.
import { isEmailAddress } from "../src/services/account";
import { measurePair, type BenchModule, type BenchRow } from "./lib";

/**
 * The texts are 80,003 and 10,000,002 characters long. Neither holds white space, so the
 * baseline's scan cannot stop early and reads to the end.
 */
const cases: readonly [string, string][] = [
  ['"a@" + 80,000 full stops + "@"', `a@${".".repeat(80_000)}@`],
  ["a 10 MB address", `${"a".repeat(5_000_000)}@${"b.".repeat(2_500_000)}c`],
];

async function emailBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, text] of cases) {
    // Keeps the verdict of the latest timed call, so that the row can say whether the address was
    // accepted; the text is the same in every call, and so one verdict stands for the case.
    let answer = false;
    const { medianMs, baselineMs } = await measurePair(
      { run: () => (answer = isEmailAddress(text)) },
      { run: () => /\s/.test(text) },
      { runs: 9, warmup: 2 },
    );
    rows.push({
      group: "forms",
      case: `e-mail check of ${name} (${answer ? "accepted" : "refused"})`,
      medianMs,
      baselineMs,
      target: "≤ 3x",
      note: "baseline: one scan of the same text for white space",
    });
  }
  return rows;
}

const forms: BenchModule = {
  name: "forms",
  async run() {
    return emailBench();
  },
};
export default forms;
