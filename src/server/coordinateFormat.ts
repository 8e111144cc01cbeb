// The terminal's coordinate text, the pattern "0.[00000]": at most five decimals,
// a half rounding away from zero, trailing fraction zeros dropped.

const DECIMALS = 5;
const SHORTEST_DECIMAL = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

export const COORDINATE_INVALID = 'Tọa độ vùng cấm không hợp lệ';

function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw new Error(`${COORDINATE_INVALID}: ${String(value)}`);
  return n;
}

/**
 * Rounds the number's shortest decimal text, not its binary value, so 0.000015
 * gives 0.00002 as the text reads.
 */
export function formatCoordinate(value: unknown): string {
  const n = numberOf(value);
  const match = SHORTEST_DECIMAL.exec(String(Math.abs(n)));
  if (!match) throw new Error(`${COORDINATE_INVALID}: ${String(value)}`);
  const [, whole = '0', fraction = '', exponent = '0'] = match;
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  } else if (point > digits.length) {
    digits += '0'.repeat(point - digits.length);
  }
  let kept = digits.slice(0, point + DECIMALS).padEnd(point + DECIMALS, '0');
  if ((digits[point + DECIMALS] ?? '0') >= '5') {
    kept = (BigInt(kept) + 1n).toString().padStart(kept.length, '0');
  }
  const intPart = kept.slice(0, kept.length - DECIMALS).replace(/^0+(?=\d)/, '');
  const fracPart = kept.slice(kept.length - DECIMALS).replace(/0+$/, '');
  const text = fracPart ? `${intPart}.${fracPart}` : intPart;
  return n < 0 && text !== '0' ? `-${text}` : text;
}
