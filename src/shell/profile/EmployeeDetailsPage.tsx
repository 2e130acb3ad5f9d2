/*
 * Shows one employee's record as four tabs of label and value cards, and leaves the data itself
 * untouched. The page follows the profile holder for what to draw and keeps only the current
 * section and its entry direction as local state. A tap or a swipe goes through the same select
 * step, which picks the section; sectionCards then turns that section and the profile into cards,
 * and DetailsRow gives a missing value its placeholder. The payslips holder is read by the service
 * card alone, for the length of service. The bank number is left to IbanReveal, which keeps it
 * masked until it is revealed.
 */
import { useState } from 'react';
import { useTabSwipe, type SwipeStep } from '../../ui/motion/useTabSwipe';
import { CreditCard, HandCoins, UserPlus, UserRoundX } from 'lucide-react';
import { useHolderState } from '../../core/stateHolder';
import type { PayslipsController } from '../../records/payslips/payslipsController';
import {
  AppEmptyState,
  AppPageScaffold,
  FadeSlideIn,
  Icons,
  SectionCard,
  SkeletonBlock,
  SkeletonLoader,
  SkeletonRows,
  formatAmount,
  named,
  toLatinDigits,
  type AppIcon,
  type HelpContent,
} from '../../ui';
import { useLatestPayslipDetail } from '../useLatestPayslipDetail';
import type { EmployeeProfile } from './employeeProfile';
import { IbanReveal } from './IbanReveal';
import { salaryText } from './ibanMask';
import type { ProfileController } from './profileController';
import './profile.css';

/** The sections of the details page, in tab order. */
export const ProfileSection = { personal: 'personal', job: 'job', education: 'education', bank: 'bank' } as const;
/**
 * The type is derived from the object of the same name, so a section added there joins the union,
 * and the label record below stops compiling until it has a label.
 */
export type ProfileSection = (typeof ProfileSection)[keyof typeof ProfileSection];
/**
 * This order drives the tab buttons, the neighbour a swipe reaches and the side a section enters
 * from. The type doesn't demand that every section is listed: one left out would compile and
 * simply have no tab.
 */
export const profileSections: readonly ProfileSection[] = ['personal', 'job', 'education', 'bank'];

export const profileSectionLabel: Readonly<Record<ProfileSection, string>> = {
  personal: 'الشخصية',
  job: 'الوظيفية',
  education: 'الشهادة',
  bank: 'المصرفية',
};

/** "ProfileSection.personal" */
export function profileSectionText(section: ProfileSection): string {
  return `ProfileSection.${section}`;
}

export const NOT_SET = 'غير محدد';
const AMBER = 0xff8a6410;

const DetailsIcons = {
  addPerson: named(UserPlus, 'addPerson'),
  money: named(HandCoins, 'money'),
  card: named(CreditCard, 'card'),
  personAlert: named(UserRoundX, 'personAlert'),
} as const;

export const employeeDetailsHelp: HelpContent = {
  title: 'الملف الوظيفي',
  subtitle: 'بياناتك كما هي مثبتة في السجل الرسمي، للاطلاع لا للتعديل.',
  items: [
    { title: 'البيانات الشخصية والوظيفية والتواريخ', body: 'كما هي في سجل قسم المعلوماتية.' },
    { title: 'البيانات المصرفية مخفية حتى تكشفها بنفسك', body: 'حتى لا تظهر لمن ينظر الى شاشتك.' },
  ],
  footer: 'اي خطا في البيانات يصحح في قسم المعلوماتية، ولا يعدل من التطبيق.',
};

/** A label over its value; a missing value reads "غير محدد" in a faded colour. */
export function DetailsRow({ label, value }: { label: string; value: string | null | undefined }) {
  // Null, undefined, empty and blank-only values all end as NOT_SET, while "0" is a non-empty text
  // and stays a value. The faded style is chosen by comparing the final text with NOT_SET, so both
  // must keep using the same constant.
  const text = value?.trim() ? toLatinDigits(value.trim()) : NOT_SET;
  return (
    <div className="profile-row">
      <span className="profile-row-label">{label}</span>
      <span className="profile-row-value" data-missing={text === NOT_SET ? 'true' : undefined}>
        {text}
      </span>
    </div>
  );
}

function DetailsCard({
  title,
  icon,
  tint,
  rows,
}: {
  title: string;
  icon: AppIcon;
  /**
   * Left out, the icon gets null as its colour.
   */
  tint?: number;
  /**
   * Label and value pairs, drawn in the order given. The React key joins the label and the index,
   * so a label repeated within one card still gives distinct keys.
   */
  rows: ReadonlyArray<readonly [string, string | null | undefined]>;
}) {
  return (
    <SectionCard
      title={title}
      icon={icon}
      iconColor={tint ?? null}
      rows={
        <div className="kit-card profile-card">
          {rows.map(([label, value], i) => (
            <div key={label + i} className="profile-card-row">
              <DetailsRow label={label} value={value} />
            </div>
          ))}
        </div>
      }
    />
  );
}

/**
 * A component of its own because it needs hooks: sectionCards is a plain function with a switch,
 * where a hook would run for some sections and not for others. As the card is mounted only in the
 * job section, the payslips are followed only while that tab is shown.
 */
function ServiceDataCard({ profile, payslips }: { profile: EmployeeProfile; payslips: PayslipsController }) {
  const state = useHolderState(payslips);
  // The hook runs on every render, also with no payslips, when it gets null instead of a first
  // item.
  const detail = useLatestPayslipDetail(profile.employeeNo, state.items[0] ?? null);
  // An empty list gives null whatever detail holds. Otherwise a detail that is absent, or has no
  // service years, also gives null, and the row then reads as not set.
  const years = state.items.length === 0 ? null : (detail?.serviceYears ?? null);
  return (
    <DetailsCard
      title="بيانات الخدمة"
      icon={Icons.work}
      rows={[
        ['المسمى الوظيفي', profile.jobTitle],
        ['نوع الخدمة', profile.employmentType],
        ['اسم الوزارة', 'وزارة كادورا'],
        ['اسم الشركة', 'توزيع زيلان'],
        ['القسم', profile.department],
        ['موقع العمل', profile.workLocation],
        ['تاريخ التعيين', profile.hireDate],
        ['مدة الخدمة', years],
        ['حالة الخدمة', profile.serviceStatus],
      ]}
    />
  );
}

function BankDataCard({ profile }: { profile: EmployeeProfile }) {
  // Trimmed before the test, so a blank-only number takes the plain "not set" row and no reveal
  // button is offered for it. Blanks inside the number are kept and appear once it is revealed.
  const iban = profile.iban?.trim() ?? '';
  return (
    <SectionCard
      title="المعلومات المصرفية"
      icon={DetailsIcons.card}
      iconColor={AMBER}
      rows={
        <div className="kit-card profile-card">
          <div className="profile-card-row">
            <DetailsRow label="اسم المصرف" value={profile.bankName} />
          </div>
          <div className="profile-card-row">{iban ? <IbanReveal iban={iban} /> : <DetailsRow label="الآيبان" value={null} />}</div>
        </div>
      }
    />
  );
}

/**
 * Called as a function, not rendered as a component, so that the caller gets the separate cards
 * and can wrap each in its own animation. Each card needs a key, because the caller reuses
 * card.key for the wrapper.
 */
function sectionCards(section: ProfileSection, profile: EmployeeProfile, payslips: PayslipsController) {
  // There is no default branch: the four cases cover the union. With strict null checks, a new
  // section without a case makes the result possibly undefined, and the caller's map call stops
  // compiling.
  switch (section) {
    case 'personal':
      return [
        <DetailsCard
          key="personal"
          title="البيانات الشخصية"
          icon={Icons.person}
          rows={[
            ['الاسم الكامل', profile.fullName],
            ['الرقم الوظيفي', profile.employeeNo],
            ['الجنس', profile.gender],
            ['الحالة الزوجية', profile.maritalStatus],
            ['عدد الأطفال', profile.children],
          ]}
        />,
      ];
    // Salaries pass through salaryText first: "1500000" reads 1,500,000, a text that is no number
    // stays as it is, and a blank one becomes null and so reads as not set.
    case 'job':
      return [
        <ServiceDataCard key="service" profile={profile} payslips={payslips} />,
        <DetailsCard
          key="grade"
          title="العنوان والدرجة"
          icon={DetailsIcons.addPerson}
          rows={[
            ['العنوان الوظيفي', profile.jobTitle],
            ['الدرجة الحالية', profile.degree],
            ['المرحلة', profile.step],
          ]}
        />,
        <DetailsCard
          key="salary"
          title="الرواتب الأساسية"
          icon={DetailsIcons.money}
          tint={AMBER}
          rows={[
            ['الراتب الاسمي', salaryText(profile.nominalSalary, formatAmount)],
            ['الراتب الأساسي', salaryText(profile.basicSalary, formatAmount)],
          ]}
        />,
      ];
    case 'education':
      return [
        <DetailsCard
          key="education"
          title="الشهادة والتحصيل"
          icon={Icons.requests}
          rows={[
            ['مستوى الشهادة', profile.education],
            ['الاختصاص', profile.educationType],
          ]}
        />,
      ];
    case 'bank':
      return [<BankDataCard key="bank" profile={profile} />];
  }
}

function ProfileSectionView({
  profile,
  section,
  payslips,
  entering,
}: {
  profile: EmployeeProfile;
  section: ProfileSection;
  payslips: PayslipsController;
  /** The side the section slides in from after a change of tab. */
  entering: SwipeStep | null;
}) {
  // Without an entry direction the data-enter attribute is left out, as on the first display; 1
  // gives "next" and -1 gives "previous". Cards start 70 apart by index, so the three job cards
  // get delays of 0, 70 and 140. The page keys this view by section, so a change of tab mounts a
  // new one with new wrappers.
  return (
    <div
      className="profile-section"
      role="tabpanel"
      aria-label={profileSectionLabel[section]}
      data-enter={entering === null ? undefined : entering > 0 ? 'next' : 'previous'}
    >
      {sectionCards(section, profile, payslips).map((card, i) => (
        <FadeSlideIn key={card.key} offset={0.06} delay={70 * i} className="profile-section-item">
          {card}
        </FadeSlideIn>
      ))}
    </div>
  );
}

/**
 * The four blocks stand for the four tabs. Their number is written out here, so it has to be
 * changed along with profileSections.
 */
function DetailsLoading() {
  return (
    <SkeletonLoader label="جار تحميل بيانات الموظف">
      <div className="profile-loading">
        <div className="profile-loading-tabs">
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBlock key={i} width="22%" height={30} radius={15} />
          ))}
        </div>
        <div style={{ height: 24 }} />
        <SkeletonRows count={5} />
        <div style={{ height: 16 }} />
        <SkeletonRows count={2} />
      </div>
    </SkeletonLoader>
  );
}

/** The employee's record in four read-only tabs, changed by tap or by a sideways swipe; always opens on the first. */
export function EmployeeDetailsPage({
  profileController,
  payslipsController,
}: {
  profileController: ProfileController;
  payslipsController: PayslipsController;
}) {
  const { loaded, profile } = useHolderState(profileController);
  // Section and direction share one state value so that they change in the same render; a section
  // can't appear with the direction of an earlier move.
  const [{ section, entering }, setShown] = useState<{ section: ProfileSection; entering: SwipeStep | null }>({
    section: 'personal',
    entering: null,
  });
  // Choosing the current tab does nothing, which keeps its direction as it was. Otherwise only the
  // sign of the move counts, not its length: personal (0) to education (2) gives 1, bank (3) to
  // job (1) gives -1.
  const select = (next: ProfileSection) => {
    if (next === section) return;
    const step: SwipeStep = profileSections.indexOf(next) > profileSections.indexOf(section) ? 1 : -1;
    setShown({ section: next, entering: step });
  };
  // A swipe past either end finds no section: from bank, 3 + 1 = 4 is undefined, and from
  // personal, 0 - 1 = -1 is undefined too. The check then leaves the page where it is, without
  // wrapping round.
  const swipe = useTabSwipe((step) => {
    const next = profileSections[profileSections.indexOf(section) + step];
    if (next) select(next);
  });
  // The loaded flag is tested before the profile because the holder starts with loaded false and
  // profile null. In the other order the "not synced yet" message would show during the first
  // read.
  let body;
  if (!loaded) body = <DetailsLoading />;
  else if (!profile)
    body = (
      <div className="profile-empty">
        <AppEmptyState icon={DetailsIcons.personAlert} title="لم تتم مزامنة الملف بعد" message="تأكد من الاتصال ثم حدث من الرئيسية" />
      </div>
    );
  else
    body = (
      <div className="profile-body">
        <div className="profile-tabs" role="tablist">
          {profileSections.map((s) => (
            <button
              key={s}
              type="button"
              role="tab"
              aria-selected={s === section}
              className="profile-tab"
              data-selected={s === section ? 'true' : undefined}
              onClick={() => select(s)}
            >
              {profileSectionLabel[s]}
            </button>
          ))}
        </div>
        <div className="profile-pager" {...swipe}>
          <ProfileSectionView key={section} profile={profile} section={section} payslips={payslipsController} entering={entering} />
        </div>
      </div>
    );
  return <AppPageScaffold title="تفاصيل الموظف" showBack help={employeeDetailsHelp} body={body} />;
}
