import type { AppIcon } from '../ui/icons';
import './introCard.css';

/** A brand-tinted card with an icon and a short explanation at the top of a page. */
export function IntroCard({ icon: Icon, text }: { icon: AppIcon; text: string }) {
  return (
    <div className="intro-card">
      <Icon size={22} color="var(--intro-card-icon)" />
      <p className="tt-bodySmall intro-card__text">{text}</p>
    </div>
  );
}
