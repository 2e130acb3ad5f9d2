import { useEffect, useMemo, useState } from 'react';
import { reportCaughtError } from '../../core/errorReporter';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { useHolderState } from '../../core/stateHolder';
import type { BiometricService } from '../../session/biometricService';
import { useOwnedHolder } from '../../session/useOwnedHolder';
import { profileFromPayload, sameProfile, type EmployeeProfile } from '../../shell/profile/employeeProfile';
import { AppPageScaffold, type AppPageScaffoldProps, type HelpContent } from '../../ui';
import './detail/payslipDetail.css';
import { monthYearLabel } from '../dateTexts';
import { PayslipDetailController } from './detail/payslipDetailController';
import { payslipEmployeeName, previousSummariesOf } from './detail/payslipDetailTexts';
import { useFailureOverRows } from '../listPageParts';
import { PayslipDetailFailure, PayslipDetailSkeleton, PayslipDetailView } from './detail/PayslipDetailView';
import type { MeRepository } from './meRepository';
import { isPayslipPeriod } from './payslip';
import { PayslipPdfActions } from './pdf/PayslipPdfActions';

const help: HelpContent = {
  title: 'تفصيل القصاصة',
  subtitle: 'كيف يقرا الصافي وما تكون منه.',
  items: [
    { title: 'الصافي في الاعلى', body: 'وتحته الاستحقاقات ثم الاستقطاعات، كل واحدة باسمها ومبلغها.' },
    { title: 'المقارنة مع الشهر السابق', body: 'تبين ما تغير ومقداره بلا فتح الشهرين.' },
    { title: 'زر المشاركة يصدر نسخة PDF', body: 'تصلح للطباعة او للارسال الى جهة تطلبها.' },
  ],
  footer: 'اي اعتراض على مبلغ يراجع فيه القسم المالي، ومعه رقم الشهر وسنته.',
};

export interface PayslipDetailPageProps {
  year: number;
  month: number;
  /** Always the signed-in employee's. */
  employeeNo: string;
  /** The payslip list the page was opened from; the month before is taken from it. */
  previousItems: readonly unknown[];
  /** The session's name, printed when the stored profile has none. */
  sessionName?: string | null;
  /** The month's request, when it went out with the tap that opened the page: the page's first load waits for it. */
  sent?: Promise<void> | null;
  /** Tests give their own repository and biometric check. */
  repository?: MeRepository;
  biometrics?: Pick<BiometricService, 'isAvailable' | 'authenticate'>;
}

/** One month's payslip at "/payslip/:year/:month". */
export function PayslipDetailPage(props: PayslipDetailPageProps) {
  // A page per period: another month opened in place gets its own controller.
  return <PeriodPage key={`${props.employeeNo}/${props.year}/${props.month}`} {...props} />;
}

function PeriodPage({ year, month, employeeNo, previousItems, sessionName = null, sent = null, repository, biometrics }: PayslipDetailPageProps) {
  const repo = useMemo(() => repository ?? serviceLocator.get(Services.MeRepository), [repository]);
  const valid = isPayslipPeriod(year, month);
  const controller = useOwnedHolder(
    () => new PayslipDetailController(repo, employeeNo, year, month, sent),
    (made) => void (valid ? made.load() : undefined),
  );
  const profile = useProfile(repo, employeeNo);
  const previous = useMemo(() => previousSummariesOf(previousItems), [previousItems]);
  const employeeName = payslipEmployeeName(profile, sessionName, employeeNo);
  const title = `راتب ${valid ? monthYearLabel(year, month) : ''}`.trim();

  if (!controller || !valid) {
    return (
      <PageFrame
        title={title}
        body={valid ? <PayslipDetailSkeleton /> : <PayslipDetailFailure loading={false} error={null} />}
      />
    );
  }
  return (
    <ControlledPage
      controller={controller}
      title={title}
      previous={previous}
      employeeName={employeeName}
      employeeNo={employeeNo}
      profile={profile}
      biometrics={biometrics}
    />
  );
}

function ControlledPage({
  controller,
  title,
  previous,
  employeeName,
  employeeNo,
  profile,
  biometrics,
}: {
  controller: PayslipDetailController;
  title: string;
  previous: ReturnType<typeof previousSummariesOf>;
  employeeName: string;
  employeeNo: string;
  profile: EmployeeProfile | null;
  biometrics?: Pick<BiometricService, 'isAvailable' | 'authenticate'>;
}) {
  const state = useHolderState(controller);
  const frame = useFailureOverRows(state, state.payslip !== null);
  const refresh = () => controller.refresh();
  let body;
  if (state.payslip) {
    body = (
      <PayslipDetailView
        payslip={state.payslip}
        previousItems={previous}
        employeeName={employeeName}
        employeeNo={employeeNo}
        profile={profile}
        biometrics={biometrics}
      />
    );
  } else if (!state.loaded) body = <PayslipDetailSkeleton />;
  else body = <PayslipDetailFailure loading={state.loading} error={state.error} onRetry={() => void refresh()} />;

  return (
    <PageFrame
      frameRef={frame}
      title={title}
      onRefresh={refresh}
      body={body}
      bottomBar={
        state.payslip ? <PayslipPdfActions payslip={state.payslip} employeeNo={employeeNo} employeeName={employeeName} /> : undefined
      }
    />
  );
}

/** The employee's stored profile as it changes; none until read, or when none is stored. */
function useProfile(repository: MeRepository, employeeNo: string): EmployeeProfile | null {
  const [profile, setProfile] = useState<EmployeeProfile | null>(null);
  useEffect(() => {
    let live = true;
    const stop = repository.watchProfile(employeeNo).listen((payload) => {
      if (!live) return;
      const next = profileFromPayload(employeeNo, payload);
      setProfile((current) => (sameProfile(current, next) ? current : next));
    }, reportCaughtError);
    return () => {
      live = false;
      stop();
    };
  }, [repository, employeeNo]);
  return profile;
}

/** The employee page frame with this page's help; its title ("راتب " and a month with its year) set a little smaller to fit. */
function PageFrame(props: Omit<AppPageScaffoldProps, 'help' | 'showBack'>) {
  return (
    <div className="payslip-page">
      <AppPageScaffold {...props} showBack help={help} />
    </div>
  );
}
