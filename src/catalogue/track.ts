/** Track records of the catalogue and the media items the player works with. */

export enum AudioSourceType {
  assets = 0,
  network = 1,
}

export interface TrackMetadata {
  readonly title?: string | null;
  readonly artist?: string | null;
  /** Only filled when a picture was read from the file's tags. */
  readonly picture?: Uint8Array | null;
  /** LRC or plain text kept with the track; lyrics in the file's own tag come first. */
  readonly lyrics?: string | null;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  readonly path: string;
  readonly metadata: TrackMetadata;
}

export type TrackList = readonly Track[];

/** The media service's track record; `id` is the playable address and the track's identity. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string | null;
  /** Milliseconds. */
  readonly durationMs?: number | null;
  readonly artUri?: string | null;
  readonly playable: boolean;
}

/** Every player and track-list error reaches the screen in this form. */
export interface PlayerMessage {
  readonly title?: string | null;
  readonly message?: string | null;
}
