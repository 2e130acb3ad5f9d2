import { warningColor } from '../../core/theme/palette';
import { toCss, type KitColor } from '../color';
import { Icons } from '../icons';
import { AppCard } from './AppCard';
import './controls.css';

/** A card with a warning triangle beside a text; amber when no colour is given. */
export function NoticeBanner({ text, color }: { text: string; color?: KitColor | null }) {
  const c = toCss(color ?? warningColor);
  return (
    <div style={{ marginBottom: 12 }}>
      <AppCard padding={16}>
        <div className="kit-notice">
          <span className="kit-notice-icon">
            <Icons.warningOutline size={18} color={c} />
          </span>
          <div className="ts-body kit-notice-text">{text}</div>
        </div>
      </AppCard>
    </div>
  );
}
