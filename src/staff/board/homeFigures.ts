import type { BoardSummary } from './boardModels';

/** (present + late) × 100 / punchable to the nearest whole number, halves up; 0 when nobody can punch. */
export function attendanceRatio(s: Pick<BoardSummary, 'present' | 'late' | 'punchable'>): number {
  if (s.punchable <= 0) return 0;
  const attended = Math.max(0, s.present + s.late);
  return Math.floor((attended * 200 + s.punchable) / (s.punchable * 2));
}

export interface RatioSegment {
  readonly key: 'present' | 'late' | 'absent';
  readonly count: number;
  /** Share of the track's width, 0 to 1. */
  readonly share: number;
}

/**
 * The segments of the ratio bar: present, late and absent, each in
 * proportion to the establishment count. When the server's counts add up to
 * more than that count, the shares are scaled to the sum so the bar never
 * leaves its track.
 */
export function ratioSegments(s: Pick<BoardSummary, 'present' | 'late' | 'absent' | 'punchable'>): RatioSegment[] {
  if (s.punchable <= 0) return [];
  const parts = [
    { key: 'present' as const, count: Math.max(0, s.present) },
    { key: 'late' as const, count: Math.max(0, s.late) },
    { key: 'absent' as const, count: Math.max(0, s.absent) },
  ].filter((p) => p.count >= 1);
  const whole = Math.max(s.punchable, parts.reduce((sum, p) => sum + p.count, 0));
  return parts.map((p) => ({ ...p, share: p.count / whole }));
}
