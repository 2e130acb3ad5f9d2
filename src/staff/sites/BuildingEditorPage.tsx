/*
 * Lets staff outline a building by tapping corners on a map and hands the result back as a draft,
 * without calling the server. BuildingEditorPage owns the points. Taps, undo, clear and the
 * location button change them there, and BoundaryMapView redraws the map from them. The map code
 * is imported only when the view mounts, so points may change before a map exists. The two
 * components share the map through mapRef, which is null until the import finishes and again after
 * disposal. Saving checks the name, then the boundary, and closes the layer with the draft.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LocationFailure } from '../../attendance/location/locationService';
import { haptics } from '../../platform/haptics';
import { AppButton } from '../../ui/controls/AppButton';
import { AppChip } from '../../ui/controls/AppChip';
import { AppSwitch } from '../../ui/controls/AppSwitch';
import { AppTextField } from '../../ui/fields/AppTextField';
import { HeaderIconButton } from '../../ui/frames/headerButtons';
import { usePagePop } from '../../ui/frames/usePagePop';
import { Icons } from '../../ui/icons';
import { useLayer, usePageTitleId } from '../../ui/navigator/NavigatorContext';
import { showErrorToast } from '../../ui/toast/toast';
import type { BoardSite, BoardZone, GeoPoint } from '../board/boardModels';
import type { BoundaryMap } from './boundaryMap';
import {
  BOUNDARY_POINTS_ERROR,
  BUILDING_NAME_ERROR,
  BUILDING_NAME_SUGGESTIONS,
  MAX_BOUNDARY_POINTS,
  NEW_BUILDING_BUFFER_M,
  boundaryHintText,
  buildingMapCentre,
  initialZoom,
  savableBoundary,
} from './boundary';
import { buildTileTemplate } from './mapTiles';
import { RowIconButton } from './RowIconButton';
import { SiteIcons } from './siteIcons';
import { siteLocation } from './siteLocation';
import { useShown } from './useShown';
import './sites.css';

/** What the editor gives back to the buildings page. */
export interface BuildingDraft {
  /**
   * Trimmed and never empty, because save stops on a blank name.
   */
  readonly name: string;
  /**
   * The result of savableBoundary, not the raw taps.
   */
  readonly points: readonly GeoPoint[];
  /**
   * An existing building's bufferM, or NEW_BUILDING_BUFFER_M for a new one. The editor has no
   * control for it.
   */
  readonly buffer: number;
  readonly isActive: boolean;
  /**
   * Carried over untouched from the existing building so that saving does not lose it; null for a
   * new one.
   */
  readonly note: string | null;
}

/**
 * The status role makes screen readers announce the text as the number of points changes.
 */
function BoundaryPointsHint({ n }: { n: number }) {
  return (
    <div className="sites-map-hint" role="status">
      {boundaryHintText(n)}
    </div>
  );
}

/** The map area: loads the map code when it first shows and keeps the drawing in step with the points. */
function BoundaryMapView({
  site,
  initialPoints,
  points,
  onTap,
  mapRef,
}: {
  site: BoardSite;
  initialPoints: readonly GeoPoint[];
  points: readonly GeoPoint[];
  onTap: (p: GeoPoint) => void;
  mapRef: { current: BoundaryMap | null };
}) {
  const target = useRef<HTMLDivElement | null>(null);
  // The map is created once and keeps its first callback, while onTap is a new function on each
  // render. Going through this ref makes a tap reach the latest one.
  const tap = useRef(onTap);
  const pointsNow = useRef(points);
  // Has no dependency list, so both refs are refreshed after every commit.
  useLayoutEffect(() => {
    tap.current = onTap;
    pointsNow.current = points;
  });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    let map: BoundaryMap | null = null;
    import('./boundaryMap').then(
      ({ createBoundaryMap }) => {
        // The view may have unmounted while the import was running. Creating a map then would
        // leave one that no cleanup disposes.
        if (!live || !target.current) return;
        map = createBoundaryMap({
          target: target.current,
          centre: buildingMapCentre(site, initialPoints),
          zoom: initialZoom(initialPoints),
          tileTemplate: buildTileTemplate(),
          onTap: (p) => tap.current(p),
        });
        // Points added during the import reached the effect below while mapRef was still null.
        // Drawing the latest ones here makes up for that.
        map.setPoints(pointsNow.current);
        mapRef.current = map;
        if (__TEST_BUILD__) Object.assign(target.current, { boundaryMap: map });
      },
      () => {
        if (live) setFailed(true);
      },
    );
    // Clearing live stops an import that is still running, and dispose ends a map that was already
    // made. Resetting mapRef keeps later calls away from a disposed map.
    return () => {
      live = false;
      map?.dispose();
      mapRef.current = null;
    };
  }, [site, initialPoints, mapRef]);

  // Does nothing until the map is ready.
  useEffect(() => {
    mapRef.current?.setPoints(points);
  }, [points, mapRef]);

  return (
    <div className="sites-map-area">
      <div ref={target} className="sites-map" data-testid="boundary-map" />
      <BoundaryPointsHint n={points.length} />
      {failed && <div className="sites-map-failed ts-body">تعذر تحميل الخريطة. أغلق الصفحة وأعد المحاولة.</div>}
    </div>
  );
}

/** Draws a building's boundary by touching its corners, names it and switches it on or off. */
export function BuildingEditorPage({ site, zone }: { site: BoardSite; zone: BoardZone | null }) {
  const layer = useLayer();
  const pop = usePagePop();
  const shown = useShown();
  // Copied once and held in state, so the array keeps its identity for the page's life. It is a
  // dependency of the map effect, and a new array on each render would rebuild the map every time.
  const [initialPoints] = useState<readonly GeoPoint[]>(() => (zone ? zone.points.map((p) => ({ lat: p.lat, lng: p.lng })) : []));
  const [points, setPoints] = useState<readonly GeoPoint[]>(initialPoints);
  const [isActive, setIsActive] = useState(zone ? zone.isActive : true);
  const [buffer] = useState(zone ? zone.bufferM : NEW_BUILDING_BUFFER_M);
  const [name, setName] = useState(zone?.name ?? '');
  const [locating, setLocating] = useState(false);
  const mapRef = useRef<BoundaryMap | null>(null);
  // Every change of the points goes through the handlers below, which keep this in step.
  const pointsRef = useRef(initialPoints);

  // Shared by map taps and the location button, so both obey the same limit.
  const addBoundaryPoint = (p: GeoPoint) => {
    // Checks the ref, not the state, because two taps can arrive before a render. With one place
    // left, the first tap fills it and the second is ignored.
    if (pointsRef.current.length >= MAX_BOUNDARY_POINTS) return;
    haptics().play('light');
    pointsRef.current = [...pointsRef.current, p];
    setPoints(pointsRef.current);
  };
  // Removes the newest corner: A, B, C becomes A, B. A new array is made so that React sees a
  // change.
  const undo = () => {
    if (pointsRef.current.length === 0) return;
    haptics().play('light');
    pointsRef.current = pointsRef.current.slice(0, -1);
    setPoints(pointsRef.current);
  };
  const clear = () => {
    if (pointsRef.current.length === 0) return;
    haptics().play('medium');
    pointsRef.current = [];
    setPoints([]);
  };

  const pointFromLocation = async () => {
    if (locating) return;
    setLocating(true);
    try {
      const fix = await siteLocation().currentFix();
      // The page may have been left while the position was being found. The finally block still
      // runs after this return.
      if (!shown.current) return;
      const p = { lat: fix.lat, lng: fix.lng };
      addBoundaryPoint(p);
      const map = mapRef.current;
      // Zooms in to at least 18 but never out: 15 becomes 18, and 20 stays 20. With no map yet,
      // the whole call is skipped, zoom() included, though the point has already been added.
      map?.moveTo(p, Math.max(map.zoom(), 18));
    } catch (error) {
      // Only a LocationFailure has its message shown. Other errors go on to the caller, after
      // finally has released the button.
      if (!(error instanceof LocationFailure)) throw error;
      if (shown.current) showErrorToast(error.message);
    } finally {
      if (shown.current) setLocating(false);
    }
  };

  const save = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      showErrorToast(BUILDING_NAME_ERROR);
      return;
    }
    // Two points or fewer are refused without asking savableBoundary, which can itself refuse a
    // longer list by returning null. Both cases give the same message.
    const boundary = points.length > 2 ? savableBoundary(points) : null;
    if (boundary === null) {
      showErrorToast(BOUNDARY_POINTS_ERROR);
      return;
    }
    const draft: BuildingDraft = { name: trimmed, points: boundary, buffer, isActive, note: zone?.note ?? null };
    // Resolves the wait in whoever opened the editor; BuildingsPage then sends the draft to the
    // board.
    layer?.close(draft);
  };

  const hasPoints = points.length > 0;
  return (
    <div className="kit-page sites-editor">
      <header className="sites-editor-bar">
        <HeaderIconButton icon={Icons.back} tooltip="رجوع" onTap={pop} />
        <h1 id={usePageTitleId()} className="ts-strong kit-ellipsis sites-grow">{zone?.name ?? 'بناية جديدة'}</h1>
        <button type="button" className="kit-text-button" onClick={save}>
          حفظ
        </button>
      </header>
      <BoundaryMapView site={site} initialPoints={initialPoints} points={points} onTap={addBoundaryPoint} mapRef={mapRef} />
      <div className="sites-editor-panel">
        <div className="sites-row">
          <div className="sites-grow">
            <AppButton
              label="نقطة من موقعي الحالي"
              kind="secondary"
              icon={Icons.location}
              busy={locating}
              onPressed={locating ? null : () => void pointFromLocation()}
            />
          </div>
          <RowIconButton icon={SiteIcons.undo} size={20} tonal tooltip="تراجع" onTap={hasPoints ? undo : null} />
          <RowIconButton icon={SiteIcons.bin} size={20} tonal tooltip="مسح الحدود" onTap={hasPoints ? clear : null} />
        </div>
        <AppTextField label="اسم البناية" hint="البناية الرئيسية" value={name} onChanged={setName} />
        <div className="sites-chips">
          {BUILDING_NAME_SUGGESTIONS.map((text) => (
            <AppChip key={text} label={text} selected={name.trim() === text} onTap={() => setName(text)} />
          ))}
        </div>
        <div className="sites-switch-line">
          <span className="ts-strong sites-grow">البناية مفعلة</span>
          <AppSwitch value={isActive} onChanged={setIsActive} label="البناية مفعلة" />
        </div>
      </div>
    </div>
  );
}
