import { makeAutoObservable } from 'mobx';
import { Endpoints } from '../../../data/api/endpoints';
import { SendDataCall, type PostData } from '../../../data/api/send_data_call';
import { CustAddressData, CustomersAddress } from '../../../data/models/customers/customers_address';
import { DeliveryFee } from '../../../data/models/delivery/delivery_fee';
import { Message } from '../../../data/models/message';
import { FetchDataRepository } from '../../../data/repository/fetch_data_repository';
import { trans } from '../../../helper/app_translation';
import { controllerpickermap, lastUserLocation, setLastUserLocation } from '../../../helper/constant';
import { debugPrint } from '../../../helper/debug_print';
import { setDeliveryDistance } from '../../../helper/globals';
import { Shared } from '../../../helper/shared';
import { NavigationService } from '../../../navigation/navigation_service';
import { homeRoute, orderSureRoute } from '../../../navigation/routes';
import {
  isGeoPoint,
  type GeoPoint,
  type LocationPermissionStatus,
  type LocationPort,
} from '../../../platform/location';
import { FormController } from '../../widgets/form';
import { showToast, ToastStates } from '../../../helper/toast_queue';
import { readReply, refusalOnly, tellFailure, type ReplyFailure } from '../../../helper/replies';
import { TextController } from '../../widgets/text_controller';
import { currentLogin, isCurrentLogin } from '../../../helper/login_session';
import { checkoutKeys } from '../../../helper/stored_keys';

export interface AddAddressScreenProps {
  address: CustAddressData;
  fromSignIn: boolean;
  fromCheckout: boolean;
  isEdit?: boolean;
}

/** Whether an address text names something: neither missing, empty nor the text "null". */
export function isGivenText(v: string | undefined | null): v is string {
  return typeof v === 'string' && v !== '' && v !== 'null';
}

/** A saved address is changed when its id is given; otherwise the screen adds one. */
export function isSavedAddress(address: CustAddressData): boolean {
  return isGivenText(address.id);
}

const decimalText = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A decimal text as a number; NaN for anything else ("", "null", "12a", "1e5"). */
export function decimalOf(text: string | undefined): number {
  return typeof text === 'string' && decimalText.test(text) ? Number(text) : NaN;
}

/** "latitude,longitude" as a point; none for anything else. */
export function parseMapCenter(text: string): GeoPoint | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  const p = { latitude: decimalOf(parts[0]), longitude: decimalOf(parts[1]) };
  return isGeoPoint(p) ? p : undefined;
}

/** The stored point of a saved address, or none when its coordinates do not read as a point. */
export function storedPointOf(address: CustAddressData): GeoPoint | undefined {
  const p = { latitude: decimalOf(address.latitude), longitude: decimalOf(address.longitude) };
  return isGeoPoint(p) ? p : undefined;
}

/** How the address reads in the checkout: the title, and the region on a second line when it has one. */
export function addressDisplayText(address: CustAddressData): string {
  const title = isGivenText(address.title) ? address.title : '';
  const region = address.region;
  if (region === undefined || region === null || String(region).includes('null')) return title;
  return `${title}\n${String(region)}`;
}

const permanentRefusalWaitMs = 2000;

/** The state of the address entry screen. */
export class _AddAddressScreenState {
  readonly formKey = new FormController();
  readonly titleController = new TextController();
  readonly regionController = new TextController();
  readonly homeTypeController = new TextController();
  readonly streetNoController = new TextController();
  readonly zoneController = new TextController();
  readonly buildingController = new TextController();
  readonly floorController = new TextController();
  readonly apartmentNumberController = new TextController();
  readonly otherController = new TextController();
  isSaving = false;
  isEditing = false;
  addressId = '';
  isFollowing = true;
  pickerMode = false;
  /** The address the map area starts at; an empty one once the customer asks to follow the phone. */
  address: CustAddressData;
  /** Moves on each time the map area is started again. */
  mapGeneration = 0;
  /** Whether the map may ask the phone for its position: not before a new address's permission flow grants it. */
  positionAllowed = false;
  /** The notice that the location is off, shown once the phone gave no position. */
  locationOff = false;
  /** The address is saved but the hand-over to the checkout failed: Save repeats only the hand-over. */
  savedPendingHandOver = false;
  private disposed = false;
  private readonly repository = new FetchDataRepository();

  constructor(
    readonly props: AddAddressScreenProps,
    private readonly location: LocationPort,
    /** Whether this screen is still the page in view. */
    private readonly isCurrent: () => boolean = () => true,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
    private readonly afterFrame: (fn: () => void) => void = (fn) => requestAnimationFrame(() => fn()),
  ) {
    this.address = props.address;
    makeAutoObservable<
      _AddAddressScreenState,
      'disposed' | 'repository' | 'location' | 'isCurrent' | 'wait' | 'afterFrame'
    >(
      this,
      {
        props: false,
        formKey: false,
        disposed: false,
        repository: false,
        location: false,
        isCurrent: false,
        wait: false,
        afterFrame: false,
      },
      { autoBind: true, deep: false },
    );
  }

  get nineFields(): readonly [string, TextController][] {
    return [
      ['title', this.titleController],
      ['region', this.regionController],
      ['home_type', this.homeTypeController],
      ['street_no', this.streetNoController],
      ['zone', this.zoneController],
      ['building', this.buildingController],
      ['floor', this.floorController],
      ['apartment_number', this.apartmentNumberController],
      ['other', this.otherController],
    ];
  }

  initState(): void {
    // A position from an earlier visit is no position of this one.
    setLastUserLocation(undefined);
    const a = this.props.address;
    if (isSavedAddress(a)) {
      this.isEditing = true;
      this.pickerMode = true;
      this.isFollowing = false;
      this.addressId = String(a.id);
      this.positionAllowed = true;
      const values = [
        a.title,
        a.region,
        a.homeType,
        a.streetNo,
        a.zone,
        a.building,
        a.floor,
        a.apartmentNumber,
        a.other,
      ];
      this.nineFields.forEach(([, c], i) => c.setText(isGivenText(values[i]) ? values[i] : ''));
    } else {
      void this.permissionServiceCall();
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The screen is still there and in view: only then may a late step act on it. */
  private get active(): boolean {
    return !this.disposed && this.isCurrent();
  }

  /** Starts the map area again, with the current address and mode. */
  rebuild(): void {
    this.mapGeneration += 1;
  }

  permissionServices(): Promise<LocationPermissionStatus> {
    return this.location.requestPermission();
  }

  private toastAllowLocation(): void {
    showToast(ToastStates.SUCCESS, trans('L_Allow_Location_Permission'));
  }

  /** Opens this app's page in the phone's settings (the notice's link in the shells). */
  openSettings(): void {
    this.location.openAppSettings().catch((e: unknown) => debugPrint(`open app settings: ${String(e)}`));
  }

  /** Whether the phone has a settings page to send the customer to. */
  get hasSettingsPage(): boolean {
    return this.location.platform() !== 'web';
  }

  /**
   * No position to be had: the pin and the search need none, so the map opens in picker mode at the
   * build's default centre, and the notice says once that the location is off.
   */
  private withoutPosition(): void {
    if (!this.active) return;
    const restart = !this.pickerMode;
    this.pickerMode = true;
    this.isFollowing = false;
    this.locationOff = true;
    if (restart) this.rebuild();
  }

  dismissLocationNotice(): void {
    this.locationOff = false;
  }

  /** Service off where a position is asked for: tell and open the settings. */
  private serviceOff(): void {
    this.toastAllowLocation();
    this.openSettings();
  }

  /**
   * The permission flow. On the screen's start a refusal of any kind opens the picker without a
   * position; when the customer asks to follow the phone (`forFollow`), which needs a position, the
   * shells' steps run too: the toast, the settings, and on iOS a second question after 2 seconds.
   */
  async permissionServiceCall(forFollow = false): Promise<void> {
    try {
      const ios = this.location.platform() === 'ios';
      const status = await this.permissionServices();
      if (!this.active) return;
      if (status === 'serviceOff') {
        if (forFollow) this.serviceOff();
        this.withoutPosition();
      } else if (status === 'granted') {
        if (ios && (await this.location.isServiceOff())) {
          if (!this.active) return;
          if (forFollow) this.serviceOff();
          this.withoutPosition();
          return;
        }
        this.afterFrame(() => {
          if (!this.active) return;
          this.granted(forFollow);
        });
      } else if (status === 'permanentlyDenied' && forFollow) {
        this.toastAllowLocation();
        await this.wait(permanentRefusalWaitMs);
        if (!this.active) return;
        if (!ios) {
          this.openSettings();
          this.withoutPosition();
          return;
        }
        const again = await this.permissionServices();
        if (!this.active) return;
        if (again === 'permanentlyDenied') {
          this.openSettings();
          this.withoutPosition();
        } else if (again === 'serviceOff' || (again === 'granted' && (await this.location.isServiceOff()))) {
          if (!this.active) return;
          this.serviceOff();
          this.withoutPosition();
        } else if (again === 'granted') {
          if (this.active) this.granted(true);
        } else {
          this.withoutPosition();
        }
      } else {
        this.withoutPosition();
      }
    } catch (e) {
      debugPrint(`permissionServiceCall : ${String(e)}`);
      this.withoutPosition();
    }
  }

  /** The phone may now be asked for its position; following was asked for, or is how a new address starts. */
  private granted(follow: boolean): void {
    this.positionAllowed = true;
    this.locationOff = false;
    if (follow) {
      this.pickerMode = false;
      this.isFollowing = true;
      this.address = new CustAddressData();
    }
    this.rebuild();
  }

  /** The search button: picker mode, the map started again. */
  searchMode(): void {
    this.isFollowing = false;
    this.pickerMode = true;
    this.rebuild();
  }

  /** The follow toggle. Following needs a position: without one, the permission flow runs first. */
  followToggle(): void {
    if (this.pickerMode && !this.positionAllowed) {
      void this.permissionServiceCall(true);
      return;
    }
    if (!this.pickerMode) {
      this.pickerMode = true;
    } else {
      this.pickerMode = false;
      // From now on the map starts at the customer's position, never again at the saved point.
      this.address = new CustAddressData();
    }
    this.rebuild();
    this.isFollowing = !this.isFollowing;
  }

  /** The point Save takes: under the centre pin in picker mode, the last reported position otherwise. */
  private async currentPoint(): Promise<GeoPoint | undefined> {
    if (this.pickerMode) return controllerpickermap?.getCenterPoint();
    return lastUserLocation;
  }

  async save(): Promise<void> {
    if (this.isSaving) return;
    if (this.savedPendingHandOver) {
      this.isSaving = true;
      await this.handOver();
      return;
    }
    let point: GeoPoint | undefined;
    try {
      point = await this.currentPoint();
    } catch (e) {
      debugPrint(`save point : ${String(e)}`);
    }
    if (!this.formKey.validate() || this.isSaving || this.disposed) return;
    if (!isGeoPoint(point)) {
      showToast(ToastStates.ERROR, trans('L_noLocationYet'));
      return;
    }
    this.isSaving = true;
    let zoom: number | undefined;
    try {
      zoom = await controllerpickermap?.getZoom();
    } catch (e) {
      debugPrint(`save zoom : ${String(e)}`);
    }
    if (zoom === undefined || !Number.isFinite(zoom)) {
      this.isSaving = false;
      showToast(ToastStates.ERROR, trans('L_noLocationYet'));
      return;
    }
    await this.PostData(point, zoom);
  }

  /** The request body, keys in the order the backend reads them. */
  body(point: GeoPoint, zoom: number): PostData {
    const fields = Object.fromEntries(this.nineFields.map(([k, c]) => [k, c.text]));
    return {
      ...(this.isEditing ? { id: this.addressId } : {}),
      title: fields.title,
      longitude: point.longitude,
      latitude: point.latitude,
      zoom,
      region: fields.region,
      home_type: fields.home_type,
      street_no: fields.street_no,
      zone: fields.zone,
      building: fields.building,
      floor: fields.floor,
      apartment_number: fields.apartment_number,
      other: fields.other,
    };
  }

  private failSave(failure: ReplyFailure = {}): void {
    this.isSaving = false;
    void tellFailure(failure);
  }

  async PostData(point: GeoPoint, zoom: number): Promise<void> {
    const path = this.isEditing ? Endpoints.editAddress() : Endpoints.addAddress();
    const login = currentLogin();
    const res = await SendDataCall.postDataApi(this.body(point, zoom), path);
    if (this.disposed) return;
    const read = readReply(res, (b) => Message.fromJson(b), 'PostData');
    if (!read.ok) {
      // The point, zoom and mode stay as they are: nothing is started again.
      this.failSave(refusalOnly(read.failure));
      return;
    }
    const reply = read.model;
    // The checkout choices of a login that has ended are not written into the next one.
    if (!isCurrentLogin(login)) {
      this.isSaving = false;
      return;
    }
    showToast(ToastStates.SUCCESS, reply.message);
    try {
      if (this.isEditing) {
        await Shared.saveData(checkoutKeys.updateAddressId, this.addressId);
        await Shared.saveData(checkoutKeys.isAddAddress, '0');
      } else {
        await Shared.saveData(checkoutKeys.updateAddressId, '0');
        await Shared.saveData(checkoutKeys.isAddAddress, '1');
      }
    } catch (e) {
      debugPrint(`PostData store : ${String(e)}`);
    }
    if (this.disposed) return;
    if (this.props.fromCheckout) {
      await this.handOver();
    } else if (this.props.fromSignIn) {
      void NavigationService.replaceAll(homeRoute());
    } else {
      void NavigationService.pop();
    }
  }

  /** Into a new checkout with the newest address chosen and its delivery fee. */
  async handOver(): Promise<void> {
    // From here on a retry repeats only this step: the address is saved already.
    this.savedPendingHandOver = true;
    const login = currentLogin();
    const list = await this.repository.getData(Endpoints.getAddresses(), {
      params: { limit: 12000, offset: '0' },
    });
    if (this.disposed) return;
    const addresses = readReply(list, (b) => CustomersAddress.fromJson(b), 'handOver addresses');
    const last = addresses.ok ? addresses.model.data?.at(-1) : undefined;
    if (!last || !isGivenText(last.id)) {
      // Told also while online: the saved address could not be handed to the checkout.
      this.failSave();
      return;
    }
    const id = String(last.id);
    const title = addressDisplayText(last);
    if (!isCurrentLogin(login)) {
      this.isSaving = false;
      return;
    }
    const feeRes = await SendDataCall.postDataApi({ customer_address_id: id }, Endpoints.getDeliveryFee());
    if (this.disposed) return;
    // A refused fee still names one (out of range): the reply read counts either way.
    let fee: DeliveryFee | undefined;
    readReply(feeRes, (b) => (fee = DeliveryFee.fromJson(b)), 'handOver fee');
    const data = fee?.data;
    if (!data) {
      this.failSave();
      return;
    }
    // Out of range still names a fee; the customer is told why, and the checkout shows the rest.
    if (fee?.success !== true) showToast(ToastStates.ERROR, fee?.message);
    if (!isCurrentLogin(login)) {
      this.isSaving = false;
      return;
    }
    setDeliveryDistance(isGivenText(data.distance) ? data.distance : '');
    try {
      await Shared.saveData(checkoutKeys.selectedAddress, id);
      await Shared.saveData(checkoutKeys.selectedAddressTitle, title);
    } catch (e) {
      debugPrint(`handOver store : ${String(e)}`);
    }
    if (this.disposed) return;
    this.isSaving = false;
    this.savedPendingHandOver = false;
    void NavigationService.pushReplacement(
      // A reply without a fee leaves it unknown (""), and a refused one is shown with the address.
      orderSureRoute(
        title,
        isGivenText(data.deliveryFee) ? data.deliveryFee : '',
        isGivenText(data.id) ? data.id : '0',
        true,
        fee?.success === true ? undefined : fee?.message || trans('L_someErrorHappen'),
      ),
    );
  }
}
