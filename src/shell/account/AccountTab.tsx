import { useSessionController } from '../../session/sessionContext';
import { AppButton, AppCard, AppPageScaffold, Icons } from '../../ui';
import { AccountSecuritySection } from '../AccountSecurityEntries';
import type { EmployeeProfile } from '../profile/employeeProfile';

/** The account tab: who is signed in, the security pages and the sign-out. */
export function AccountTab({ profile, onOpenDetails }: { profile: EmployeeProfile | null; onOpenDetails: () => void }) {
  const session = useSessionController();
  return (
    <AppPageScaffold
      title="الإعدادات والحساب"
      body={
        <div style={{ padding: '24px 16px 40px', display: 'flex', flexDirection: 'column', gap: 24 }}>
          <AppCard onTap={onOpenDetails} label={profile?.fullName ?? 'تفاصيل الموظف'}>
            <div className="ts-strong">{profile?.fullName ?? ''}</div>
          </AppCard>
          <AccountSecuritySection />
          <AppButton label="تسجيل الخروج" kind="secondary" icon={Icons.signOut} onPressed={() => void session.logout()} />
        </div>
      }
    />
  );
}
