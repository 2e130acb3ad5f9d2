import { RotateCcwKey } from 'lucide-react';
import { BiometricLockTile } from '../session/appLock/BiometricLockTile';
import { ChangePasswordPage } from '../session/password/ChangePasswordPage';
import { DeviceSessionsPage } from '../session/sessions/DeviceSessionsPage';
import { Icons } from '../ui/icons';
import { appNavigator, type Navigator } from '../ui/navigator/navigator';
import { useNavigator } from '../ui/navigator/NavigatorContext';
import { SettingsLinkRow, SettingsSection } from './settings/settingsRows';

/** Pushes the password change page as a full page. */
export function openChangePassword(navigator: Navigator = appNavigator): Promise<unknown> {
  return navigator.pushPage(() => <ChangePasswordPage />, { label: 'تغيير كلمة المرور' });
}

/** Pushes the signed-in devices page as a full page. */
export function openDeviceSessions(navigator: Navigator = appNavigator): Promise<unknown> {
  return navigator.pushPage(() => <DeviceSessionsPage />, { label: 'الأجهزة والجلسات' });
}

/** The security section of the account tab: the lock switch, the password change and the signed-in devices. */
export function AccountSecuritySection() {
  const navigator = useNavigator();
  return (
    <SettingsSection
      title="الأمان"
      rows={[
        <BiometricLockTile key="lock" />,
        <SettingsLinkRow
          key="password"
          icon={RotateCcwKey}
          tint="blue"
          title="تغيير كلمة المرور"
          onTap={() => void openChangePassword(navigator)}
        />,
        <SettingsLinkRow
          key="sessions"
          icon={Icons.device}
          tint="violet"
          title="الأجهزة والجلسات"
          onTap={() => void openDeviceSessions(navigator)}
        />,
      ]}
    />
  );
}
