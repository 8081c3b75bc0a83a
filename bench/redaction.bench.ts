/**
 * Redaction of log text (`sanitizeSensitiveText`) on hostile runs of backslashes and escaped
 * quotes, a quarter and the whole of the same length: linear work keeps the ratio near 4. The
 * floor is a plain scan of the same text (`indexOf` of a character that is not there).
 */
import { bench, describe } from 'vitest';
import { sanitizeSensitiveText } from '@/services/app/print';

const LONG = 60_000;
const cases = {
  backslashes: (n: number) => '\\'.repeat(n),
  'escaped quotes': (n: number) => '\\"'.repeat(n / 2),
  'log lines': (n: number) =>
    '{"action":"setupConfig","data":"{\\"config-base64\\":\\"c2VjcmV0\\"}"} GET https://u:p@h/x?token=t\n'.repeat(
      n / 100,
    ),
};

for (const [name, make] of Object.entries(cases)) {
  const quarter = make(LONG / 4);
  const whole = make(LONG);
  describe(`redaction of ${name}`, () => {
    bench(`${LONG / 4} characters`, () => void sanitizeSensitiveText(quarter));
    bench(`${LONG} characters`, () => void sanitizeSensitiveText(whole));
    bench(`floor: a scan of ${LONG} characters`, () => void whole.indexOf('\u0000'));
  });
}
