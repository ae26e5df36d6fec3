/** ID3 tag reading for the player's artwork and track details; runs in plain JavaScript anywhere. */
export {
  AudioTagReader,
  readEmbeddedPicture,
  readTrackTag,
  type AudioBytes,
  type TagKindReader,
  type TrackTag,
} from './audio-tag-reader';
export {
  ALL_TAG_TYPES,
  TagReadError,
  TagType,
  audioTagsEqual,
  firstPicture,
  type AudioTag,
  type Comment,
  type KeyedFieldValue,
  type Lyrics,
  type Picture,
  type PrivateData,
  type ReadTag,
  type SynchronisedLyrics,
  type TagFieldValue,
  type TagFields,
  type TimedLine,
  type TrackLyrics,
  type UserUrl,
} from './audio-tag';
export { Id3v1Reader } from './id3v1-reader';
export { lyricsOfFields, lyricsOfText, parseLrc } from './lyrics';
export { Id3v2Reader } from './id3v2-reader';
export { ID3V1_GENRES, id3v1Genre } from './genres';
export { PICTURE_TYPES, pictureTypeDescription } from './picture-types';
