/**
 * A finite number in plain decimal digits: the digits of its shortest text, without the exponent
 * that String() uses below 1e-6 and from 1e21 on (1.5e-7 is 0.00000015, 1e21 is 1 and 21 zeros).
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  return point <= 0 ? `${sign}0.${'0'.repeat(-point)}${digits}` : sign + digits + '0'.repeat(point - digits.length);
}
