/*
 * Two sheets over the staff board: one edits a loaded site, the other creates a new one. The
 * editor keeps a working copy in component state; the centre and the switches change only that
 * copy until the save button hands it to the board. Networks take another path: adding or deleting
 * one goes to the board at once and then closes the sheet, and the working copy goes with it.
 * Since the user can dismiss a sheet while a call is pending, code that resumes after an await
 * checks `shown.current` before it touches state or the layer.
 */
import { useState } from 'react';
import { AppFailure } from '../../core/net/failures';
import { LocationFailure } from '../../attendance/location/locationService';
import { AppButton } from '../../ui/controls/AppButton';
import { AppCard, AppCardGroup } from '../../ui/controls/AppCard';
import { AppListTile } from '../../ui/controls/AppListTile';
import { AppSectionHeader } from '../../ui/controls/sections';
import { AppTextField } from '../../ui/fields/AppTextField';
import { SettingSwitchRow } from '../../ui/fields/SettingSwitchRow';
import { toLatinDigits } from '../../ui/format';
import { Icons } from '../../ui/icons';
import { BusyShimmer } from '../../ui/motion/BusyShimmer';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import { showErrorToast } from '../../ui/toast/toast';
import type { ApprovedNetwork, BoardSite } from '../board/boardModels';
import { pushStaffPage, showStaffSheet } from '../board/pushStaffPage';
import { useStaffBoard, useStaffBoardState, useStaffVisit } from '../board/StaffLayoutRoute';
import { BuildingsPage } from './BuildingsPage';
import { AddNetworkSheet, NetworksSection, confirmDeleteNetwork, type NetworkDraft } from './networks';
import { siteLocation } from './siteLocation';
import { SITE_KEYS_MISSING_TEXT, SITE_LOCATE_FAILED_TEXT, SITE_NAME_ERROR, copySite, siteForSave, type SiteEdits } from './siteSave';
import { useShown } from './useShown';
import './sites.css';

/**
 * Each row holds a title, a reader of the current value and a builder of the partial edit that
 * `copySite` merges into the working copy. The title is also the React key of its row, so two
 * switches may not share one.
 */
const SWITCHES: readonly [string, (s: BoardSite) => boolean, (on: boolean) => SiteEdits][] = [
  ['الموقع مفعل', (s) => s.isActive, (on) => ({ isActive: on })],
  ['التسجيل من التطبيق', (s) => s.allowMobilePunch, (on) => ({ allowMobilePunch: on })],
  ['صورة التحقق إلزامية', (s) => s.requireSelfie, (on) => ({ requireSelfie: on })],
  ['الشبكة المعتمدة إلزامية', (s) => s.enforceNetwork, (on) => ({ enforceNetwork: on })],
];

/**
 * Compares with null instead of testing truthiness, because 0 is a real coordinate: latitude 0
 * with longitude 47.8 counts as set, while a single missing part makes the centre unset.
 */
function hasCentre(lat: number | null, lng: number | null): boolean {
  return lat !== null && lng !== null;
}

/**
 * Receives the working copy, not the loaded site, so flipping the active switch changes the dot
 * and the wording here before anything is saved.
 */
function SiteSheetHeader({ site }: { site: BoardSite }) {
  return (
    <div className="sites-column-tight">
      <h2 className="sites-sheet-title">{site.name}</h2>
      <div className="ts-caption sites-muted sites-row-tight">
        <span className="sites-dot-small" style={{ background: site.isActive ? '#16A34A' : 'var(--c-faint)' }} aria-hidden="true" />
        <span>{`${site.isActive ? 'مفعل' : 'غير مفعل'} · ${toLatinDigits(site.employees)} موظف`}</span>
      </div>
    </div>
  );
}

/** Edits one site: its centre, its four switches, its networks, and the way into its buildings. */
export function SiteEditorSheet({ site: loaded }: { site: BoardSite }) {
  const board = useStaffBoard();
  const { busy } = useStaffBoardState();
  const visit = useStaffVisit();
  const layer = useLayer();
  const shown = useShown();
  // The loaded site is only the initial value. A later render with another `site` prop does not
  // replace the copy, so edits in progress survive a rebuild above the sheet.
  const [site, setSite] = useState(loaded);
  const [locating, setLocating] = useState(false);
  // Runs after awaited work, when the sheet may already have been dismissed; the check keeps a
  // late result from closing a layer the user has left.
  const close = () => {
    if (shown.current) layer?.close();
  };

  // `siteForSave` yields null when the site cannot be sent; then a toast tells the user and
  // nothing reaches the board. Both branches end in closing the sheet, but a rejected `saveSite`
  // leaves before `close` and the sheet stays open.
  const save = async () => {
    const prepared = siteForSave(site);
    if (prepared === null) showErrorToast(SITE_KEYS_MISSING_TEXT);
    else await board.saveSite(prepared);
    close();
  };

  // Fills the centre of the working copy from the device's position. Nothing is stored until the
  // user saves.
  const locateCentre = async () => {
    if (locating) return;
    setLocating(true);
    try {
      const fix = await siteLocation().currentFix();
      if (!shown.current) return;
      // The functional form merges into the newest copy. A switch flipped while the position was
      // being fetched is kept, whereas spreading the `site` captured at the tap would undo it.
      setSite((s) => copySite(s, { lat: fix.lat, lng: fix.lng }));
      setLocating(false);
    } catch {
      // Any failure ends here with one fixed text, whatever its type; `NewSiteSheet` tells
      // failures apart and shows their own messages.
      if (!shown.current) return;
      setLocating(false);
      showErrorToast(SITE_LOCATE_FAILED_TEXT);
    }
  };

  // The buildings page gets the working copy as it stands at the tap, unsaved centre and switches
  // included. The sheet is closed before the page is pushed.
  const openBuildings = () => {
    const copy = site;
    layer?.close();
    void pushStaffPage(visit, () => <BuildingsPage site={copy} />);
  };

  // Opens a second sheet and waits for its result. The draft arrives already checked and
  // normalised, because `AddNetworkSheet` enables its button only for a valid value.
  const addNetwork = async () => {
    const draft = await showStaffSheet<NetworkDraft>(visit, () => <AddNetworkSheet />, {
      label: 'إضافة شبكة معتمدة',
      sheet: { scrollControlled: true },
    });
    // No draft means the inner sheet was dismissed: nothing is sent and this sheet stays open with
    // its edits.
    if (!draft || !shown.current) return;
    await board.addNetwork(site.id, draft.kind, draft.value, draft.label);
    close();
  };

  // Asks first, then checks that the sheet is still shown, since it can go away while the dialog
  // waits for an answer. Declining leaves the sheet and its edits as they were.
  const deleteNetwork = async (network: ApprovedNetwork) => {
    if (!(await confirmDeleteNetwork(network, visit.navigator))) return;
    if (!shown.current) return;
    await board.deleteNetwork(network.id);
    close();
  };

  // Derived from the working copy on each render, so the subtitle and the icon colour follow a
  // successful location fix at once.
  const centreSet = hasCentre(site.lat, site.lng);
  return (
    <div className="sites-sheet" style={{ height: '85dvh' }}>
      <div className="sites-sheet-scroll">
        <SiteSheetHeader site={site} />
        <AppCardGroup>
          <AppListTile title="البنايات" icon={Icons.building} padded={false} showChevron onTap={openBuildings} />
          <AppListTile
            title="مركز الخريطة"
            subtitle={centreSet ? 'محدد' : 'غير محدد'}
            icon={Icons.location}
            iconColor={centreSet ? null : '#B7791F'}
            padded={false}
            trailing={
              <BusyShimmer active={locating}>
                <button type="button" className="kit-text-button sites-locate" disabled={locating} onClick={() => void locateCentre()}>
                  تحديد من موقعي الحالي
                </button>
              </BusyShimmer>
            }
          />
        </AppCardGroup>
        <AppSectionHeader title="الإعدادات" />
        <AppCardGroup>
          {SWITCHES.map(([title, read, edit]) => (
            <SettingSwitchRow key={title} title={title} value={read(site)} onChanged={(on) => setSite((s) => copySite(s, edit(on)))} />
          ))}
        </AppCardGroup>
        <NetworksSection site={site} onAdd={() => void addNetwork()} onDelete={(n) => void deleteNetwork(n)} />
      </div>
      <div className="sites-sheet-bottom">
        <AppButton label="حفظ" buttonKey="site_save" busy={busy} onPressed={busy ? null : () => void save()} />
      </div>
    </div>
  );
}

/** Creates a site from a name and, optionally, the current location. */
export function NewSiteSheet() {
  const board = useStaffBoard();
  const { busy } = useStaffBoardState();
  const layer = useLayer();
  const shown = useShown();
  const [name, setName] = useState('');
  // One object or null, so latitude and longitude are set together and a half-filled centre cannot
  // arise here.
  const [centre, setCentre] = useState<{ lat: number; lng: number } | null>(null);
  const [locating, setLocating] = useState(false);

  // Only one request runs at a time: the button is disabled while `locating` is set, and the check
  // below covers a call that still gets through. A failure leaves an earlier centre in place.
  const locateCentre = async () => {
    if (locating) return;
    setLocating(true);
    try {
      const fix = await siteLocation().currentFix();
      if (shown.current) setCentre({ lat: fix.lat, lng: fix.lng });
    } catch (error) {
      // The two known failure types carry a message meant for the user. Anything else is rethrown,
      // so an unexpected error surfaces as an unhandled rejection instead of passing for a
      // location problem.
      if (!(error instanceof LocationFailure || error instanceof AppFailure)) throw error;
      if (shown.current) showErrorToast(error.message);
    } finally {
      // Runs after success, after a reported failure and after the rethrow alike, so the button
      // does not stay busy.
      if (shown.current) setLocating(false);
    }
  };

  // A name of spaces only trims to an empty string and is refused with a toast; the sheet stays
  // open and keeps the chosen centre. The trimmed name is what gets sent.
  const save = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      showErrorToast(SITE_NAME_ERROR);
      return;
    }
    // The centre is optional: without one both coordinates go out as null. `??` replaces only null
    // and undefined, so a coordinate of 0 is sent as 0.
    await board.createSite(trimmed, centre?.lat ?? null, centre?.lng ?? null);
    if (shown.current) layer?.close();
  };

  return (
    <div className="sites-sheet" style={{ height: '75dvh' }}>
      <div className="sites-sheet-scroll">
        <h2 className="sites-sheet-title">موقع عمل جديد</h2>
        <AppTextField label="اسم الموقع" hint="مقر الشركة" value={name} onChanged={setName} />
        <AppSectionHeader title="مركز الخريطة" />
        <AppCard>
          <div className="sites-column">
            <p className="ts-body sites-text" style={{ color: centre ? 'var(--c-text)' : 'var(--c-muted)' }}>
              {centre ? 'محدد' : 'غير محدد'}
            </p>
            <AppButton
              label="تحديد من موقعي الحالي"
              kind="secondary"
              icon={Icons.location}
              busy={locating}
              onPressed={locating ? null : () => void locateCentre()}
            />
          </div>
        </AppCard>
        <AppButton label="إضافة الموقع" busy={busy} onPressed={busy ? null : () => void save()} />
      </div>
    </div>
  );
}
