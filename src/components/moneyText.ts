import { money } from '../api/decimal';

/** A money amount the client computed, written as the service writes its own: two decimals (299.40). */
export function moneyText(value: number): string {
  const [whole, fraction = ''] = money(value).split('.');
  return `${whole}.${fraction.padEnd(2, '0')}`;
}
