import { useState } from 'react';
import { AppButton } from '../../ui/controls/AppButton';
import { AppCard } from '../../ui/controls/AppCard';
import { AppDialog, DialogAction, showConfirmDialog } from '../../ui/controls/AppDialog';
import { TonePill } from '../../ui/controls/badges';
import { AppTextField } from '../../ui/fields/AppTextField';
import { toLatinDigits } from '../../ui/format';
import { Icons } from '../../ui/icons';
import type { Navigator } from '../../ui/navigator/navigator';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import type { AppTone } from '../../ui/tone';
import { useEnrollment, useStaffVisit } from '../board/StaffLayoutRoute';
import { photoDecisions, scoreText } from './enrollmentTexts';
import type { FaceCheckResult, ReferencePhoto } from './peopleModels';
import { StaffPhotoAvatar } from './StaffEmployeesScreen';
import { EnrollmentIcons } from './enrollmentIcons';
import './enrollment.css';

const STATUS_TONES: Readonly<Record<string, AppTone>> = { approved: 'success', pending: 'warning' };

const DELETE_CURRENT_TEXT =
  'هذه هي الصورة السارية للموظف. حذفها نهائي، وإن لم تبق له صورة معتمدة أخرى يتوقف تسجيل حضوره حتى تلتقط صورة جديدة وتعتمدها.';
const DELETE_OTHER_TEXT = 'سيحذف ملف الصورة وسجلها نهائيا، ولا يمكن التراجع.';

function RejectDialog() {
  const layer = useLayer();
  const [reason, setReason] = useState('');
  return (
    <AppDialog
      title="سبب الرفض"
      actions={
        <>
          <DialogAction label="رجوع" />
          <DialogAction label="رفض" onPressed={() => layer?.close(reason.trim())} />
        </>
      }
    >
      <AppTextField
        label=""
        value={reason}
        onChanged={setReason}
        hint="الوجه غير واضح · الصورة قديمة …"
        maxLength={255}
        autofocus
        fieldKey="reject_reason"
        onSubmitted={() => layer?.close(reason.trim())}
      />
    </AppDialog>
  );
}

/** Asks for a rejection reason; none when left with "رجوع", dismissed or left empty. */
export async function askRejectReason(navigator: Navigator): Promise<string | null> {
  const reason = await navigator.showDialog<string>(() => <RejectDialog />, { label: 'سبب الرفض' });
  return typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : null;
}

export interface ReferencePhotoCardProps {
  photo: ReferencePhoto;
  employeeId: number;
  /** Every button of the card is disabled while true. */
  busy: boolean;
  /** The approving spinner of the approve button. */
  approving: boolean;
  canApprove: boolean;
}

/** One reference photo with its decisions: approve, reject, reject the current one, delete. */
export function ReferencePhotoCard({ photo, employeeId, busy, approving, canApprove }: ReferencePhotoCardProps) {
  const enrollment = useEnrollment();
  const { navigator } = useStaffVisit();
  const decisions = photoDecisions(photo, canApprove);
  const enabled = (action: () => void) => (busy ? null : action);
  const reject = async () => {
    const reason = await askRejectReason(navigator);
    if (reason !== null) await enrollment.rejectPhoto(photo.id, employeeId, reason);
  };
  const remove = async () => {
    const confirmed = await showConfirmDialog(
      { title: 'حذف الصورة', message: photo.isCurrent ? DELETE_CURRENT_TEXT : DELETE_OTHER_TEXT, confirmLabel: 'حذف', cancelLabel: 'رجوع', destructive: true },
      navigator,
    );
    if (confirmed) await enrollment.deletePhoto(photo.id, employeeId);
  };
  return (
    <AppCard>
      <div className="enr-photo-card" data-testid="reference-photo" data-photo-id={photo.id} data-status={photo.status}>
        <div className="enr-photo-row">
          <StaffPhotoAvatar photoId={photo.id} width={56} />
          <div className="enr-photo-text">
            <div className="enr-pills">
              <TonePill label={photo.statusLabel} tone={STATUS_TONES[photo.status] ?? 'danger'} />
              {photo.isCurrent && <TonePill label="سارية" tone="brand" />}
            </div>
            <div className="ts-caption enr-muted enr-tabular">
              {'رفعت '}
              <bdi dir="ltr">{toLatinDigits(photo.createdAt)}</bdi>
            </div>
            {photo.reviewNote !== null && <div className="ts-caption enr-muted">{`الملاحظة: ${photo.reviewNote}`}</div>}
          </div>
        </div>
        {decisions.includes('approve') && (
          <div className="enr-decisions">
            <AppButton label="اعتماد" busy={approving} onPressed={enabled(() => void enrollment.approvePhoto(photo.id, employeeId))} />
            <AppButton label="رفض" kind="secondary" onPressed={enabled(() => void reject())} />
          </div>
        )}
        {decisions.includes('rejectCurrent') && <AppButton label="رفض الصورة السارية" kind="ghost" onPressed={enabled(() => void reject())} />}
        {canApprove && (
          <button type="button" className="enr-delete" disabled={busy} onClick={() => void remove()}>
            <EnrollmentIcons.trash size={17} color="#DC2626" />
            <span>حذف الصورة</span>
          </button>
        )}
      </div>
    </AppCard>
  );
}

/** The verdict of a face check, shown in a bottom sheet. */
export function FaceCheckResultSheet({ result }: { result: FaceCheckResult }) {
  const layer = useLayer();
  const tone = result.passes ? '#10B981' : '#F59E0B';
  const Icon = result.passes ? EnrollmentIcons.sealCheckFilled : Icons.warningFilled;
  const score = scoreText(result.score);
  return (
    <div className="enr-check-sheet" data-testid="face-check-sheet" data-passes={result.passes ? 'true' : 'false'}>
      <div className="enr-check-circle" style={{ background: `color-mix(in srgb, ${tone} 12%, transparent)` }}>
        <Icon size={30} color={tone} />
      </div>
      <h2 className="enr-check-title" style={{ color: tone }}>
        {result.title}
      </h2>
      {score !== null && <div className="ts-caption enr-muted enr-tabular enr-check-score">{score}</div>}
      <p className="enr-check-message">{result.message}</p>
      <AppButton label="تمام" onPressed={() => layer?.close(undefined)} />
    </div>
  );
}
