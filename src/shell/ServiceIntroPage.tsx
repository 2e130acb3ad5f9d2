import { AppCard } from '../ui/controls/AppCard';
import { AppIconTile } from '../ui/controls/AppIconTile';
import { TonePill } from '../ui/controls/badges';
import { AppPageScaffold } from '../ui/frames/AppPageScaffold';
import type { AppIcon } from '../ui/icons';
import './serviceIntroPage.css';

export interface ServiceIntroPageProps {
  title: string;
  icon: AppIcon;
  description: string;
  /** False while the service is not yet open to employees. */
  available: boolean;
  /** True when the page is pushed over another, false on a tab. */
  showBack?: boolean;
}

/** The static introduction of a service: what it will offer and whether it is open yet. */
export function ServiceIntroPage({ title, icon, description, available, showBack = false }: ServiceIntroPageProps) {
  return (
    <AppPageScaffold
      title={title}
      showBack={showBack}
      body={
        <div className="service-intro">
          <AppCard padding={24}>
            <div className="service-intro-card">
              <AppIconTile icon={icon} size={64} />
              <h2 className="ts-title">{title}</h2>
              <p className="ts-body service-intro-text">{description}</p>
              <TonePill label={available ? 'متاح' : 'قريبا'} tone={available ? 'success' : 'neutral'} />
            </div>
          </AppCard>
        </div>
      }
    />
  );
}
