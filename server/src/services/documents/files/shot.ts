// When and where a photo was taken, as its own EXIF says: read from the stored bytes, never taken
// from what a client reports. A file without EXIF, or with tags that make no sense, says nothing.
import exifr from 'exifr';

export interface ShotFacts {
  /** 'YYYY-MM-DD HH:MM:SS', the camera's clock (EXIF keeps no time zone). */
  pssj: string | null;
  /** Latitude and longitude in decimal degrees, negative south and west, as text. */
  pswd: string | null;
  psjd: string | null;
}

export const NO_SHOT: ShotFacts = { pssj: null, pswd: null, psjd: null };

const EXIF_TIME = /^(\d{4}):(0[1-9]|1[0-2]):(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;
const PICKED = ['DateTimeOriginal', 'GPSLatitudeRef', 'GPSLatitude', 'GPSLongitudeRef', 'GPSLongitude'];

/**
 * Degrees as decimal text. The reader adds degrees, minutes and seconds up in binary floating point
 * (31°13'49.4976" gives 31.230415999999998); ten decimals, a hundred-thousandth of a millimetre,
 * give back the decimal value the camera wrote (31.230416).
 */
function degrees(v: unknown, max: number): string | null {
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > max) return null;
  return v.toFixed(10).replace(/\.?0+$/, '').replace(/^-0$/, '0');
}

/**
 * How much of an image's beginning is read for its EXIF, so that no file is held whole: a JPEG's
 * EXIF segment (the phone's photos are JPEGs) comes first, after at most a JFIF segment, and
 * cannot exceed 64 KB. Tags kept further on (WebP keeps them after the pixels) are not read.
 */
export const SHOT_HEAD_BYTES = 128 * 1024;

/** The shot facts of an image from the first `SHOT_HEAD_BYTES` of its bytes (or all of a smaller one). */
export async function readShot(head: Buffer): Promise<ShotFacts> {
  const tags = await exifr.parse(head, { pick: PICKED, reviveValues: false }).catch(() => undefined);
  if (!tags) return NO_SHOT;
  const time = typeof tags.DateTimeOriginal === 'string' ? EXIF_TIME.exec(tags.DateTimeOriginal.trim()) : null;
  const pswd = degrees(tags.latitude, 90);
  const psjd = degrees(tags.longitude, 180);
  const placed = pswd !== null && psjd !== null;
  return {
    pssj: time ? `${time[1]}-${time[2]}-${time[3]} ${time[4]}:${time[5]}:${time[6]}` : null,
    pswd: placed ? pswd : null,
    psjd: placed ? psjd : null,
  };
}

/** The facts an answer carries about a stored file: those known, none of the unknown. */
export function shotMembers(f: ShotFacts): Partial<Record<keyof ShotFacts, string>> {
  const known: Partial<Record<keyof ShotFacts, string>> = {};
  if (f.pssj !== null) known.pssj = f.pssj;
  if (f.pswd !== null && f.psjd !== null) Object.assign(known, { pswd: f.pswd, psjd: f.psjd });
  return known;
}
