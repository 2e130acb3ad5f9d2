import { AppEmptyState } from '../ui/controls/AppEmptyState';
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

/** The static introduction of a service that is not open yet: what it will offer. */
export function ServiceIntroPage({ title, icon, description, available, showBack = false }: ServiceIntroPageProps) {
  return (
    <AppPageScaffold
      title={title}
      showBack={showBack}
      body={
        <div className="service-intro">
          <AppEmptyState title={available ? title : 'الخدمة قريبا'} message={description} icon={icon} />
          <TonePill label={available ? 'متاح' : 'قريبا'} tone={available ? 'success' : 'neutral'} />
        </div>
      }
    />
  );
}
