import { errorColor, faintTextColor } from '../../core/theme/palette';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { StatusBadge } from '../../ui/controls/badges';
import type { BoardDayRow } from './boardModels';
import { dayStatusLabel, type VerdictColours } from './staffDates';

/** The theme colours the day verdicts use. */
export function useVerdictColours(): VerdictColours {
  const brightness = useBrightness();
  return { error: errorColor, outline: faintTextColor(brightness) };
}

/** The day's verdict of a row or a day sheet as a tinted badge. */
export function VerdictBadge({ row }: { row: Pick<BoardDayRow, 'status' | 'statusLabel' | 'publishedStatus' | 'tardyChargeMinutes'> }) {
  const verdict = dayStatusLabel(useVerdictColours(), row.status, row.statusLabel, row.publishedStatus, row.tardyChargeMinutes);
  return <StatusBadge label={verdict.label} color={verdict.tint} />;
}
