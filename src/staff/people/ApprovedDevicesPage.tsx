/*
 * Shows the devices bound to accounts and how many of them sign, and unbinds one after a reason is
 * typed. The page takes the rows, the signed count and the loading flag from the shared board
 * state and draws a card for each row through a virtual list. A card's button opens the reason
 * dialog on the visit's navigator, and the typed reason then goes to the board controller. The
 * board's busy flag both disables the buttons and keeps a new dialog from opening.
 */
import { useState } from 'react';
import { haptics } from '../../platform/haptics';
import { cssColor } from '../../core/theme/palette';
import {
  AppCard,
  AppDialog,
  AppEmptyState,
  AppTextField,
  DialogAction,
  SkeletonList,
  StaffPageScaffold,
  cssAlpha,
  toLatinDigits,
  useLayer,
  type HelpContent,
  type Navigator,
} from '../../ui';
import { VirtualRows } from '../../ui/fields/VirtualRows';
import type { ApprovedDevice } from '../board/referenceModels';
import type { StaffBoardController } from '../board/staffBoardController';
import { useStaffBoard, useStaffBoardState, useStaffVisit } from '../board/StaffLayoutRoute';
import { ReferenceIcons } from './referenceIcons';
import { canRevoke, deviceLine, devicePills, type DevicePill } from './referenceTexts';
import './reference.css';

const help: HelpContent = {
  title: 'الاجهزة المعتمدة',
  subtitle: 'الاجهزة المربوطة بالحسابات، وكم منها يستطيع التوقيع.',
  items: [
    { title: 'السطر الاول هو القرار', body: 'عدد من يوقع من مجموع المربوطين، قبل اي تبديل في شرط التوقيع.' },
    { title: 'الغاء ربط جهاز يوقف تسجيله فورا', body: 'ويلزم صاحبه بربط جهازه من جديد عند اول تسجيل.' },
  ],
  footer: 'مفتاح الجهاز لا يعرض هنا ولا في اي رد: وجوده وتاريخه يكفيان.',
};

/** The revoke dialog: the reason typed, trimmed; none when cancelled or dismissed. */
function RevokeDeviceDialog({ device }: { device: ApprovedDevice }) {
  // The layer this dialog is drawn in; closing it with a value is what resolves the caller's
  // `showDialog` promise.
  const layer = useLayer();
  const [reason, setReason] = useState('');
  return (
    <AppDialog
      title={`الغاء ربط جهاز ${device.fullName}`}
      actions={
        <>
          <DialogAction label="تراجع" />
          <button
            type="button"
            className="kit-text-button ref-filled-action"
            onClick={() => {
              haptics().play('light');
              // The trimmed reason becomes the dialog's result. " lost " comes back as "lost",
              // while a field of spaces comes back empty, so the dialog still closes but the
              // caller sends nothing.
              layer?.close(reason.trim());
            }}
          >
            الغاء الربط
          </button>
        </>
      }
    >
      <div>سيمسح مفتاح الجهاز معه، ويعتمد جهاز اخر عند اول تسجيل بوجه مطابق.</div>
      <div className="ref-gap-12" />
      <AppTextField label="السبب" hint="ابلغ عن فقده" value={reason} onChanged={setReason} autofocus />
    </AppDialog>
  );
}

/**
 * Asks for the reason and unbinds the device. A blank reason, a cancel or a
 * dismissal sends nothing; the controller ignores a second revoke while one runs.
 */
export async function confirmDeviceRevoke(
  board: StaffBoardController,
  navigator: Navigator,
  device: ApprovedDevice,
): Promise<void> {
  // Reads the controller's live state, not the value of the last render, so a press on a card that
  // is not yet redrawn is still stopped. It runs before the dialog opens; work that starts while
  // the dialog is up is left to the controller.
  if (!canRevoke(device) || board.state.busy) return;
  const reason = await navigator.showDialog<string>(() => <RevokeDeviceDialog device={device} />, {
    label: `الغاء ربط جهاز ${device.fullName}`,
  });
  // The dialog has already trimmed the text, so comparing with the empty string is enough to catch
  // a blank reason. The type check covers endings that carry no text.
  if (typeof reason !== 'string' || reason === '') return;
  await board.revokeDevice(device.id, reason);
}

function TintedPill({ pill }: { pill: DevicePill }) {
  // A pill without a colour of its own takes the theme's muted variable. The same value is used
  // for the text and, through `cssAlpha`, for the background, so the two stay in one hue.
  const c = pill.color === null ? 'var(--c-muted)' : cssColor(pill.color);
  return (
    <span className="ref-pill" style={{ color: c, background: cssAlpha(c, 10) }}>
      {pill.text}
    </span>
  );
}

/** One bound device: its owner, its marks and the revoke button. */
export function ApprovedDeviceCard({ device }: { device: ApprovedDevice }) {
  const board = useStaffBoard();
  const { navigator } = useStaffVisit();
  // The flag belongs to the whole board, not to this device, so the revoke buttons of all cards
  // are disabled together.
  const { busy } = useStaffBoardState();
  return (
    <div data-testid="device-card">
    <AppCard padding={16}>
      <div className="ref-row">
        <div className="ts-strong ref-col" style={{ overflowWrap: 'anywhere' }}>
          {device.fullName}
        </div>
        {device.employeeNo !== null && <span className="ref-small">{device.employeeNo}</span>}
      </div>
      <div className="ref-gap-8" />
      <div className="ref-pills">
        {devicePills(device).map((pill, i) => (
          <TintedPill key={`${i}:${pill.text}`} pill={pill} />
        ))}
      </div>
      <div className="ref-gap-4" />
      <div className="ref-small">{deviceLine(device)}</div>
      {canRevoke(device) && (
        <div className="ref-card-end">
          <button
            type="button"
            className="ref-danger-button"
            disabled={busy}
            onClick={() => void confirmDeviceRevoke(board, navigator, device)}
          >
            <ReferenceIcons.clearedCircle size={18} color="var(--c-error)" />
            الغاء الربط
          </button>
        </div>
      )}
    </AppCard>
    </div>
  );
}

/**
 * The index keeps keys distinct even if an id repeats: id 7 at positions 0 and 1 gives "7:0" and
 * "7:1". The price is that the rows below a removed one take new keys.
 */
function deviceKey(device: ApprovedDevice, index: number): string {
  return `${device.id}:${index}`;
}

/** The phones bound to accounts for punching, with revocation. */
export function ApprovedDevicesPage() {
  const board = useStaffBoard();
  const s = useStaffBoardState();
  const n = s.devices.length;
  // The signed count comes from the state and is not recounted from the rows. With 10 rows and 7
  // signed, the subtitle says 7 of 10 and the amber card counts 3; that card is left out when a
  // device key is required or nothing is unsigned.
  const unsigned = n - s.signedDevices;
  let body;
  // The placeholders need both an empty list and a running load, so a refresh with rows present
  // keeps them on screen.
  if (n === 0 && s.devicesLoading) {
    body = <SkeletonList count={5} leading="avatar" label="جار تحميل الاجهزة" padding="16px 16px 40px" />;
  } else if (n === 0) {
    body = <AppEmptyState title="لا جهاز مربوط" message="" icon={ReferenceIcons.phone} />;
  } else {
    body = (
      <div className="ref-list">
        {!s.deviceKeyRequired && unsigned > 0 && (
          <>
            <AppCard>
              <div className="ref-row">
                <ReferenceIcons.exclamationCircle size={18} color="var(--c-amber)" />
                <div className="ts-body ref-col">{toLatinDigits(unsigned)} جهازا بلا مفتاح توقيع</div>
              </div>
            </AppCard>
            <div className="ref-gap-12" />
          </>
        )}
        <VirtualRows
          label="الأجهزة المعتمدة"
          rows={s.devices}
          rowKey={deviceKey}
          renderRow={(d) => <ApprovedDeviceCard device={d} />}
          estimateHeight={150}
          gap={12}
        />
      </div>
    );
  }
  return (
    <StaffPageScaffold
      title="الأجهزة المعتمدة"
      subtitle={n > 0 ? `يوقع ${toLatinDigits(s.signedDevices)} من ${toLatinDigits(n)}` : null}
      pushed
      help={help}
      onRefresh={() => board.loadDevices()}
      body={body}
    />
  );
}
