/** The change of a ledger row: "+5" for coins added, the number as it is otherwise ("0", "-10"). */
export function goldChangeText(change: number): string {
  if (!Number.isSafeInteger(change)) return '0';
  return change > 0 ? `+${change}` : String(change);
}

/** The months of a membership record: "开通时长：1月" ("0月" for a number out of range). */
export function openDayText(openDay: number): string {
  return `开通时长：${Number.isSafeInteger(openDay) ? openDay : 0}月`;
}

/**
 * The amount of a membership record after its "-": the shortest decimal form with at least one digit after
 * the point (588 → "588.0", 58.8 → "58.8"); empty for a number out of range.
 */
export function moneyText(money: number): string {
  if (!Number.isFinite(money) || Math.abs(money) >= 1e15) return '';
  return Number.isInteger(money) ? `${money}.0` : String(money);
}
