import { format, isValid } from 'date-fns';
import { trans } from './app_translation';
import { restaurantTimeZone } from './settings';

// Apart from the number formats: the cart and the prices need those on the start road, and the date
// library would come with them.

// A full date and time: a blank may stand for "T"; seconds, a fraction and a zone suffix are optional.
const fullDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The restaurant's zone when the build names a zone this device knows; else the device's own. */
function knownZone(zone: string): string | undefined {
  if (zone === '') return undefined;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return undefined;
  }
}

// Checked on first use: a zone's data costs a moment to load, and the start needs none.
let zoneChecked: { zone: string | undefined } | undefined;
function restaurantZone(): string | undefined {
  zoneChecked ??= { zone: knownZone(restaurantTimeZone) };
  return zoneChecked.zone;
}

/** The wall-clock fields of an instant in a zone (the device's when none). */
function wallClock(at: number, zone: string | undefined) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(at));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
  };
}

/** The instant at which the zone's clocks show the given wall time (UTC milliseconds as fields). */
function instantOfWallTime(wall: number, zone: string | undefined): number {
  const offsetAt = (t: number) => {
    const w = wallClock(t, zone);
    return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(t / 1000) * 1000;
  };
  // Twice, so that a wall time near a change of the zone's offset lands on the offset in force then.
  const first = wall - offsetAt(wall);
  return wall - offsetAt(first);
}

/**
 * A server date-time as an instant. A time with a zone or an offset is read as such; one without
 * ("yyyy-MM-dd HH:mm", as the restaurant's backend writes orders and notifications) is the restaurant's
 * wall-clock time (`VITE_RESTAURANT_TIME_ZONE`). Anything that is not a full, real date and time is undefined.
 */
export function readServerDate(date: unknown): Date | undefined {
  if (typeof date !== 'string') return undefined;
  const m = fullDateTime.exec(date.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3));
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const back = new Date(wall);
  // Date.UTC rolls 2023-13-45 over into another date: such a text is no date.
  if (
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return undefined;
  }
  const zone = m[8];
  if (zone === undefined) return new Date(instantOfWallTime(wall, restaurantZone()));
  if (zone.toUpperCase() === 'Z') return back;
  const z = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone)!;
  const offset = (Number(z[2]) * 60 + Number(z[3] ?? 0)) * (z[1] === '-' ? -1 : 1);
  return new Date(wall - offset * 60_000);
}

/**
 * A server date-time as "dd/MM/yyyy hh:mm" and the translated AM/PM, in the device's time zone. Anything
 * that is not a full date and time ("2023-05", a number, none) gives "", and nothing it is given throws.
 */
export function getFormattedDate(date: unknown): string {
  try {
    const parsed = readServerDate(date);
    if (parsed === undefined || !isValid(parsed)) return '';
    return format(parsed, 'dd/MM/yyyy hh:mm a')
      .replaceAll('PM', trans('L_PM'))
      .replaceAll('AM', trans('L_AM'));
  } catch {
    return '';
  }
}

/** Minutes since midnight on the restaurant's clocks at the instant (the opening hours are theirs). */
export function restaurantMinutesOfDay(at: Date = new Date()): number {
  const w = wallClock(at.getTime(), restaurantZone());
  return w.hour * 60 + w.minute;
}
