import type { BoardSite, BoardZone } from '../board/boardModels';
import { pushStaffPage } from '../board/pushStaffPage';
import type { StaffVisit } from '../board/staffVisit';
import { BuildingEditorPage, type BuildingDraft } from './BuildingEditorPage';

/** Opens the boundary editor full screen; gives the draft when saved, nothing when closed otherwise. */
export async function openBuildingEditor(
  visit: Pick<StaffVisit, 'navigator'>,
  site: BoardSite,
  zone: BoardZone | null,
): Promise<BuildingDraft | null> {
  const draft = await pushStaffPage<BuildingDraft>(visit, () => <BuildingEditorPage site={site} zone={zone} />, {
    label: zone?.name ?? 'بناية جديدة',
  });
  return draft ?? null;
}
