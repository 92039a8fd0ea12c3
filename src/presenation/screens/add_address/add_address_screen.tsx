/*
 * Renders the address entry: a map area with its mode buttons and location notice, and over it a
 * sliding panel with the form. The screen state holds the data and does the work; the components
 * here observe it and hand taps back to its methods. The panel alone keeps local state, its open
 * flag and the drag in progress. A change of mapGeneration remounts everything below the app bar,
 * while the typed texts survive in the state's controllers.
 */
import { SvgIcon } from '../../widgets/svg_icon';
import { closeOutline, locateOutline, navigateOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useScreenState } from '../../widgets/use_screen_state';
import { trans } from '../../../helper/app_translation';
import { primaryColor } from '../../../helper/colors';
import { NavigationService, usePageId } from '../../../navigation/navigation_service';
import { homeRoute } from '../../../navigation/routes';
import { locationPort } from '../../../platform/location';
import { CustomButtonWidget } from '../../widgets/custom_button';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { CustomText } from '../../widgets/custom_text';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { Form } from '../../widgets/form';
import { myAppBar } from '../../widgets/my_app_bar';
import { Scaffold } from '../../widgets/scaffold';
import { buildUserAddress, buildUserDataAddress } from '../../widgets/text_fields';
import { _AddAddressScreenState, type AddAddressScreenProps } from './add_address_state';
import './add_address.css';
import { MapFab, SearchPage } from './search_page';

/**
 * Both heights are in pixels; their difference, 450, is the distance the panel slides.
 */
const collapsedHeight = 50;
const openHeight = 500;

/** Field labels, in the order of the form. */
const labels = [
  'L_title',
  'L_area',
  'L_typeOfLocation',
  'L_street',
  'L_district',
  'L_building',
  'L_floor',
  'L_NumberOfDepartment',
  'L_additionalInstructions',
] as const;

/** A panel that slides up from the bottom edge: collapsed, only its bar shows; dragged or tapped, it opens. */
function SlidingPanel({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // The offset during a drag, or null while no drag is under way. A tap also leaves it null, which
  // is how onUp tells the two apart.
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<{ y: number; offset: number } | null>(null);
  const travel = openHeight - collapsedHeight;
  // Offset 0 is fully open and 450 is collapsed; a running drag takes precedence over the open
  // flag.
  const offset = drag ?? (open ? 0 : travel);
  const onDown = (e: ReactPointerEvent) => {
    // The current offset is kept along with the pointer position, so the panel moves on from where
    // it is instead of jumping to the finger.
    start.current = { y: e.clientY, offset };
    try {
      // Capture keeps the move and up events coming to the handle after the pointer has left it.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Synthetic pointers cannot be captured.
    }
  };
  const onMove = (e: ReactPointerEvent) => {
    // Moves without a preceding press, such as a mouse hovering over the handle, must not drag the
    // panel.
    if (!start.current) return;
    // Collapsed at 450, a press at y 700 moved up to y 500 gives 450 + 500 - 700 = 250. The clamp
    // keeps the panel between 0 and 450 when the pointer goes further.
    const next = Math.min(travel, Math.max(0, start.current.offset + e.clientY - start.current.y));
    // A finger seldom holds quite still: up to 4 pixels of movement does not start a drag, so the
    // release still counts as a tap.
    if (Math.abs(e.clientY - start.current.y) > 4) setDrag(next);
  };
  const onUp = () => {
    if (!start.current) return;
    // A tap flips the panel. After a drag it settles on the nearer end: released at 250 it closes,
    // at 200 it opens, the middle being 225.
    if (drag === null) setOpen((o) => !o);
    else setOpen(drag < travel / 2);
    start.current = null;
    setDrag(null);
  };
  // Runs from 0 when collapsed to 1 when open and fades the bar out on the way: at offset 250 it
  // is about 0.44, leaving the bar an opacity of 0.56.
  const progress = 1 - offset / travel;
  return (
    <div
      className={`addr-panel${drag === null ? ' addr-animated' : ''}`}
      data-testid="address-panel"
      data-open={open}
      style={{ height: openHeight, transform: `translateY(${offset}px)` }}
    >
      <div
        className="addr-panel-handle"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          // A cancelled gesture is neither a tap nor a release, so the panel returns to the end it
          // was at before.
          start.current = null;
          setDrag(null);
        }}
      >
        <div className="addr-grip" />
        <div
          className="addr-collapsed"
          data-testid="address-panel-bar"
          role="button"
          aria-expanded={open}
          style={{ background: primaryColor, opacity: 1 - progress, pointerEvents: open ? 'none' : 'auto' }}
        >
          <CustomText message={trans('L_details')} style={{ color: 'white' }} />
        </div>
      </div>
      <div
        className="addr-panel-body"
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        aria-hidden={!open && drag === null}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * As an observer of its own, the button follows isSaving without the form around it having to
 * render again. It stays pressable during a save, since save() returns at once while one is
 * running.
 */
const SaveButton = observer(function SaveButton({ state }: { state: _AddAddressScreenState }) {
  return (
    <CustomButtonWidget
      color={primaryColor}
      onPressed={() => void state.save()}
      child={
        <>
          <CustomText message={trans('L_Save')} style={{ color: 'white', fontSize: 16 }} />
          {state.isSaving && <CustomProgressBar color="white" />}
        </>
      }
    />
  );
});

/**
 * Labels and fields are matched by position alone, so the labels list and the state's nineFields
 * must keep the same order and length. The first field, the title, differs from the rest: it gets
 * the star and its own input builder.
 */
function filedenter(state: _AddAddressScreenState) {
  return (
    <Form controller={state.formKey}>
      {state.nineFields.map(([key, controller], i) => (
        <label className="addr-field" key={key} data-key={key}>
          <CustomText message={i === 0 ? `${trans(labels[i])}*` : trans(labels[i])} className="addr-label" />
          {i === 0 ? buildUserAddress(controller) : buildUserDataAddress(controller)}
        </label>
      ))}
      <div className="addr-save">
        <SaveButton state={state} />
      </div>
      <div style={{ height: 300 }} />
    </Form>
  );
}

/**
 * The state's methods are passed as bare references, which works because the state binds them to
 * itself (autoBind).
 */
const ModeButtons = observer(function ModeButtons({ state }: { state: _AddAddressScreenState }) {
  return (
    <div className="addr-mode-buttons">
      <MapFab label="L_a11yMapSearch" icon={searchOutline} testId="mode-search" onClick={state.searchMode} />
      <MapFab
        label="L_a11yFollowMe"
        icon={state.isFollowing ? locateOutline : navigateOutline}
        testId="mode-follow"
        pressed={state.isFollowing}
        onClick={state.followToggle}
      />
    </div>
  );
});

/** Says once that the phone gives no position; in the shells it links to the app's settings. */
const LocationOffNotice = observer(function LocationOffNotice({ state }: { state: _AddAddressScreenState }) {
  if (!state.locationOff) return null;
  return (
    <div className="addr-location-off" role="status" data-testid="location-off">
      <CustomText message={trans('L_locationOffPickOnMap')} className="addr-location-off-text" />
      {state.hasSettingsPage && (
        <button
          type="button"
          className="addr-location-off-settings"
          data-testid="location-settings"
          style={{ color: primaryColor }}
          onClick={state.openSettings}
        >
          {trans('L_openLocationSettings')}
        </button>
      )}
      <button
        type="button"
        className="addr-location-off-close"
        aria-label={trans('L_closeDialog')}
        data-testid="location-off-close"
        onClick={state.dismissLocationNotice}
      >
        <SvgIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

function buttonmylocandsearch(state: _AddAddressScreenState) {
  return <ModeButtons state={state} />;
}

/** The address entry: the map with its pin under a sliding panel that holds the form. */
export const AddAddressScreen = observer(function AddAddressScreen(props: AddAddressScreenProps) {
  // With this id the state can tell whether the page has reached the navigation stack yet; late
  // permission steps act only while the page is shown or still on its way.
  const pageId = usePageId();
  const state = useScreenState(
    (isShown) =>
      new _AddAddressScreenState(
        props,
        locationPort(),
        // Still on its way onto the stack counts as in view: navigation steps run in order.
        () => isShown() || NavigationService.entryById(pageId) === undefined,
      ),
  );

  // Skipping is offered only after sign-in. It saves nothing and replaces the whole stack with the
  // home page, so there is no way back to this form.
  const leading = props.fromSignIn ? (
    <button
      type="button"
      className="addr-skip"
      data-testid="skip-add-address"
      onClick={() => void NavigationService.replaceAll(homeRoute())}
    >
      {trans('L_skip_add_address')}
    </button>
  ) : undefined;

  // Because the panel sits under the same key as the map, it is collapsed again after each
  // restart.
  return (
    <Scaffold
      pageName="AddAddressScreen"
      drawer={<DrawerWidget />}
      contentClassName="addr-content"
      appBar={myAppBar({
        title: trans(props.isEdit === true ? 'L_editPlace' : 'L_addAddress'),
        showMenu: false,
        action: <></>,
        leading,
      })}
    >
      {/* Started again, panel and map, whenever the state asks for it. */}
      <div className="addr-body" key={state.mapGeneration}>
        <SearchPage
          address={state.address}
          pickerMode={state.pickerMode}
          positionAllowed={state.positionAllowed}
        />
        {buttonmylocandsearch(state)}
        <LocationOffNotice state={state} />
        <SlidingPanel>{filedenter(state)}</SlidingPanel>
      </div>
    </Scaffold>
  );
});

export default AddAddressScreen;
