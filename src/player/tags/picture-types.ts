/** APIC picture types by number, with the ID3v2.3 standard's own wording (typos included). */
export const PICTURE_TYPES: readonly string[] = [
  'Other',
  "32x32 pixels 'file icon' (PNG only)",
  'Other file icon',
  'Cover (front)',
  'Cover (back)',
  'Leaflet page',
  'Media (e.g. lable side of CD)',
  'Lead artist/lead performer/soloist',
  'Artist/performer',
  'Conductor',
  'Band/Orchestra',
  'Composer',
  'Lyricist/text writer',
  'Recording Location',
  'During recording',
  'During performance',
  'Movie/video screen capture',
  'A bright coloured fish',
  'Illustration',
  'Band/artist logotype',
  'Publisher/Studio logotype',
];

/** The key a picture is stored under; numbers outside the table count as "Other". */
export function pictureTypeDescription(pictureType: number): string {
  return PICTURE_TYPES[pictureType] ?? PICTURE_TYPES[0];
}
