import { useEffect, useRef, useState } from 'react';
import { formatDayTitle } from '../../attendance/days/dayFormat';
import { formatClockTime } from '../../attendance/data/timeFormat';
import { cssColor, errorColor, successColor, warningColor } from '../../core/theme/palette';
import {
  AppButton,
  AppCard,
  AppSectionHeader,
  Icons,
  InfoRow,
  NoticeBanner,
  SkeletonBlock,
  SkeletonLoader,
  StatusBadge,
  cssAlpha,
  toLatinDigits,
} from '../../ui';
import { openEmployeeDaySheet } from '../board/EmployeeDaySheet';
import { showStaffSheet } from '../board/pushStaffPage';
import type { SpoofLink, SpoofSuspect } from '../board/referenceModels';
import { useStaffVisit } from '../board/StaffLayoutRoute';
import type { StaffVisit } from '../board/staffVisit';
import { ReferenceIcons } from './referenceIcons';
import { directionText } from './referenceTexts';
import { SpoofsProvider, useSpoofs, type SpoofsController } from './spoofsController';
import './reference.css';

export const spoofCheckLabels: Readonly<Record<string, string>> = Object.freeze({
  model: 'نموذج الحياة',
  moire: 'تموج شاشة',
  border: 'حافة جهاز او ورقة',
  specular: 'الوهج (لا يحكم به)',
});

export const MATCH_NOTICE =
  'الوجه في الصورة وجه صاحب الحساب، لكن الكاشف يرجح انها صورة مصورة لا وجه حاضر: قدمت نيابة عنه. انظر الهاتف والشبكة لمعرفة من حملها.';
export const SHORT_NOTICE = 'الكاشف يرجح ان الصورة مصورة لا وجه حاضر.';
export const NO_SELFIE_TEXT = 'لا صورة محفوظة';
export const SELFIE_UNAVAILABLE_TEXT = 'لا تملك صلاحية عرض صور الوجه، او الصورة حذفت';

/** A score between 0 and 1 as a whole percent, limited to 0 to 100. */
export function percentText(value: number): string {
  const limited = Math.min(1, Math.max(0, value));
  return `${toLatinDigits(Math.round(limited * 100))}٪`;
}

/** "قبلت" in amber for an accepted punch, else "ردت" muted. */
export function StatusVerdictBadge({ status }: { status: string }) {
  return status === 'accepted' ? <StatusBadge label="قبلت" color={warningColor} /> : <StatusBadge label="ردت" color="var(--c-muted)" />;
}

function checkLabel(name: string): string {
  return Object.prototype.hasOwnProperty.call(spoofCheckLabels, name) ? spoofCheckLabels[name]! : name;
}

/** One detector score as a bar: judged checks red below 0.5 and green from it, "specular" muted. */
export function LivenessGauge({ label, value, judged }: { label: string; value: number; judged: boolean }) {
  const color = judged ? cssColor(value < 0.5 ? errorColor : successColor) : 'var(--c-muted)';
  const limited = Math.min(1, Math.max(0, value));
  const percent = percentText(value);
  return (
    <div className="ref-gauge" role="img" aria-label={`${label} ${percent} بالمئة`} data-testid="gauge">
      <div className="ref-row" aria-hidden="true">
        <span className="ref-gauge-label">{label}</span>
        <span className="ref-gauge-value" style={{ color }}>
          {percent}
        </span>
      </div>
      <div className="ref-gauge-track" style={{ background: cssAlpha(color, 14) }} aria-hidden="true">
        <div className="ref-gauge-fill" style={{ width: `${limited * 100}%`, background: color }} />
      </div>
    </div>
  );
}

function SpoofLinkRow({ link, trailing, emphasised }: { link: SpoofLink; trailing: string; emphasised: boolean }) {
  const visit = useStaffVisit();
  return (
    <button type="button" className="ref-link-row" onClick={() => void openEmployeeDaySheet(visit, link.employeeId)}>
      <ReferenceIcons.person size={18} color={emphasised ? 'var(--c-error)' : 'var(--c-muted)'} />
      <span className="ref-link-name" style={{ fontWeight: emphasised ? 600 : 400 }}>
        {link.fullName}
      </span>
      <span className="ref-link-trailing">{trailing}</span>
    </button>
  );
}

function NoPhotoNotice({ text }: { text: string }) {
  return (
    <AppCard padding={16}>
      <div className="ref-no-photo">
        <ReferenceIcons.photo size={22} color="var(--c-muted)" />
        <span className="ref-no-photo-text">{text}</span>
      </div>
    </AppCard>
  );
}

type SelfieView = { kind: 'loading' } | { kind: 'none' } | { kind: 'image'; url: string };

/**
 * The suspect selfie, asked for once per opening and shown from memory: the
 * object URL is revoked when the view goes away, so nothing outlives the sheet.
 */
export function SpoofSelfieView({ punchId, hasSelfie }: { punchId: number; hasSelfie: boolean }) {
  const controller = useSpoofs();
  const request = useRef<Promise<Uint8Array | null> | null>(null);
  if (hasSelfie) request.current ??= controller.selfie(punchId);
  const [view, setView] = useState<SelfieView>({ kind: 'loading' });
  useEffect(() => {
    const pending = request.current;
    if (!pending) return;
    let live = true;
    let url: string | null = null;
    void pending.then((bytes) => {
      if (!live) return;
      if (bytes === null) {
        setView({ kind: 'none' });
        return;
      }
      url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setView({ kind: 'image', url });
    });
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, []);
  if (!hasSelfie) return <NoPhotoNotice text={NO_SELFIE_TEXT} />;
  if (view.kind === 'loading') {
    return (
      <SkeletonLoader label="جار تحميل الصورة">
        <SkeletonBlock width="full" height={260} radius={22} />
      </SkeletonLoader>
    );
  }
  if (view.kind === 'none') return <NoPhotoNotice text={SELFIE_UNAVAILABLE_TEXT} />;
  return <img className="ref-selfie" src={view.url} alt="صورة البصمة المشبوهة" />;
}

function verdictText(suspect: SpoofSuspect): string {
  if (suspect.status === 'accepted') return 'قبلت';
  return suspect.rejectReason === null ? 'ردت' : `ردت: ${suspect.rejectReason}`;
}

/** One suspect punch: the account, the selfie, the verdict, the scores, the phone, the network and the place. */
export function SpoofDetailSheet({ suspect }: { suspect: SpoofSuspect }) {
  const visit = useStaffVisit();
  const isMatch = suspect.faceVerdict === 'match';
  const idLine = [suspect.companyNo !== null ? `رقم ${suspect.companyNo}` : null, suspect.department]
    .filter((part): part is string => part !== null)
    .join(' · ');
  const deviceText =
    (suspect.deviceName ?? 'غير معروف') + (suspect.devicePlatform !== null ? ` · ${suspect.devicePlatform}` : '');
  return (
    <div className="ref-sheet" data-testid="spoof-detail">
      <h2 className="ref-sheet-name">{suspect.fullName}</h2>
      <div className="ref-line-13">{idLine}</div>
      <div className="ref-gap-16" />
      <SpoofSelfieView punchId={suspect.punchId} hasSelfie={suspect.hasSelfie} />
      <div className="ref-gap-16" />
      <NoticeBanner text={isMatch ? MATCH_NOTICE : SHORT_NOTICE} color={errorColor} />

      <AppSectionHeader title="الحركة" />
      <AppCard padding={16}>
        <InfoRow
          label="الوقت"
          value={`${suspect.at !== null ? formatDayTitle(suspect.at) : ''} ${formatClockTime(suspect.at)}`}
        />
        <InfoRow label="النوع" value={directionText(suspect.direction)} />
        <InfoRow label="الحكم" value={verdictText(suspect)} valueColor={suspect.status === 'accepted' ? warningColor : null} />
        {suspect.faceScore !== null && <InfoRow label="تطابق الوجه" value={percentText(suspect.faceScore)} />}
      </AppCard>

      <div className="ref-gap-16" />
      <AppSectionHeader title="درجات الكاشف" />
      <AppCard padding={16}>
        {[...suspect.checks.entries()].map(([name, value]) => (
          <LivenessGauge key={name} label={checkLabel(name)} value={value} judged={name !== 'specular'} />
        ))}
      </AppCard>

      <div className="ref-gap-16" />
      <AppSectionHeader title="الهاتف" />
      <AppCard padding={16}>
        <InfoRow label="الجهاز" value={deviceText} />
        {suspect.alsoUsedBy.length > 0 ? (
          suspect.alsoUsedBy.map((link, i) => (
            <SpoofLinkRow
              key={`${link.employeeId}:${i}`}
              link={link}
              trailing={link.how === 'bound' ? 'ربطه للبصم' : 'دخل منه التطبيق'}
              emphasised
            />
          ))
        ) : (
          <InfoRow label="استعمله ايضا" value="لا احد غيره" />
        )}
      </AppCard>

      <div className="ref-gap-16" />
      <AppSectionHeader title="الشبكة والمكان" />
      <AppCard padding={16}>
        {suspect.networkIp !== null && <InfoRow label="العنوان" value={suspect.networkIp} />}
        <InfoRow label="الموقع" value={suspect.site ?? '—'} />
        {suspect.distanceM !== null && <InfoRow label="البعد عن الموقع" value={`${toLatinDigits(suspect.distanceM)} م`} />}
        {suspect.mockLocation && <InfoRow label="الموقع" value="موقع وهمي" valueColor={errorColor} />}
        {suspect.sameNetwork.length > 0 && (
          <>
            <div className="ref-gap-8" />
            <div className="ref-line-13">بصموا من الشبكة نفسها خلال ربع ساعة (اشارة ضعيفة: الشبكة قد تكون عامة)</div>
            {suspect.sameNetwork.map((link, i) => (
              <SpoofLinkRow key={`${link.employeeId}:${i}`} link={link} trailing={formatClockTime(link.at)} emphasised={false} />
            ))}
          </>
        )}
      </AppCard>

      <div className="ref-gap-24" />
      <AppButton
        label="فتح يوم الموظف"
        kind="secondary"
        icon={Icons.calendar}
        onPressed={() => void openEmployeeDaySheet(visit, suspect.employeeId)}
      />
    </div>
  );
}

/** Opens the detail of a suspect punch over the spoof page, with the page's controller. */
export async function openSpoofDetail(
  visit: Pick<StaffVisit, 'navigator'>,
  spoofs: SpoofsController,
  suspect: SpoofSuspect,
): Promise<void> {
  await showStaffSheet(
    visit,
    () => (
      <SpoofsProvider value={spoofs}>
        <SpoofDetailSheet suspect={suspect} />
      </SpoofsProvider>
    ),
    { label: suspect.fullName, sheet: { scrollControlled: true, showDragHandle: true } },
  );
}
