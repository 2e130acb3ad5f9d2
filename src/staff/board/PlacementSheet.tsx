/*
 * Lets a staff user pick one site for an employee and, within it, either the whole site or a set
 * of buildings. The edit lives in one PlacementChoice value, and small pure functions derive the
 * next value from the placement the sheet was opened with, so the board controller hears nothing
 * until the save button is pressed. With a site chosen, an empty zone set stands for the whole
 * site, both on screen and in the list that is sent. A successful save closes the layer with the
 * placement it got back.
 */
import { useEffect, useRef, useState } from 'react';
import { haptics } from '../../platform/haptics';
import { AppButton } from '../../ui/controls/AppButton';
import { AppCardGroup } from '../../ui/controls/AppCard';
import { AppChip } from '../../ui/controls/AppChip';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import { AppListTile } from '../../ui/controls/AppListTile';
import { AppSectionHeader } from '../../ui/controls/sections';
import { toLatinDigits } from '../../ui/format';
import { Icons } from '../../ui/icons';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import type { EmployeePlacement, PlacementSite } from './boardModels';
import { showStaffSheet } from './pushStaffPage';
import { useStaffBoard, useStaffBoardState } from './StaffLayoutRoute';
import { StaffIcons } from './staffIcons';
import type { StaffVisit } from './staffVisit';

/** Opens the choice of an employee's site and buildings; gives the saved placement, or none. */
export function openPlacementSheet(
  visit: Pick<StaffVisit, 'navigator'>,
  employeeId: number,
  fullName: string,
  placement: EmployeePlacement,
): Promise<EmployeePlacement | undefined> {
  return showStaffSheet<EmployeePlacement>(visit, () => <PlacementSheet employeeId={employeeId} fullName={fullName} placement={placement} />, {
    label: 'الموقع والبنايات',
    sheet: { scrollControlled: true, showDragHandle: true },
  });
}

/**
 * The pick before it is saved. A null siteId means no site is chosen, which blocks saving. Changes
 * build a new object and a new set rather than editing this one.
 */
export interface PlacementChoice {
  readonly siteId: number | null;
  readonly zoneIds: ReadonlySet<number>;
}

/**
 * Makes a fresh set, so callers may hand it out as a choice of its own. Zones 4, 7 and 9 with only
 * 4 and 9 assigned give {4, 9}.
 */
function savedZonesOf(site: PlacementSite | undefined): Set<number> {
  return new Set(site ? site.zones.filter((z) => z.assigned).map((z) => z.id) : []);
}

/** The saved site and its assigned buildings. */
export function initialPlacementChoice(p: EmployeePlacement): PlacementChoice {
  // A saved id that matches none of the offered sites gives a null choice, and the save button
  // stays off until a site is tapped.
  const site = p.sites.find((s) => s.id === p.siteId);
  return { siteId: site ? site.id : null, zoneIds: savedZonesOf(site) };
}

/** Another site starts with the whole site; the saved site gets its saved buildings back. */
export function chooseSite(p: EmployeePlacement, choice: PlacementChoice, siteId: number): PlacementChoice {
  // Without this, a second tap on the chip already chosen would throw away the ticks made since.
  if (choice.siteId === siteId) return choice;
  // With site 3 saved and buildings {4, 9} assigned, going to site 5 gives {} and coming back to 3
  // gives {4, 9}, even if other ticks were set there before leaving.
  return { siteId, zoneIds: siteId === p.siteId ? savedZonesOf(p.sites.find((s) => s.id === siteId)) : new Set() };
}

/**
 * Set.delete tells whether the id was there, so one call removes a ticked zone or shows that it
 * must be added. {4, 9} toggled with 9 gives {4}; toggling 4 as well gives the empty set, which is
 * the whole site again.
 */
export function toggleZone(choice: PlacementChoice, zoneId: number): PlacementChoice {
  const zoneIds = new Set(choice.zoneIds);
  if (!zoneIds.delete(zoneId)) zoneIds.add(zoneId);
  return { ...choice, zoneIds };
}

/**
 * An inactive building only gains a subtitle; its row can still be tapped and saved.
 */
function PlacementOptionTile({ label, selected, inactive, onTap, optionKey }: { label: string; selected: boolean; inactive: boolean; onTap: () => void; optionKey: string }) {
  return (
    <div data-key={optionKey} aria-checked={selected} role="checkbox">
      <AppListTile
        title={label}
        subtitle={inactive ? 'غير مفعلة' : null}
        onTap={onTap}
        trailing={
          selected ? (
            <Icons.checkCircleFilled size={24} color="var(--c-primary)" />
          ) : (
            <StaffIcons.emptyCircle size={24} color="var(--c-faint)" />
          )
        }
      />
    </div>
  );
}

/** One employee's work site and the buildings of it the employee is held to. */
export function PlacementSheet({ employeeId, fullName, placement }: { employeeId: number; fullName: string; placement: EmployeePlacement }) {
  const board = useStaffBoard();
  const { busy } = useStaffBoardState();
  const layer = useLayer();
  const open = useRef(true);
  const [choice, setChoice] = useState(() => initialPlacementChoice(placement));
  useEffect(() => {
    // Set again on each run because StrictMode in development runs the cleanup once while the
    // sheet stays mounted; the ref would otherwise stay false and no save would close the sheet.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const site = placement.sites.find((s) => s.id === choice.siteId);
  const count = choice.zoneIds.size;
  const save = async () => {
    if (choice.siteId === null) return;
    // The set keeps the order of the taps, so it is sorted for the request. The comparator is
    // needed because the default sort compares text and would put 10 before 9.
    const ids = [...choice.zoneIds].sort((a, b) => a - b);
    const saved = await board.savePlacement(employeeId, choice.siteId, ids);
    // Without a result the sheet stays open with its choice intact for another try. If the sheet
    // has gone while the save ran, there is no layer of its own left to close.
    if (saved && open.current) layer?.close(saved);
  };

  return (
    <div className="staff-sheet-frame" data-testid="placement-sheet">
      <div className="staff-sheet-head">
        <h2 className="ts-title">الموقع والبنايات</h2>
        <p className="ts-caption staff-muted kit-ellipsis">{fullName}</p>
      </div>
      <div className="staff-sheet-scroll">
        <AppSectionHeader title="الموقع" />
        <div className="staff-chip-wrap">
          {placement.sites.map((s) => (
            <AppChip
              key={s.id}
              label={s.name}
              selected={s.id === choice.siteId}
              chipKey={`placement_site_${s.id}`}
              onTap={() => setChoice((c) => chooseSite(placement, c, s.id))}
            />
          ))}
        </div>
        {site && (
          <section className="staff-sheet-section">
            <AppSectionHeader title="البنايات" />
            <AppCardGroup>
              <PlacementOptionTile
                label="كل الموقع"
                selected={count === 0}
                inactive={false}
                optionKey="placement_all_site"
                onTap={() => {
                  haptics().play('selection');
                  // Dropping every tick is how the whole site is chosen; the site itself stays.
                  setChoice((c) => ({ ...c, zoneIds: new Set() }));
                }}
              />
              {site.zones.map((z) => (
                <PlacementOptionTile
                  key={z.id}
                  label={z.name}
                  selected={choice.zoneIds.has(z.id)}
                  inactive={!z.isActive}
                  optionKey={`placement_zone_${z.id}`}
                  onTap={() => {
                    haptics().play('selection');
                    setChoice((c) => toggleZone(c, z.id));
                  }}
                />
              ))}
            </AppCardGroup>
            {site.zones.length === 0 && <AppEmptyState title="لا بنايات في هذا الموقع" message="" icon={Icons.building} />}
          </section>
        )}
      </div>
      <div className="staff-sheet-bottom">
        <AppButton
          label={count === 0 ? 'حفظ' : `حفظ · ${toLatinDigits(count)} بناية`}
          busy={busy}
          onPressed={!busy && choice.siteId !== null ? () => void save() : null}
          buttonKey="placement_save"
        />
      </div>
    </div>
  );
}
