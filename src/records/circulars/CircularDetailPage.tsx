/*
 * Shows one circular with its dates, text and attachments, and marks it read through the
 * repository when it opens unread. Tapping an attachment saves the file and then hands the saved
 * path to a viewer, with an error toast if either step fails. Downloads are tracked twice, in a
 * ref that guards against repeated taps and in state that redraws the tiles. The small parts below
 * the page take the circular's accent colour as a prop, so they match the page without working it
 * out again.
 */
import { useEffect, useRef, useState } from 'react';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { AppPageScaffold, BusyShimmer, cssAlpha, toCss, type AppIcon, type HelpContent, type KitColor } from '../../ui';
import { showErrorToast } from '../../ui/toast/toast';
import { toLatinDigits } from '../../ui/format';
import { LongText } from '../../ui/fields/LongText';
import { RecordIcons } from '../recordIcons';
import type { Circular, CircularAttachment } from './circular';
import {
  attachmentIcon,
  attachmentSizeText,
  circularAccentColor,
  circularCategoryIcon,
  circularDateText,
  circularKindLabel,
  priorityColor,
  priorityLabel,
} from './circularPresentation';
import type { CircularsRepository } from './circularsRepository';
import '../records.css';

const help: HelpContent = {
  title: 'تفاصيل التبليغ',
  subtitle: 'نص التبليغ كما نشرته الادارة، ومعه مرفقاته ان وجدت.',
  items: [
    { title: 'فتحك لهذه الصفحة سجل اطلاعك', body: 'تاريخ الاطلاع يظهر للادارة، ولا يلغى بعد تسجيله.' },
    { title: 'اضغط المرفق لتنزيله ثم فتحه', body: 'التنزيل يحتاج اتصالا، ويفتح المرفق بعد اكتماله.' },
  ],
  footer: 'النص هنا نسخة مما نشر. اي استفسار عن مضمونه يراجع فيه مصدر التبليغ.',
};

/**
 * Shown when saving or opening throws, whereas `NO_VIEWER` is for a file that was saved but whose
 * opening gave any outcome other than 'opened'.
 */
export const DOWNLOAD_FAILED = 'تعذر تنزيل المرفق. تحقق من الاتصال ثم أعد المحاولة.';
export const NO_VIEWER = 'تعذر فتح الملف لعدم وجود تطبيق مناسب على الجهاز.';

/** One circular in full; opening an unread one records the acknowledgement. */
export function CircularDetailPage({
  circular,
  repository = serviceLocator.get(Services.CircularsRepository),
}: {
  circular: Circular;
  repository?: CircularsRepository;
}) {
  const accent = circularAccentColor(circular.category);
  // The drawn copy of `busy`. It is replaced by a new Set each time, because React skips a state
  // update that passes the same object.
  const [downloadingIds, setDownloadingIds] = useState<ReadonlySet<number>>(new Set());
  // The ids being downloaded right now. A ref changes at once, so a second tap arriving before the
  // next render is already turned away.
  const busy = useRef(new Set<number>());
  const mounted = useRef(true);
  // Lets `markRead` through once per mounted page, even if the effect runs again because a prop
  // changed identity or StrictMode repeated it.
  const acknowledged = useRef(false);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run has put it to false while the
    // page may still be there.
    mounted.current = true;
    if (!circular.isRead && !acknowledged.current) {
      acknowledged.current = true;
      void repository.markRead(circular.id);
    }
    return () => {
      mounted.current = false;
    };
  }, [circular, repository]);

  const openAttachment = async (attachment: CircularAttachment) => {
    // The guard is per attachment: with 5 downloading, another tap on 5 does nothing, while a tap
    // on 7 starts beside it and the tiles get {5, 7}.
    if (busy.current.has(attachment.id)) return;
    busy.current.add(attachment.id);
    setDownloadingIds(new Set(busy.current));
    try {
      // The order matters: opening needs the path that saving returns. If the page closes
      // meanwhile, the work still runs to its end, and only the toasts and the state update are
      // skipped.
      const path = await repository.saveAttachment(circular.id, attachment);
      const outcome = await repository.openAttachmentFile(path);
      if (outcome !== 'opened' && mounted.current) showErrorToast(NO_VIEWER);
    } catch {
      if (mounted.current) showErrorToast(DOWNLOAD_FAILED);
    } finally {
      // Runs after success and failure alike; an id left behind would block that attachment for as
      // long as the page is mounted. With {5, 7} in progress, the end of 5 leaves {7}.
      busy.current.delete(attachment.id);
      if (mounted.current) setDownloadingIds(new Set(busy.current));
    }
  };

  // In display order. A null date gives no row, so a circular with only a publication date shows
  // one line.
  const dates: [AppIcon, string, Date | null][] = [
    [RecordIcons.calendar, 'تاريخ النشر', circular.publishedAt],
    [RecordIcons.checkCircle, 'تاريخ النفاذ', circular.effectiveDate],
    [RecordIcons.clock, 'ينتهي في', circular.expiresAt],
  ];

  const body = (
    <div className="rec-detail" data-testid="circular-detail">
      <CircularHeaderCard circular={circular} accent={accent} />
      <h2 className="rec-detail-title">{circular.title}</h2>
      {dates.map(([icon, label, date]) =>
        date ? <CircularInfoRow key={label} icon={icon} label={label} value={circularDateText(date)} accent={accent} /> : null,
      )}
      {circular.body !== '' && (
        <>
          <hr className="rec-divider" />
          <LongText className="rec-detail-body" text={circular.body} />
        </>
      )}
      {circular.attachments.length > 0 && (
        <>
          <h3 className="rec-title" data-read="false">{`المرفقات (${toLatinDigits(circular.attachments.length)})`}</h3>
          {circular.attachments.map((attachment) => (
            <AttachmentTile
              key={attachment.id}
              attachment={attachment}
              accent={accent}
              downloading={downloadingIds.has(attachment.id)}
              onTap={() => void openAttachment(attachment)}
            />
          ))}
        </>
      )}
      <ReadReceiptNote accent={accent} />
    </div>
  );
  return <AppPageScaffold title={circularKindLabel(circular.category)} showBack help={help} body={body} />;
}

/** Draws an icon chosen at render time. */
function Glyph({ icon: Icon, size, color }: { icon: AppIcon; size: number; color?: string }) {
  return <Icon size={size} color={color} />;
}

/**
 * The colour is used in full for the text and as a faint tint for the background. `bdi` isolates
 * the label, so a reference number in Latin characters does not disturb the right-to-left text
 * around it.
 */
export function CircularChip({ label, color, tabular = false }: { label: string; color: KitColor; tabular?: boolean }) {
  return (
    <span
      className={`rec-chip${tabular ? ' rec-tabular' : ''}`}
      style={{ color: toCss(color), background: cssAlpha(color, 14) }}
    >
      <bdi>{label}</bdi>
    </span>
  );
}

/**
 * The category chip is unconditional; the priority and reference chips appear only where there is
 * a text for them, so a null or empty `refNo` adds nothing.
 */
export function CircularHeaderCard({ circular, accent }: { circular: Circular; accent: KitColor }) {
  const priority = priorityLabel(circular.priority);
  return (
    <div className="rec-header-card" style={{ background: cssAlpha(accent, 7), borderColor: cssAlpha(accent, 22) }}>
      <span className="rec-header-square" style={{ background: cssAlpha(accent, 16) }} aria-hidden="true">
        <Glyph icon={circularCategoryIcon(circular.category)} size={26} color={toCss(accent)} />
      </span>
      <div className="rec-wrap">
        <CircularChip label={circularKindLabel(circular.category)} color={accent} />
        {priority && <CircularChip label={priority} color={priorityColor(circular.priority)} />}
        {circular.refNo && <CircularChip label={circular.refNo} color="var(--c-muted)" tabular />}
      </div>
    </div>
  );
}

export function CircularInfoRow({ icon: Icon, label, value, accent }: { icon: AppIcon; label: string; value: string; accent: KitColor }) {
  return (
    <div className="rec-info-row">
      <Icon size={18} color={toCss(accent)} />
      <span className="rec-muted">{`${label}: `}</span>
      <b className="rec-tabular" style={{ color: 'var(--c-text)' }}>
        {value}
      </b>
    </div>
  );
}

export function ReadReceiptNote({ accent }: { accent: KitColor }) {
  return (
    <div className="rec-receipt" style={{ color: toCss(accent) }}>
      <RecordIcons.sealCheck size={18} color={toCss(accent)} />
      <span>تم تسجيل اطلاعك على هذا التبليغ.</span>
    </div>
  );
}

export function AttachmentTile({
  attachment,
  accent,
  downloading,
  onTap,
}: {
  attachment: CircularAttachment;
  accent: KitColor;
  downloading: boolean;
  onTap: () => void;
}) {
  // While downloading, the button loses its click handler but is not disabled, so it keeps
  // keyboard focus, and `aria-busy` tells assistive technology about the wait.
  return (
    <button
      type="button"
      className="rec-attachment"
      style={{ background: cssAlpha(accent, 6) }}
      aria-busy={downloading}
      onClick={downloading ? undefined : onTap}
    >
      <Glyph icon={attachmentIcon(attachment.mime)} size={24} color={toCss(accent)} />
      <span className="rec-col">
        <span className="rec-title rec-clamp-2" data-read="false">
          <bdi>{attachment.name}</bdi>
        </span>
        <span className="rec-muted rec-tabular">
          <bdi dir="ltr">{attachmentSizeText(attachment.size)}</bdi>
        </span>
      </span>
      <BusyShimmer active={downloading}>
        <RecordIcons.cloudDownload size={22} color={toCss(accent)} />
      </BusyShimmer>
    </button>
  );
}
