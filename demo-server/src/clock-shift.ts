/**
 * Test runs on another day: `--clock-shift-days N` moves this backend's clock N days from today,
 * and each page of the app it serves loads a small script first that moves the page's clock the
 * same way, so the app and its backend agree on the day. Off (0) unless asked for.
 */

const DayMs = 86_400_000;

/** The backend's clock, `days` from the real one and running with it. */
export function shiftedNow(days: number): () => Date {
  const shift = days * DayMs;
  return () => new Date(Date.now() + shift);
}

export const ClockScriptPath = '/__test/clock.js';

/**
 * Page script: replaces Date with one whose "now" is `days` away (given times read as before), and
 * moves the time stamp of location fixes with it.
 */
export function clockScript(days: number): string {
  return `(() => {
  const RealDate = Date;
  const shift = ${Math.trunc(days)} * ${DayMs};
  const now = () => RealDate.now() + shift;
  function ShiftedDate(...args) {
    if (new.target === undefined) return new RealDate(now()).toString();
    return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
  }
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = now;
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  globalThis.Date = ShiftedDate;
  // A location fix is stamped by the browser's own clock: it is moved the same way.
  const geolocation = globalThis.navigator && globalThis.navigator.geolocation;
  if (geolocation) {
    const moved = (position) => ({
      coords: position.coords,
      timestamp: position.timestamp + shift,
      toJSON: () => ({ coords: position.coords.toJSON(), timestamp: position.timestamp + shift }),
    });
    const current = geolocation.getCurrentPosition.bind(geolocation);
    const watch = geolocation.watchPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, ...rest) =>
      current((position) => success(moved(position)), ...rest);
    geolocation.watchPosition = (success, ...rest) =>
      watch((position) => success(moved(position)), ...rest);
  }
})();
`;
}

/** The page with the clock script as the first thing its head loads. */
export function withClockScript(html: string): string {
  return html.replace(/<head([^>]*)>/i, `<head$1><script src="${ClockScriptPath}"></script>`);
}
