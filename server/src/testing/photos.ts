// Photos for tests: a tiny real JPEG (8 × 8 pixels), and the same with the EXIF a phone camera
// writes: the shot time, a GPS position and an orientation.
import piexif from 'piexifjs';

export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCYBqc//9k=',
  'base64',
);

export interface CameraExif {
  /** "YYYY:MM:DD HH:MM:SS" */
  time?: string;
  /** Degrees, minutes and seconds as rationals [numerator, denominator], and the hemisphere. */
  latitude?: { dms: [number, number][]; ref: 'N' | 'S' };
  longitude?: { dms: [number, number][]; ref: 'E' | 'W' };
  orientation?: number;
}

/** The People's Square in Shanghai, as a phone writes it: 31°13'49.4976"N 121°28'25.3236"E. */
export const SQUARE: Required<Pick<CameraExif, 'latitude' | 'longitude'>> = {
  latitude: { dms: [[31, 1], [13, 1], [494976, 10000]], ref: 'N' },
  longitude: { dms: [[121, 1], [28, 1], [253236, 10000]], ref: 'E' },
};

/** `jpeg` with a camera's EXIF in place of its own. */
export function withCameraExif(jpeg: Buffer, tags: CameraExif): Buffer {
  const exif: piexif.ExifDict = { '0th': { [piexif.ImageIFD.Make]: 'Quendal Test Phone' }, Exif: {}, GPS: {} };
  if (tags.orientation) exif['0th']![piexif.ImageIFD.Orientation] = tags.orientation;
  if (tags.time) exif.Exif![piexif.ExifIFD.DateTimeOriginal] = tags.time;
  if (tags.latitude) Object.assign(exif.GPS!, { [piexif.GPSIFD.GPSLatitudeRef]: tags.latitude.ref, [piexif.GPSIFD.GPSLatitude]: tags.latitude.dms });
  if (tags.longitude) Object.assign(exif.GPS!, { [piexif.GPSIFD.GPSLongitudeRef]: tags.longitude.ref, [piexif.GPSIFD.GPSLongitude]: tags.longitude.dms });
  return Buffer.from(piexif.insert(piexif.dump(exif), jpeg.toString('binary')), 'binary');
}
