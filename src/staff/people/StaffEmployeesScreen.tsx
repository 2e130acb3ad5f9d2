// Placeholder until the employees list lands: its page title, the photo avatar and the photo-state pill.
import { useState } from 'react';
import { TonePill } from '../../ui/controls/badges';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { Icons, type AppIcon } from '../../ui/icons';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonBlock } from '../../ui/skeleton/Skeletons';
import type { AppTone } from '../../ui/tone';
import { useEnrollmentState, useStaffPhoto } from '../board/StaffLayoutRoute';
import { ReferenceIcons } from './referenceIcons';
import type { StaffEmployee } from './peopleModels';

export function StaffEmployeesScreen() {
  return <StaffPageScaffold title="الموظفون" />;
}

const PHOTO_PILLS: Readonly<Record<string, { tone: AppTone; icon: AppIcon }>> = {
  approved: { tone: 'success', icon: ReferenceIcons.sealedCheck },
  pending: { tone: 'warning', icon: Icons.clock },
  rejected: { tone: 'danger', icon: ReferenceIcons.shieldCross },
};

export function PhotoStatusPill({ employee }: { employee: Pick<StaffEmployee, 'photoStatus' | 'photoStatusLabel'> }) {
  const pill = Object.hasOwn(PHOTO_PILLS, employee.photoStatus) ? PHOTO_PILLS[employee.photoStatus]! : { tone: 'neutral' as const, icon: Icons.camera };
  return <TonePill label={employee.photoStatusLabel} tone={pill.tone} icon={pill.icon} />;
}

/** A reference photo, 1.25 times as high as wide; the placeholder while there is none to show. */
export function StaffPhotoAvatar({ photoId, width }: { photoId: number | null; width: number }) {
  const { imageHeadersReady } = useEnrollmentState();
  const url = useStaffPhoto(imageHeadersReady ? photoId : null);
  const [failed, setFailed] = useState<string | null>(null);
  const height = width * 1.25;
  const box = { width, height, borderRadius: 12, flex: 'none', objectFit: 'cover' as const };
  if (photoId !== null && imageHeadersReady && url === null) {
    return (
      <SkeletonLoader label="جار تحميل الصورة">
        <SkeletonBlock width={width} height={height} radius={12} />
      </SkeletonLoader>
    );
  }
  if (url !== null && failed !== url) return <img src={url} alt="" style={box} onError={() => setFailed(url)} />;
  return (
    <span style={{ ...box, display: 'grid', placeItems: 'center', background: 'var(--c-fill)' }} aria-hidden="true">
      <Icons.person size={width / 2} color="var(--c-faint)" />
    </span>
  );
}
