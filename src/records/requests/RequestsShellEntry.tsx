import { AppButton } from '../../ui/controls/AppButton';
import { useNavigator } from '../../ui/navigator/NavigatorContext';
import { RequestIcons } from './requestIcons';
import { RequestsTab } from './RequestsTab';

/** Opens the requests tab as a page from the home page, until the shell's tab bar hosts it. */
export function RequestsShellEntry() {
  const navigator = useNavigator();
  return (
    <AppButton
      label="الطلبات والإجازات"
      kind="secondary"
      icon={RequestIcons.newRequest}
      onPressed={() => void navigator.pushPage(() => <RequestsTab showBack />, { label: 'الطلبات والإجازات' })}
    />
  );
}
