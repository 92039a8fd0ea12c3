import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { debugPrint } from '../helper/debug_print';
import { isTestBuild } from '../helper/settings';
import { runtimePlatform, type RuntimePlatform } from './runtime';
import { registerTestHook } from './test_hooks';

/**
 * The answer to a location-permission request. `serviceOff`: the phone could not ask, because its
 * location service is switched off (the native plugin refuses to answer then).
 */
export type LocationPermissionStatus = 'granted' | 'permanentlyDenied' | 'denied' | 'serviceOff';

/** A point on the map, in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Whether a point is a real place: finite numbers within the globe's ranges. */
export function isGeoPoint(p: { latitude: unknown; longitude: unknown } | undefined | null): p is GeoPoint {
  return (
    p !== undefined &&
    p !== null &&
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

/** Stops a position watch. */
export type StopWatch = () => void;

/** The phone's location permission, location service, settings page and position. */
export interface LocationPort {
  platform(): RuntimePlatform;
  requestPermission(): Promise<LocationPermissionStatus>;
  isServiceOff(): Promise<boolean>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Reports each position, and each failure to get one, until stopped. */
  watchPosition(onPosition: (p: GeoPoint) => void, onError: (reason: string) => void): StopWatch;
}

interface PluginError {
  code?: unknown;
  message?: unknown;
}

// The plugin's error codes: 7 location service off, 8 restricted (iOS).
function errorCode(e: unknown): string {
  const code = (e as PluginError | null)?.code;
  return typeof code === 'string' ? code : '';
}

function isServiceOffError(e: unknown): boolean {
  const message = (e as PluginError | null)?.message;
  return (
    errorCode(e).endsWith('0007') ||
    (typeof message === 'string' && /services are not enabled/i.test(message))
  );
}

/** Capacitor's geolocation and native-settings plugins, in the Android and iOS shells. */
class NativeLocation implements LocationPort {
  platform(): RuntimePlatform {
    return runtimePlatform();
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    try {
      const { location } = await Geolocation.requestPermissions({ permissions: ['location'] });
      if (location === 'granted') return 'granted';
      // Android answers "denied" only when it will not ask again (no rationale left); iOS never asks twice.
      if (location === 'denied') return 'permanentlyDenied';
      return 'denied';
    } catch (e) {
      if (isServiceOffError(e)) return 'serviceOff';
      debugPrint(`location requestPermission: ${String((e as PluginError | null)?.message ?? e)}`);
      return 'denied';
    }
  }

  async isServiceOff(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return false;
    } catch (e) {
      return isServiceOffError(e);
    }
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  watchPosition(onPosition: (p: GeoPoint) => void, onError: (reason: string) => void): StopWatch {
    let stopped = false;
    let id: string | undefined;
    Geolocation.watchPosition({ enableHighAccuracy: true }, (position, err) => {
      if (stopped) return;
      if (position) onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      else onError(String((err as PluginError | undefined)?.message ?? err ?? 'no position'));
    })
      .then((watchId) => {
        id = watchId;
        if (stopped) void Geolocation.clearWatch({ id: watchId });
      })
      .catch((e: unknown) => {
        if (!stopped) onError(String((e as PluginError | null)?.message ?? e));
      });
    return () => {
      stopped = true;
      if (id !== undefined) void Geolocation.clearWatch({ id });
    };
  }
}

/** A browser: the Geolocation and Permissions APIs. A browser has no settings page to open. */
class WebLocation implements LocationPort {
  platform(): RuntimePlatform {
    return 'web';
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
    try {
      const state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
      if (state === 'granted') return 'granted';
      // A browser that was told no does not ask again.
      if (state === 'denied') return 'permanentlyDenied';
    } catch {
      // No Permissions API: asking for a position is the only way to ask.
    }
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => resolve(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 30_000 },
      );
    });
  }

  async isServiceOff(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<void> {
    debugPrint('location: a browser has no app settings page');
  }

  watchPosition(onPosition: (p: GeoPoint) => void, onError: (reason: string) => void): StopWatch {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      onError('no geolocation in this browser');
      return () => undefined;
    }
    const id = navigator.geolocation.watchPosition(
      (p) => onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => onError(err.message),
      { enableHighAccuracy: true },
    );
    return () => navigator.geolocation.clearWatch(id);
  }
}

/**
 * The test build's stand-in, scripted by the browser tests through `window.__testHooks.location`:
 * the platform it plays, the answers to successive permission requests (the last one repeats), the
 * location service, and the positions it reports.
 */
export class FakeLocation implements LocationPort {
  platformName: RuntimePlatform = 'android';
  answers: LocationPermissionStatus[] = ['granted'];
  serviceOff = false;
  /** The position reported to every new watch; none: no report until `moveTo`. */
  position: GeoPoint | null = { latitude: 40.9901, longitude: 29.0287 };
  /** Reported to every new watch in place of a position. */
  failure: string | null = null;
  readonly calls: string[] = [];
  private watchers = new Set<{ onPosition: (p: GeoPoint) => void; onError: (r: string) => void }>();

  platform(): RuntimePlatform {
    return this.platformName;
  }
  async requestPermission(): Promise<LocationPermissionStatus> {
    const answer = this.answers.length > 1 ? this.answers.shift()! : (this.answers[0] ?? 'denied');
    this.calls.push(`requestPermission ${answer}`);
    return answer;
  }
  async isServiceOff(): Promise<boolean> {
    this.calls.push('isServiceOff');
    return this.serviceOff;
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
  watchPosition(onPosition: (p: GeoPoint) => void, onError: (reason: string) => void): StopWatch {
    const w = { onPosition, onError };
    this.watchers.add(w);
    this.calls.push('watchPosition');
    const first = this.position;
    const failure = this.failure;
    queueMicrotask(() => {
      if (!this.watchers.has(w)) return;
      if (failure !== null) onError(failure);
      else if (first) onPosition(first);
    });
    return () => {
      this.watchers.delete(w);
    };
  }
  /** Test hook: the phone moved. */
  moveTo(latitude: number, longitude: number): void {
    this.position = { latitude, longitude };
    for (const w of this.watchers) w.onPosition(this.position);
  }
  get watching(): number {
    return this.watchers.size;
  }
}

let port: LocationPort | undefined;

export function locationPort(): LocationPort {
  if (!port) {
    if (runtimePlatform() !== 'web') port = new NativeLocation();
    else if (isTestBuild) port = new FakeLocation();
    else port = new WebLocation();
    registerTestHook('location', port);
  }
  return port;
}
