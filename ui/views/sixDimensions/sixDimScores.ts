/** The six scores in the radar's order: fundamental, outlook, short attack, funds, mid-term space, risk. */
export const SIX_DIM_KEYS = [
  'fundamental_score', 'future_performance_score', 'short_attack_score', 'zijin_score', 'mid_space_score', 'risk_score',
] as const;

/** Each score read as a decimal number; 0 when it does not read as one. */
export function sixDimValues(data: Record<string, unknown>): number[] {
  return SIX_DIM_KEYS.map((k) => {
    const v = data[k];
    const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''));
    return Number.isFinite(n) ? n : 0;
  });
}
