/*
 * Lists one site's buildings and runs the flows that add, edit, delete and staff them. Opening the
 * page loads the site's buildings into the shared board state, and the page draws them only when
 * zonesSiteId matches its site. Each card just reports taps; the page opens the editor, dialog or
 * sheet and makes the board call. Editing and deleting wait for an answer before anything is sent,
 * while the members sheet opens together with its load.
 */
import { useEffect, useState } from 'react';
import { haptics } from '../../platform/haptics';
import { AppButton } from '../../ui/controls/AppButton';
import { AppCard } from '../../ui/controls/AppCard';
import { showConfirmDialog } from '../../ui/controls/AppDialog';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import { AppIconTile } from '../../ui/controls/AppIconTile';
import { NoticeBanner } from '../../ui/controls/NoticeBanner';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { toLatinDigits } from '../../ui/format';
import { Icons } from '../../ui/icons';
import { SkeletonList } from '../../ui/skeleton/Skeletons';
import type { BoardSite, BoardZone } from '../board/boardModels';
import { showStaffSheet } from '../board/pushStaffPage';
import { useStaffBoard, useStaffBoardState, useStaffVisit } from '../board/StaffLayoutRoute';
import { BuildingEmployeesSheet } from './BuildingMembersSheets';
import { openBuildingEditor } from './openBuildingEditor';
import { RowIconButton } from './RowIconButton';
import { SiteIcons } from './siteIcons';
import './sites.css';

const HELP: HelpContent = {
  title: 'البنايات',
  subtitle: 'حدود كل بناية داخل الموقع، ومن يداوم فيها.',
  items: [
    { title: 'من اسند الى بناية يقبل داخل حدودها وحدها', body: 'وتسجيله من بناية اخرى في الموقع نفسه يرد.' },
    { title: 'من لا بناية له يسجل من اي مكان في الموقع', body: 'فعدم الاسناد اوسع لا اضيق.' },
    { title: 'اسناد البناية يتم من ورقة الموظف', body: 'لا من هذه الصفحة: هنا تعرض الحدود ومن فيها.' },
  ],
  footer: 'تضييق حدود بناية يمنع من كان يسجل خارجها، فيراجع قبل حفظه.',
};

/**
 * Joins only the parts that apply. Twelve employees, two departments and an inactive building give
 * three parts, while an active building without departments shows the employee count alone.
 */
export function buildingDetailText(zone: BoardZone): string {
  const parts = [`${toLatinDigits(zone.employees)} موظف`];
  if (zone.departmentIds.length > 0) parts.push(`${toLatinDigits(zone.departmentIds.length)} قسم`);
  if (!zone.isActive) parts.push('غير مفعلة');
  return parts.join(' · ');
}

/**
 * The wording depends on the employee count: with anyone assigned, it warns that they will then be
 * able to register anywhere in the site. With none, it says only that the deletion is final.
 */
export function deleteBuildingText(zone: BoardZone): string {
  return zone.employees !== 0
    ? `ستحذف البناية، ويسجل ${toLatinDigits(zone.employees)} موظفا حضورهم في أي مكان من الموقع.`
    : 'ستحذف البناية نهائيا.';
}

/**
 * Holds no data of its own beyond whether the menu is open. While busy is set, the menu button and
 * both lower buttons get null handlers.
 */
function BuildingCard({
  zone,
  busy,
  onEdit,
  onDelete,
  onMembers,
}: {
  zone: BoardZone;
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onMembers: () => void;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  // Derived instead of stored, so an open menu disappears as soon as the board becomes busy, and
  // its delete item cannot be pressed during another change.
  const open = menuOpen && !busy;
  return (
    <AppCard label={zone.name}>
      <div className="sites-column">
        <div className="sites-row">
          <AppIconTile icon={Icons.building} size={40} color={zone.isActive ? 'var(--c-primary)' : 'var(--c-faint)'} />
          <div className="sites-grow">
            <div className="sites-building-name">{zone.name}</div>
            <div className="ts-caption sites-detail" data-inactive={zone.isActive ? undefined : ''} style={{ color: zone.isActive ? 'var(--c-muted)' : '#B7791F' }}>
              {buildingDetailText(zone)}
            </div>
          </div>
          <div className="sites-menu-anchor">
            <RowIconButton icon={SiteIcons.more} tooltip="المزيد" onTap={busy ? null : () => setMenuOpen((o) => !o)} />
            {open && (
              <div className="sites-menu" role="menu">
                <button
                  type="button"
                  role="menuitem"
                  className="sites-menu-item"
                  onClick={() => {
                    // Closed first, so the menu is not left standing behind the confirmation
                    // dialog.
                    setMenuOpen(false);
                    onDelete();
                  }}
                >
                  حذف البناية
                </button>
              </div>
            )}
          </div>
        </div>
        <div className="sites-two-buttons">
          <AppButton label="الموظفون" kind="secondary" icon={Icons.people} onPressed={busy ? null : onMembers} />
          <AppButton label="حدود البناية" kind="secondary" icon={SiteIcons.map} onPressed={busy ? null : onEdit} />
        </div>
      </div>
    </AppCard>
  );
}

/** The buildings of one site, with the ways to draw, staff and delete them. */
export function BuildingsPage({ site }: { site: BoardSite }) {
  const board = useStaffBoard();
  const state = useStaffBoardState();
  const visit = useStaffVisit();

  // Runs when the page mounts and again if the site id changes. The promise is not awaited, as the
  // result arrives through the board state.
  useEffect(() => {
    void board.loadZones(site.id);
  }, [board, site.id]);

  // Buildings of another site held from an earlier visit are never shown.
  const zones = state.zonesSiteId === site.id ? state.zones : [];

  // One path for both uses: null means a new building, and otherwise the given one is edited.
  const editBuilding = async (zone: BoardZone | null) => {
    // Waits until the editor is closed. Leaving it without saving gives no draft, so nothing is
    // sent.
    const draft = await openBuildingEditor(visit, site, zone);
    if (!draft) return;
    // A null id marks a building that does not exist yet. The note and buffer have no field in the
    // editor but are sent along with the rest, so an edit passes on the values the building had.
    await board.saveZone(site.id, zone?.id ?? null, draft.name, draft.note, draft.buffer, draft.isActive, draft.points);
  };

  const confirmDelete = async (zone: BoardZone) => {
    // The text is built from the building as it was when its card was drawn, so the employee count
    // is the one staff saw on the card.
    const yes = await showConfirmDialog(
      { title: `حذف ${zone.name}`, message: deleteBuildingText(zone), cancelLabel: 'رجوع', confirmLabel: 'حذف', destructive: true },
      visit.navigator,
    );
    // Only a truthy answer reaches the board. Backing out of the dialog leaves the building
    // untouched.
    if (yes) await board.deleteZone(site.id, zone.id);
  };

  const openMembers = (zone: BoardZone) => {
    // Started before the sheet opens, and its promise goes in with it. The sheet begins no first
    // load itself; it needs this promise to tell a load that failed from one still running.
    const load = board.loadZoneEmployees(site.id, zone.id);
    void showStaffSheet(visit, () => <BuildingEmployeesSheet site={site} zone={zone} load={load} />, {
      label: zone.name,
      sheet: { scrollControlled: true },
    });
  };

  // The skeleton is used only while loading with no buildings of this site to show, so a refresh
  // keeps the cards on screen. Another site's buildings count as none, because zones is already
  // filtered. The notice appears when either coordinate of the site is missing, and does not block
  // the list.
  const body =
    state.zonesLoading && zones.length === 0 ? (
      <SkeletonList count={4} leading="tile" label="جار تحميل البنايات" />
    ) : (
      <div className="sites-list" style={{ padding: '16px 16px 24px' }}>
        {(site.lat === null || site.lng === null) && <NoticeBanner text="حدد مركز الخريطة من ورقة الموقع أولا" />}
        {zones.length === 0 ? (
          <AppEmptyState title="لا توجد بنايات" message="" icon={SiteIcons.stack} />
        ) : (
          zones.map((zone) => (
            <BuildingCard
              key={zone.id}
              zone={zone}
              busy={state.busy}
              onEdit={() => void editBuilding(zone)}
              onDelete={() => void confirmDelete(zone)}
              onMembers={() => openMembers(zone)}
            />
          ))
        )}
      </div>
    );

  // Refresh repeats the load made on opening and returns its promise to the scaffold. The add
  // button lies outside the body, so it is there during the skeleton and the empty state too.
  return (
    <StaffPageScaffold
      title="البنايات"
      subtitle={site.name}
      pushed
      help={HELP}
      onRefresh={() => board.loadZones(site.id)}
      body={body}
      bottom={
        <div className="sites-sheet-bottom">
          <AppButton
            label="إضافة بناية"
            icon={Icons.add}
            buttonKey="zone_add"
            onPressed={
              state.busy
                ? null
                : () => {
                    // The tap is felt at once, before the editor opens. While the board is busy
                    // there is no handler, so neither happens.
                    haptics().play('light');
                    void editBuilding(null);
                  }
            }
          />
        </div>
      }
    />
  );
}
