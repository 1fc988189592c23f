/**
 * Fen to yuan, to the nearest fen, as a number (so 120 shows as 1.2).
 * Rounding happens on the fen value: dividing an exact whole number by 100 gives the closest
 * double to the two-decimal result, which avoids toFixed's binary surprises (1005 → 10.05).
 */
export function formateMoney(amount?: number | string | null): number {
  const fen = amount === undefined || amount === null || amount === '' ? 0 : Number(amount)
  if (!Number.isFinite(fen)) return fen
  const whole = Math.sign(fen) * Math.round(Math.abs(fen))
  // `|| 0` turns -0 into 0.
  return whole / 100 || 0
}
