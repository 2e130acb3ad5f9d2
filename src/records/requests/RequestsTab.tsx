import { FeatureFlags } from '../../core/featureFlags';
import { ServiceIntroPage } from '../../shell/ServiceIntroPage';
import { RequestIcons } from './requestIcons';
import { RequestsPage } from './RequestsPage';

/** The employee shell's requests tab: the introduction while the feature is off, the requests when on. */
export function RequestsTab({ showBack = false, enabled = FeatureFlags.requestsEnabled }: { showBack?: boolean; enabled?: boolean }) {
  if (!enabled) {
    return (
      <ServiceIntroPage
        title="الطلبات والإجازات"
        icon={RequestIcons.newRequest}
        description="قدم طلبات الاجازة والتاخيرية والزمنية وغيرها، وتابع حالة كل طلب ورصيد اجازاتك."
        available={false}
        showBack={showBack}
      />
    );
  }
  return <RequestsPage showBack={showBack} />;
}
