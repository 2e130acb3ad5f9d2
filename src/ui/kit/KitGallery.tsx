/**
 * Test builds only: every kit piece on one page, for the end-to-end test and
 * its screenshots. The delivered build never loads this module.
 */
import { useState, type ReactNode } from 'react';
import { ThemeProvider } from '../../core/theme/ThemeProvider';
import type { ThemeMode } from '../../core/storage/settingsStore';
import { successColor, warningColor } from '../../core/theme/palette';
import { AppLogo } from '../AppLogo';
import { AppOverlays } from '../AppOverlays';
import { AppButton } from '../controls/AppButton';
import { AppCard, AppCardGroup } from '../controls/AppCard';
import { AppChip } from '../controls/AppChip';
import { showConfirmDialog } from '../controls/AppDialog';
import { AppEmptyState } from '../controls/AppEmptyState';
import { AppIconTile } from '../controls/AppIconTile';
import { AppListTile } from '../controls/AppListTile';
import { CountBadge, StatusBadge, TonePill } from '../controls/badges';
import { InfoRow, StackedInfoRow } from '../controls/infoRows';
import { NoticeBanner } from '../controls/NoticeBanner';
import { CircularProgressIndicator, LinearProgressIndicator } from '../controls/progress';
import { AppSectionHeader, SectionCard, SectionRows, StatFigure } from '../controls/sections';
import { AnimatedAmount } from '../fields/AnimatedAmount';
import { AppTextField } from '../fields/AppTextField';
import { CollapsibleSection } from '../fields/CollapsibleSection';
import { GroupedList, UnreadDot } from '../fields/GroupedList';
import { SearchField } from '../fields/SearchField';
import { SettingSwitchRow } from '../fields/SettingSwitchRow';
import { arabicPlural, formatAmount, formatAmountOrDash, formatIsoDate, toLatinDigits } from '../format';
import { Icons } from '../icons';
import { FadeSlideIn } from '../motion/FadeSlideIn';
import { useNavigator } from '../navigator/NavigatorContext';
import { AppPageScaffold } from '../frames/AppPageScaffold';
import { showHelpSheet, type HelpContent } from '../frames/HelpSheet';
import { showSoonSheet } from '../frames/SoonSheet';
import { StaffPageScaffold } from '../frames/StaffPageScaffold';
import { SkeletonList, SkeletonPillRow, SkeletonRows, SkeletonTileCard, SkeletonSwitcher } from '../skeleton/Skeletons';
import { showErrorToast, showSuccessToast, showToast } from '../toast/toast';
import { appTones } from '../tone';
import { appTints, tintColors } from '../tone';
import { useBrightness } from '../../core/theme/ThemeProvider';

/**
 * Shared by the gallery page and the page pushed over it, so both help buttons open the same
 * sheet. The last item has no body on purpose of coverage: it shows a step drawn with its title
 * alone, numbered 3 after two full steps.
 */
const help: HelpContent = {
  title: 'مكونات الواجهة',
  subtitle: 'صفحة اختبار تعرض كل مكونات الواجهة المشتركة.',
  items: [
    { title: 'الأزرار', body: 'زر أساسي وثانوي ونصي، مع حالتي الانشغال والتعطيل.' },
    { title: 'الحقول', body: 'حقل نص مع رسالة خطأ وعداد أحرف.' },
    { title: 'الإشعارات المؤقتة' },
  ],
  footer: 'هذه الصفحة موجودة في نسخ الاختبار فقط.',
};

/**
 * One titled block of the gallery. The id is turned into a test id, 'theme' becoming 'kit-theme',
 * so it must be unique among the sections and must not match the other test ids on the page, such
 * as 'kit-body', 'kit-taps' or 'kit-result'. Renaming an id changes what a test has to look for.
 */
function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <section data-testid={`kit-${id}`} style={{ display: 'flex', flexDirection: 'column', gap: 12, marginBottom: 28 }}>
      <AppSectionHeader title={title} />
      {children}
    </section>
  );
}

/**
 * The page opened over the gallery, which shows the two ways a pushed page can end. The header's
 * back button closes the layer with undefined, and the gallery then prints 'بلا نتيجة'. The last
 * button pops with 'تم', and the gallery prints that text. In both cases the promise from pushPage
 * settles, so the gallery's handler runs to its end.
 */
function PushedDemoPage() {
  // Used both to open the confirm dialog and to pop this page with a result.
  const navigator = useNavigator();
  // Holds a dash until the first dialog is answered. The state belongs to this mounted page, so
  // opening the page again starts from the dash, whatever was answered before.
  const [answer, setAnswer] = useState('—');
  // With pushed set, the frame picks the header with the back button and makes the scrolling body
  // a focusable region named by the title. The help content fills the slot that would otherwise
  // hold an empty spacer. No onRefresh is given, so this page has no pull indicator and attaches
  // no touch listeners.
  return (
    <StaffPageScaffold
      title="صفحة مدفوعة"
      subtitle="تفتح فوق الصفحة الرئيسية"
      pushed
      help={help}
      body={
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <InfoRow label="الموقع" value="المقر الرئيسي" />
          <InfoRow label="الحالة" value="نشط" valueColor={successColor} />
          <AppButton
            label="فتح نافذة تأكيد"
            onPressed={async () => {
              // The handler waits here until the dialog is closed, so the answer below changes
              // after the choice and not when the button is pressed.
              const yes = await showConfirmDialog(
                { title: 'تأكيد', message: 'هل تريد المتابعة؟', confirmLabel: 'نعم', cancelLabel: 'لا' },
                navigator,
              );
              // Any truthy reply prints 'نعم' and any falsy one prints 'لا'.
              setAnswer(yes ? 'نعم' : 'لا');
            }}
          />
          <div data-testid="kit-pushed-answer">{answer}</div>
          <AppButton label="إغلاق مع نتيجة" kind="secondary" onPressed={() => navigator.pop('تم')} />
        </div>
      }
    />
  );
}

/**
 * The page with all the sections. The theme mode is owned by the parent because the provider that
 * needs it sits above this component; the theme chips report a choice upwards through setMode and
 * the new mode comes back as a prop. The rest of the demo state lives here and is lost when the
 * gallery unmounts.
 */
function Gallery({ mode, setMode }: { mode: ThemeMode; setMode: (m: ThemeMode) => void }) {
  // Handed to the help sheet, the coming-soon sheet and the pushed page, so all three open on the
  // navigator this page belongs to instead of the helpers' default one.
  const navigator = useNavigator();
  // The brightness in effect, which differs from mode: with 'system' chosen, that chip stays
  // selected while the text under it still reads dark or light. It is also passed to tintColors,
  // whose colours are picked in code during the render.
  const brightness = useBrightness();
  const [busy, setBusy] = useState(false);
  // Starts empty, so the first field is drawn without a value, next to fields that begin filled.
  const [name, setName] = useState('');
  // The starting text is exactly 40 characters long, the first length at which the counter
  // appears, so the field opens showing '40 / 60'. Deleting one character hides the counter.
  // Changing this text changes what the page shows at first.
  const [reason, setReason] = useState('سبب الطلب: مراجعة طبية في المستشفى العام');
  // The starting value has six characters, under the limit of eight, so the error text is visible
  // from the first render. Two more characters remove it.
  const [password, setPassword] = useState('secret');
  // Controlled state: the row shows this value and asks for a change through setSwitchOn.
  const [switchOn, setSwitchOn] = useState(true);
  // One string for the whole row of filters, compared with 'all', 'present', 'absent' and 'date'.
  // Selecting one chip therefore deselects the previous one, and tapping the selected chip again
  // leaves it selected.
  const [chip, setChip] = useState('all');
  // Starts true, so the placeholder list is what appears first. No timer ends it: the button below
  // the switcher flips it in both directions and changes its own label to match, which lets a test
  // hold either state as long as it needs.
  const [loading, setLoading] = useState(true);
  // The last outcome of the help sheet or of the pushed page; whichever closes later overwrites
  // the other. The help sheet writes 'true' or 'false' as text, and the pushed page writes its
  // result or 'بلا نتيجة'. The coming-soon sheet returns nothing and leaves this unchanged.
  const [result, setResult] = useState('—');
  // Counts presses across several buttons. The button that is always busy is wired to it too, so
  // the number reveals whether a press got through, while the disabled buttons have no handler at
  // all. The updates use the previous value, so presses handled in one batch are all counted.
  const [taps, setTaps] = useState(0);

  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once,
  // where length would give 2. A letter with a separate combining mark still counts as two. The
  // counter is null below 40 and is shown from 40 on.
  const reasonCount = [...reason].length;
  // Two dated groups with read and unread items. The item ids run on across the groups, 1 and 2
  // and then 3, and serve as item keys in the list, so a new item needs an id of its own. An
  // unread item is marked twice, by weight 700 instead of 500 and by the dot after its title.
  const groups = [
    {
      label: 'اليوم',
      items: [
        { id: 1, title: 'تم صرف راتب شهر آذار', unread: true },
        { id: 2, title: 'تعميم بشأن الدوام الرسمي', unread: false },
      ],
    },
    { label: 'أمس', items: [{ id: 3, title: 'تذكير بتحديث البيانات', unread: true }] },
  ];

  // The refresh is only a promise that resolves after 600 ms: it changes no data and exists to
  // keep the indicator in view for a moment. Sample values are fixed, so repeated runs show the
  // same text; the date is 5 March 2024, because months count from zero in the Date constructor.
  // Among the tone pills, a tone other than the four named in the condition gets the label 'غائب',
  // so a newly added tone would appear under that label until it has a branch.
  return (
    <AppPageScaffold
      title="مكونات الواجهة"
      subtitle="كل المكونات المشتركة في صفحة واحدة، بالوضعين الفاتح والداكن"
      help={help}
      showBack={false}
      onRefresh={() => new Promise((r) => setTimeout(r, 600))}
      body={
        <div style={{ padding: '20px 16px 40px' }} data-testid="kit-body">
          <Section title="المظهر" id="theme">
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              {(
                [
                  ['system', 'تلقائي'],
                  ['light', 'فاتح'],
                  ['dark', 'داكن'],
                ] as const
              ).map(([m, label]) => (
                <AppChip key={m} label={label} selected={mode === m} onTap={() => setMode(m)} chipKey={`theme-${m}`} />
              ))}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
              <AppLogo size={72} label="فالوري" />
              <AppLogo size={60} />
              <div className="ts-body" data-testid="kit-brightness">
                {brightness === 'dark' ? 'داكن' : 'فاتح'}
              </div>
            </div>
          </Section>

          <Section title="الأرقام والتواريخ" id="format">
            <AppCardGroup>
              <StackedInfoRow label="المبلغ" value={formatAmount(1234567.5)} emphasised />
              <StackedInfoRow label="مبلغ سالب" value={formatAmount(-2.5)} valueColor={0xffdc2626} />
              <StackedInfoRow label="بلا مبلغ" value={formatAmountOrDash(null)} />
              <StackedInfoRow label="أرقام عربية" value={toLatinDigits('٢٠٢٤/٠٣')} />
              <StackedInfoRow label="التاريخ" value={formatIsoDate(new Date(2024, 2, 5))} />
              <StackedInfoRow
                label="الجمع"
                value={arabicPlural(5, {
                  zero: 'لا إشعارات',
                  one: 'إشعار واحد',
                  two: 'إشعاران',
                  few: '# إشعارات',
                  many: '# إشعارا',
                })}
              />
            </AppCardGroup>
          </Section>

          <Section title="الأزرار" id="buttons">
            <AppButton label="تسجيل الدخول" onPressed={() => setTaps((t) => t + 1)} buttonKey="kit_primary" icon={Icons.fingerprint} />
            <AppButton label="زر ثانوي" kind="secondary" onPressed={() => setTaps((t) => t + 1)} />
            <AppButton label="زر نصي" kind="ghost" onPressed={() => setTaps((t) => t + 1)} />
            <AppButton label="زر معطل" onPressed={null} />
            <AppButton label="ثانوي معطل" kind="secondary" onPressed={null} />
            <AppButton label="جار الإرسال" busy onPressed={() => setTaps((t) => t + 1)} buttonKey="kit_busy" />
            <div style={{ display: 'flex', gap: 8 }}>
              <AppButton label="قصير" expanded={false} onPressed={() => setTaps((t) => t + 1)} />
              <AppButton label="انشغال" kind="secondary" expanded={false} onPressed={() => setBusy((b) => !b)} busy={busy} />
            </div>
            <div className="ts-caption" data-testid="kit-taps">
              {toLatinDigits(taps)}
            </div>
          </Section>

          <Section title="البطاقات والصفوف" id="cards">
            <AppCard onTap={() => showToast('تم الضغط على البطاقة')}>
              <div className="ts-strong">بطاقة قابلة للضغط</div>
              <div className="tt-bodySmall">تصغر قليلا عند الضغط وتعطي اهتزازا خفيفا.</div>
            </AppCard>
            <AppCardGroup>
              <AppListTile
                title="قصاصة الراتب"
                subtitle="آخر راتب: آذار 2024"
                icon={Icons.payslip}
                onTap={() => showToast('فتح القصاصة')}
                showChevron
              />
              <AppListTile
                title="الإشعارات"
                subtitle="3 غير مقروءة"
                icon={Icons.notifications}
                iconColor={tintColors('orange', brightness).foreground}
                trailing={<CountBadge count={3} ringColor="var(--c-surface)" />}
                onTap={() => showToast('فتح الإشعارات')}
                showChevron
              />
              <AppListTile title="صف بلا ضغط" subtitle="السهم لا يظهر بلا إجراء" icon={Icons.info} showChevron />
              <SettingSwitchRow title="الإشعارات" value={switchOn} onChanged={setSwitchOn} />
            </AppCardGroup>
          </Section>

          <Section title="الرقائق والشارات" id="chips">
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              <AppChip label="الكل" count={24} selected={chip === 'all'} onTap={() => setChip('all')} />
              <AppChip label="حاضر" count={18} selected={chip === 'present'} onTap={() => setChip('present')} />
              <AppChip label="غائب" count={0} selected={chip === 'absent'} onTap={() => setChip('absent')} />
              <AppChip label="التاريخ" icon={Icons.calendar} selected={chip === 'date'} onTap={() => setChip('date')} />
            </div>
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
              {appTones.map((tone) => (
                <TonePill key={tone} tone={tone} label={tone === 'neutral' ? 'قريبا' : tone === 'brand' ? 'جديد' : tone === 'success' ? 'حاضر' : tone === 'warning' ? 'متأخر' : 'غائب'} />
              ))}
              <TonePill tone="success" label="مقبول" icon={Icons.check} />
            </div>
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
              <CountBadge count={9} ringColor="var(--c-background)" />
              <CountBadge count={250} ringColor="var(--c-background)" />
              <StatusBadge label="بانتظار الاعتماد" color={warningColor} />
              <StatusBadge label="بلا لون" />
            </div>
            <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
              {appTints.map((t) => {
                // Worked out inside the render, so switching the theme picks the colours again for
                // the new brightness.
                const c = tintColors(t, brightness);
                // Icon and background come from the same tint so that they match. The tint is the
                // React key as well. The tile after this loop passes no colours and shows the
                // component's defaults.
                return <AppIconTile key={t} icon={Icons.work} color={c.foreground} background={c.background} size={40} />;
              })}
              <AppIconTile icon={Icons.building} />
            </div>
          </Section>

          <Section title="الحقول" id="fields">
            <AppTextField label="اسم المستخدم" hint="رقم الموظف" value={name} onChanged={setName} prefixIcon={Icons.person} />
            <AppTextField
              label="كلمة المرور"
              value={password}
              onChanged={setPassword}
              obscureText
              prefixIcon={Icons.lock}
              errorText={password.length < 8 ? 'كلمة المرور قصيرة جدا' : null}
            />
            <AppTextField
              label="السبب"
              hint="اكتب سبب الطلب بوضوح"
              value={reason}
              onChanged={setReason}
              maxLines={4}
              maxLength={60}
              counter={reasonCount >= 40 ? `${reasonCount} / 60` : null}
              textInputAction="newline"
            />
            <AppTextField label="حقل معطل" value="لا يمكن تعديله" enabled={false} />
            <SearchField hint="ابحث باسم الموظف" busy />
          </Section>

          <Section title="المعلومات" id="info">
            <SectionCard
              title="بيانات الموظف"
              icon={Icons.person}
              rows={
                <SectionRows
                  rows={[
                    <StackedInfoRow key="n" label="الاسم" value="أحمد علي حسن" />,
                    <StackedInfoRow key="no" label="الرقم الوظيفي" value={toLatinDigits('١٠٢٣٤')} />,
                    <StackedInfoRow key="net" label="الصافي" value={formatAmount(875000)} emphasised valueColor="var(--c-primary)" />,
                  ]}
                />
              }
            />
            <AppCard>
              <div style={{ display: 'flex', gap: 24 }}>
                <StatFigure label="أيام الحضور" value="22" color={successColor} />
                <StatFigure label="التأخير" value="3" color={warningColor} />
                <StatFigure label="الغياب" value="—" color="var(--c-faint)" />
              </div>
            </AppCard>
            <AppSectionHeader title="آخر التعاميم" actionLabel="عرض الكل" onAction={() => showToast('عرض الكل')} />
            <NoticeBanner text="لم يتم تحديث البيانات منذ يومين. اسحب للأسفل للتحديث." />
            <AppCard padding={0}>
              <AppEmptyState
                title="لا توجد إشعارات"
                message="ستظهر هنا الإشعارات الجديدة عند وصولها."
                icon={Icons.empty}
                actionLabel="تحديث"
                onAction={() => showToast('جار التحديث')}
              />
            </AppCard>
          </Section>

          <Section title="الأقسام والقوائم" id="lists">
            <CollapsibleSection title="المخصصات" subtitle="4 بنود" trailing={formatAmount(350000)} trailingColor={successColor} initiallyExpanded>
              <StackedInfoRow label="مخصصات الزوجية" value={formatAmount(50000)} />
              <StackedInfoRow label="مخصصات الأطفال" value={formatAmount(100000)} />
              <StackedInfoRow label="مخصصات الشهادة" value={formatAmount(200000)} />
            </CollapsibleSection>
            <CollapsibleSection title="الاستقطاعات" trailing={formatAmount(-75000)} trailingColor="var(--c-error)">
              <StackedInfoRow label="التقاعد" value={formatAmount(75000)} />
            </CollapsibleSection>
            <AppCard>
              <AnimatedAmount label="الصافي النهائي" amount={1234567.5} accent />
            </AppCard>
            <GroupedList
              padding={0}
              groups={groups}
              itemKey={(item) => item.id}
              itemBuilder={(item) => (
                <AppCard>
                  <div style={{ display: 'flex', alignItems: 'flex-start' }}>
                    <span className="ts-strong" style={{ fontWeight: item.unread ? 700 : 500 }}>
                      {item.title}
                    </span>
                    {item.unread && <UnreadDot />}
                  </div>
                </AppCard>
              )}
            />
          </Section>

          <Section title="التحميل" id="skeletons">
            <FadeSlideIn>
              <SkeletonPillRow count={3} height={36} />
            </FadeSlideIn>
            <SkeletonSwitcher
              loading={loading}
              placeholder={<SkeletonList count={2} padding={0} label="جار تحميل القائمة" />}
            >
              <AppCard>
                <div className="ts-body">اكتمل التحميل</div>
              </AppCard>
            </SkeletonSwitcher>
            <AppButton label={loading ? 'إنهاء التحميل' : 'إعادة التحميل'} kind="secondary" onPressed={() => setLoading((l) => !l)} />
            <SkeletonRows count={3} header />
            <SkeletonTileCard count={2} leading="avatar" />
            <LinearProgressIndicator />
            <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
              <CircularProgressIndicator />
              <CircularProgressIndicator value={0.6} size={32} />
            </div>
          </Section>

          <Section title="النوافذ والتنبيهات" id="overlays">
            <AppButton label="شرح الصفحة" kind="secondary" onPressed={async () => setResult(String(await showHelpSheet(help, navigator)))} />
            <AppButton
              label="خدمة قريبة"
              kind="secondary"
              onPressed={() => showSoonSheet(Icons.camera, 'بصمة الكاميرا', 'ستتوفر بصمة الحضور بالكاميرا قريبا.', navigator)}
            />
            <AppButton label="رسالة نجاح" kind="secondary" onPressed={() => showSuccessToast('تم تسجيل الحضور بنجاح')} />
            <AppButton
              label="رسالة خطأ"
              kind="secondary"
              onPressed={() => showErrorToast('تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.')}
            />
            <AppButton
              label="فتح صفحة"
              kind="secondary"
              onPressed={async () => setResult(String((await navigator.pushPage<string>(() => <PushedDemoPage />)) ?? 'بلا نتيجة'))}
            />
            <div className="ts-strong" data-testid="kit-result">
              {result}
            </div>
          </Section>
        </div>
      }
    />
  );
}

/**
 * Chooses the starting theme from the page's address: '?theme=dark' gives dark and '?theme=system'
 * follows the system. Everything else gives light, including a missing parameter, an unknown word
 * and 'Dark', since the comparison is case-sensitive.
 */
function initialMode(): ThemeMode {
  // Gives null when the parameter is absent and the first value when it is repeated.
  const q = new URLSearchParams(window.location.search).get('theme');
  // The two comparisons also narrow the string to literal types, so the result fits ThemeMode
  // without a cast and an unchecked word cannot get through.
  return q === 'dark' || q === 'system' ? q : 'light';
}

/**
 * The root of the gallery. The theme provider is outermost so that the overlays, and with them the
 * pushed pages, sheets and toasts, are drawn under the same theme as the page. Gallery sits inside
 * both because it reads the brightness and the navigator from context.
 */
export default function KitGallery() {
  // The function is passed without being called, so React runs it for the first render and not on
  // later ones. After that the theme chips decide the mode; a choice is not written back to the
  // address, so a reload returns to what the address says.
  const [mode, setMode] = useState<ThemeMode>(initialMode);
  // The inner div fills the available height as a column, giving the page frame a full-height
  // container to lay itself out in.
  return (
    <ThemeProvider mode={mode}>
      <AppOverlays>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Gallery mode={mode} setMode={setMode} />
        </div>
      </AppOverlays>
    </ThemeProvider>
  );
}
