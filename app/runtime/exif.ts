// A site photo is evidence by when and where it was taken: its EXIF shot time (DateTimeOriginal)
// and GPS position. Drawing a picture on a canvas drops its EXIF, so the shrunk picture gets these
// tags written back, and nothing else of the original's EXIF: the shrunk picture is drawn upright,
// so its orientation is 1, and it carries no thumbnail, maker notes or camera serial numbers.
import exifr from 'exifr/dist/mini.esm.mjs';
import piexif from 'piexifjs';

/** The shot's facts as the camera wrote them. */
export interface Shot {
  /** "YYYY:MM:DD HH:MM:SS", the camera's wall clock. */
  time?: string;
  /** Degrees, minutes, seconds and the hemisphere ("N"/"S", "E"/"W"). */
  latitude?: { dms: number[]; ref: string };
  longitude?: { dms: number[]; ref: string };
}

// tag numbers: the reader's small build has no tag names
const DATE_TIME_ORIGINAL = 0x9003;
const GPS_LATITUDE_REF = 1;
const GPS_LATITUDE = 2;
const GPS_LONGITUDE_REF = 3;
const GPS_LONGITUDE = 4;

const EXIF_TIME = /^\d{4}:\d{2}:\d{2} \d{2}:\d{2}:\d{2}$/;

function coordinate(dms: unknown, ref: unknown, refs: string, max: number): Shot['latitude'] {
  if (!Array.isArray(dms) || dms.length !== 3 || typeof ref !== 'string' || !refs.includes(ref) || ref.length !== 1) return undefined;
  if (!dms.every((v) => typeof v === 'number' && Number.isFinite(v) && v >= 0)) return undefined;
  if (dms[0] + dms[1] / 60 + dms[2] / 3600 > max) return undefined;
  return { dms: [...dms], ref };
}

/** The shot time and position of a picture, as far as it has them; nothing when it has no EXIF. */
export async function readShot(picture: Blob): Promise<Shot> {
  const tags = await exifr
    .parse(picture, { exif: { pick: [DATE_TIME_ORIGINAL] }, gps: { pick: [GPS_LATITUDE_REF, GPS_LATITUDE, GPS_LONGITUDE_REF, GPS_LONGITUDE] } })
    .catch(() => undefined);
  if (!tags) return {};
  const time = tags[DATE_TIME_ORIGINAL];
  const shot: Shot = {};
  if (typeof time === 'string' && EXIF_TIME.test(time)) shot.time = time;
  const latitude = coordinate(tags[GPS_LATITUDE], tags[GPS_LATITUDE_REF], 'NS', 90);
  const longitude = coordinate(tags[GPS_LONGITUDE], tags[GPS_LONGITUDE_REF], 'EW', 180);
  if (latitude && longitude) Object.assign(shot, { latitude, longitude });
  return shot;
}

// EXIF rationals are pairs of 32-bit integers; every value here is below 360, so seven decimals fit
const DENOMINATOR = 10_000_000;
const rational = (v: number): [number, number] => (Number.isInteger(v) ? [v, 1] : [Math.round(v * DENOMINATOR), DENOMINATOR]);

const toBinary = (bytes: Uint8Array) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
};
const fromBinary = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** The JPEG with the shot's facts as its EXIF, orientation 1; unchanged when the shot has none. */
export async function withShot(jpeg: Blob, shot: Shot): Promise<Blob> {
  if (!shot.time && !shot.latitude) return jpeg;
  const exif: piexif.ExifDict = { '0th': { [piexif.ImageIFD.Orientation]: 1 }, Exif: {}, GPS: {} };
  if (shot.time) exif.Exif![piexif.ExifIFD.DateTimeOriginal] = shot.time;
  if (shot.latitude && shot.longitude) {
    exif.GPS = {
      [piexif.GPSIFD.GPSVersionID]: [2, 3, 0, 0],
      [piexif.GPSIFD.GPSLatitudeRef]: shot.latitude.ref,
      [piexif.GPSIFD.GPSLatitude]: shot.latitude.dms.map(rational),
      [piexif.GPSIFD.GPSLongitudeRef]: shot.longitude.ref,
      [piexif.GPSIFD.GPSLongitude]: shot.longitude.dms.map(rational),
    };
  }
  const bytes = toBinary(new Uint8Array(await jpeg.arrayBuffer()));
  return new Blob([fromBinary(piexif.insert(piexif.dump(exif), bytes))], { type: 'image/jpeg' });
}

/**
 * The shrunk JPEG with the original's shot time and position. A picture whose EXIF cannot be read
 * or written is kept without them: the photo matters more than its tags.
 */
export async function carryShot(original: Blob, shrunk: Blob): Promise<Blob> {
  try {
    return await withShot(shrunk, await readShot(original));
  } catch {
    return shrunk;
  }
}
