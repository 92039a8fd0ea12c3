/*
 * Renders a Leaflet map area in which a place is either picked under a fixed centre pin or shown
 * while a marker tracks the phone's position. SearchPage makes one PickerController from the
 * address and shares it with the map effect, the search field, the suggestions and the zoom
 * buttons, and publishes it through controllerpickermap for code outside the page. The map effect
 * builds the map, gives it a first view and only then attaches it, so before that the controller
 * returns no point and ignores zoom calls. Typed text travels the other way, from the field into
 * the controller's searchableText.
 */
import { SvgIcon } from '../../widgets/svg_icon';
import { add, closeOutline, remove, searchOutline } from 'ionicons/icons';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { XController } from '../../../business_logic/controllers/x_controller';
import { searchPlaces, suggestionText, type PlaceSuggestion } from '../../../data/api/place_search';
import type { CustAddressData } from '../../../data/models/customers/customers_address';
import { assetUrl, trans } from '../../../helper/app_translation';
import { primaryColor } from '../../../helper/colors';
import { controllerpickermap, setControllerpickermap, setLastUserLocation } from '../../../helper/constant';
import { debugPrint } from '../../../helper/debug_print';
import { defaultMapCenter, tileUrl } from '../../../helper/settings';
import { locationPort, type GeoPoint } from '../../../platform/location';
import { registerTestHook } from '../../../platform/test_hooks';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { decimalOf, isSavedAddress, parseMapCenter, storedPointOf } from './add_address_state';
import {
  maxZoom,
  minZoom,
  PickerController,
  placeExactly,
  zoomStep,
  type PickerStart,
} from './picker_controller';
import { _TopSearchWidgetState } from './top_search_state';

/**
 * Used for the first position fix, for the build's default centre and for a stored point whose
 * zoom is not a finite number. Later fixes keep the zoom the map has by then.
 */
const startZoom = 12;
const pinAsset = 'assets/imgs/icon-pin.png';
// Where a map stands when the phone gives no position: the build's default centre (the restaurant's
// city), or the whole world when the build names none, to pan or search from.
const worldView = { point: { latitude: 20, longitude: 0 }, zoom: minZoom };
/**
 * Worked out once, when the module loads. A default centre that does not parse falls back to the
 * world view at zoom 2.
 */
const noPositionView = (() => {
  const point = parseMapCenter(defaultMapCenter);
  return point ? { point, zoom: startZoom } : worldView;
})();

/** The language the place names should come in. */
function searchLanguage(): string {
  // Only 'tu' is translated, to 'tr', the ISO 639-1 code for Turkish; other codes pass through
  // unchanged.
  const code = XController.find().language;
  return code === 'tu' ? 'tr' : code;
}

// The closures read controllerpickermap on each call, so they act on whichever page is mounted at
// that moment and give undefined when there is none.
registerTestHook('addressMap', {
  center: () => controllerpickermap?.getCenterPoint(),
  zoom: () => controllerpickermap?.getZoom(),
  goTo: (latitude: number, longitude: number) => controllerpickermap?.goToLocation({ latitude, longitude }),
});

/** Whether a saved address holds a point that cannot be read (it then starts at the customer). */
function hasUnreadablePoint(address: CustAddressData): boolean {
  return isSavedAddress(address) && storedPointOf(address) === undefined;
}

/** The start of the map area for a saved address: its point and zoom, if its texts read as such. */
function startOf(address: CustAddressData): PickerStart {
  // Without a readable point the stored zoom is ignored as well. With one, the zoom is clamped to
  // 2..18: a stored 25 starts at 18, a 1 at 2, and a value that is not finite at 12.
  const point = isSavedAddress(address) ? storedPointOf(address) : undefined;
  if (!point) return { kind: 'user' };
  const zoom = decimalOf(address.zoom);
  return {
    kind: 'point',
    point,
    zoom: Number.isFinite(zoom) ? Math.min(maxZoom, Math.max(minZoom, zoom)) : startZoom,
  };
}

interface PickerViewProps {
  controller: PickerController;
  pickerMode: boolean;
  /** The map view follows the customer's position and reports it. */
  follow: boolean;
  /** The phone may be asked for its position (the permission flow has granted it). */
  positionAllowed: boolean;
}

/** The map view: tiles, the customer's marker while following, the centre pin in picker mode. */
function CustomPickerLocationMe({ controller, pickerMode, follow, positionAllowed }: PickerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);

  // Runs again when the controller, follow or positionAllowed changes, which removes the old map
  // and builds a new one from controller.start. With follow on and no permission yet, none of the
  // branches below places the map, so the progress bar stays until positionAllowed turns true and
  // this effect reruns.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // zoomSnap 0 lets a fractional zoom stand. With Leaflet's default of 1, a saved zoom of 13.4
    // would be rounded to 13 and read back changed.
    const map = L.map(el, {
      zoomControl: false,
      minZoom,
      maxZoom,
      zoomSnap: 0,
      zoomDelta: zoomStep,
      attributionControl: true,
    });
    map.attributionControl.setPrefix(false);
    // Without a tile address the map has no background, but it can still be moved and read.
    if (tileUrl) {
      L.tileLayer(tileUrl, { minZoom, maxZoom, attribution: '© OpenStreetMap contributors' }).addTo(map);
    } else {
      debugPrint('address map: no tile address is set for this build');
    }
    // The anchor is the middle of the bottom edge of the 36 by 36 image, so the lower tip, not the
    // image's centre, marks the position.
    const icon = L.icon({ iconUrl: assetUrl(pinAsset), iconSize: [36, 36], iconAnchor: [18, 36] });
    let marker: L.Marker | undefined;
    let stopWatch: (() => void) | undefined;
    let placed = false;
    // The view is set before attach because Leaflet throws from getCenter on a map that has no
    // view yet. Attaching and ending the loading state happen only on the first call; later calls
    // just move the map.
    const place = (p: GeoPoint, zoom: number) => {
      placeExactly(map, p, zoom);
      if (!placed) {
        placed = true;
        controller.attach(map);
        setLoading(false);
      }
    };
    const start = controller.start;
    if (start.kind === 'point') {
      place(start.point, start.zoom);
    } else if (!positionAllowed && !follow) {
      // The pin and the search need no position.
      place(noPositionView.point, noPositionView.zoom);
    } else if (positionAllowed) {
      let failed = false;
      stopWatch = locationPort().watchPosition(
        (p) => {
          // The marker is created on the first fix and moved on later ones. Outside follow mode
          // the fix only positions the map and is not stored as the last user location.
          if (follow) {
            setLastUserLocation(p);
            if (!marker)
              marker = L.marker([p.latitude, p.longitude], {
                icon,
                interactive: false,
                keyboard: false,
                alt: '',
              }).addTo(map);
            else marker.setLatLng([p.latitude, p.longitude]);
          }
          // The first fix opens at zoom 12; after that the current zoom is kept, so a user who
          // zoomed to 16 stays there. Without follow one fix is enough, and ending the watch keeps
          // further fixes from pulling the map away from a spot the user has panned to.
          place(p, placed ? map.getZoom() : startZoom);
          if (!follow) stopWatch?.();
        },
        (reason) => {
          debugPrint(`address map position: ${reason}`);
          // Once the map has a view, errors are only logged. The watch is not ended here, so a fix
          // arriving after the fallback still moves the map to the real position.
          if (placed || failed) return;
          failed = true;
          showToast(ToastStates.ERROR, trans('L_locationUnavailable'));
          place(noPositionView.point, noPositionView.zoom);
        },
      );
    }
    // The page or the panel may still be settling: measure again once it has.
    // Measured again without moving: the centre stays exactly where it was put.
    const refit = () => {
      // Centre and zoom cannot be read before the first placement, so only the size is refreshed.
      if (!placed) {
        map.invalidateSize({ pan: false, animate: false });
        return;
      }
      // Both must be read before invalidateSize. With pan off Leaflet keeps the top left corner in
      // place, so a box growing from 300 to 400 pixels wide would have its centre 50 pixels
      // further right; placing the old centre again undoes that.
      const c = map.getCenter();
      const z = map.getZoom();
      map.invalidateSize({ pan: false, animate: false });
      placeExactly(map, { latitude: c.lat, longitude: c.lng }, z);
    };
    const resize = new ResizeObserver(refit);
    resize.observe(el);
    const frame = requestAnimationFrame(refit);
    // The frame, the observer and the watch end before map.remove, so none of their callbacks
    // reaches a removed map. Detaching returns the controller to its not ready state until another
    // map is placed.
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      stopWatch?.();
      controller.detach(map);
      map.remove();
    };
  }, [controller, follow, positionAllowed]);

  return (
    <div className="addr-map-box" dir="ltr">
      <div ref={box} className="addr-map" data-testid="address-map" />
      {pickerMode && !loading && (
        <img className="addr-centre-pin" src={assetUrl(pinAsset)} alt="" data-testid="centre-pin" />
      )}
      {loading && (
        <div className="addr-map-loading">
          <CustomProgressBar />
        </div>
      )}
    </div>
  );
}

/** The suggestions under the search field. */
const TopSearchWidget = observer(function TopSearchWidget({ controller }: { controller: PickerController }) {
  // Created once per mount. The language is looked up at each search, so a language change applies
  // to the next one.
  const [state] = useState(
    () => new _TopSearchWidgetState(controller, (t) => searchPlaces(t, searchLanguage())),
  );
  useEffect(() => {
    state.initState();
    // React calls the cleanup without a receiver, so dispose has to work when detached from its
    // object.
    return state.dispose;
  }, [state]);
  // Undefined suggestions show the progress bar while the panel is open; an empty array gives an
  // empty list instead.
  const { suggestionsVisible, suggestions } = state;
  return (
    <div
      className={`addr-suggestions${suggestionsVisible ? ' addr-open' : ''}`}
      data-testid="suggestions"
      aria-hidden={!suggestionsVisible}
    >
      {suggestions === undefined ? (
        suggestionsVisible && (
          <div className="addr-suggestions-wait">
            <CustomProgressBar />
          </div>
        )
      ) : (
        <ul>
          {suggestions.map((s: PlaceSuggestion, i) => (
            <li key={i}>
              <button
                type="button"
                className="addr-suggestion"
                data-testid="suggestion"
                onClick={() => {
                  state.choose(s);
                  (document.activeElement as HTMLElement | null)?.blur();
                }}
              >
                {suggestionText(s)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});

/** The search field over the map, in picker mode. */
const SearchField = observer(function SearchField({ controller }: { controller: PickerController }) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  const toEnd = () => {
    const el = input.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  };
  return (
    <div className="addr-search-field">
      <SvgIcon icon={searchOutline} style={{ color: 'black' }} aria-hidden="true" />
      <input
        ref={input}
        type="text"
        value={text}
        placeholder={trans('L_Search')}
        aria-label={trans('L_Search')}
        enterKeyHint="done"
        autoComplete="off"
        data-testid="place-search"
        onClick={toEnd}
        onChange={(e) => {
          const t = e.currentTarget.value.replace(/[\r\n]/g, '');
          setText(t);
          controller.setSearchableText(t);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            toEnd();
            input.current?.blur();
          }
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className="addr-search-clear"
          aria-label={trans('L_a11yClearPlaceSearch')}
          data-testid="place-search-clear"
          onClick={() => {
            setText('');
            // Setting the text from code fires no change event, so the controller has to be told
            // separately or it would keep the old search text.
            controller.setSearchableText('');
            input.current?.blur();
          }}
        >
          <SvgIcon icon={closeOutline} style={{ color: 'black', fontSize: 16 }} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

export interface SearchPageProps {
  /**
   * Read for the map's start only at mount. Passing another address later does not move the map;
   * the page has to be mounted anew for that.
   */
  address: CustAddressData;
  pickerMode: boolean;
  positionAllowed: boolean;
}

/** The map area: the map view, the search field with its suggestions, and the zoom buttons. */
export function SearchPage({ address, pickerMode, positionAllowed }: SearchPageProps) {
  // Made once per start of the map area, before the map view is built.
  const [controller] = useState(() => new PickerController(startOf(address)));
  useEffect(() => {
    if (hasUnreadablePoint(address)) showToast(ToastStates.ERROR, trans('L_addressPointUnreadable'));
    // Shown once per start of the map area.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    setControllerpickermap(controller);
    return () => {
      // Clears the shared reference only while it still points at this controller, so a page
      // unmounting late does not wipe out the one its successor has set.
      if (controllerpickermap === controller) setControllerpickermap(undefined);
    };
  }, [controller]);
  return (
    <div className="addr-search-page">
      <CustomPickerLocationMe
        controller={controller}
        pickerMode={pickerMode}
        follow={!pickerMode}
        positionAllowed={positionAllowed}
      />
      {pickerMode && (
        <div className="addr-top">
          <SearchField controller={controller} />
          <TopSearchWidget controller={controller} />
        </div>
      )}
      {buttonzoom(controller)}
    </div>
  );
}

export interface MapFabProps {
  /** Translation key of the button's accessible name. */
  label: string;
  icon: string;
  testId: string;
  onClick: () => void;
  /**
   * Left undefined for plain buttons: React then omits aria-pressed, and the button is not
   * announced as a toggle.
   */
  pressed?: boolean;
}

/** A small round button floating over the map. */
export function MapFab({ label, icon, testId, onClick, pressed }: MapFabProps) {
  return (
    <button
      type="button"
      className="addr-fab"
      style={{ background: primaryColor }}
      aria-label={trans(label)}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={onClick}
    >
      <SvgIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The zoom methods are passed without a wrapper, which works because the controller binds its
 * actions to itself. A step is 1 and the result is clamped, so zooming in from 17.5 ends at 18.
 */
function buttonzoom(controller: PickerController) {
  return (
    <div className="addr-zoom-buttons">
      <MapFab label="L_a11yZoomIn" icon={add} testId="zoom-in" onClick={controller.zoomIn} />
      <MapFab label="L_a11yZoomOut" icon={remove} testId="zoom-out" onClick={controller.zoomOut} />
    </div>
  );
}
