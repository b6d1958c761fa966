// What the phone offers for media: camera, gallery, the app's private files, pictures, the audio recorder and
// the players. The browser's forms of them are in media.ts, loaded with the first screen that uses media.

/** A file the app holds: its name, a URL that media elements can load, and its content. */
export interface LocalFile {
  name: string;
  url: string;
  file: Blob;
}

/** A file in one of the app's private folders. */
export interface StoredFile extends LocalFile {
  path: string;
}

export interface CameraAdapter {
  /** One camera picture; null when the user cancelled. Rejects when the camera fails. */
  takePicture(): Promise<File | null>;
  /** One camera video; null when the user cancelled. Rejects when the capture fails. */
  takeVideo(): Promise<File | null>;
}

export interface GalleryAdapter {
  /** One picture from the phone's pictures; null when the user cancelled. */
  pickImage(): Promise<File | null>;
}

export interface FilesAdapter {
  /** A handed-over file with its name and a local URL; throws when the file cannot be read. */
  resolve(file: Blob): LocalFile;
  exists(path: string): boolean;
  /** The file under a private path, or null. */
  read(path: string): StoredFile | null;
  write(path: string, file: Blob): StoredFile;
  readDataUrl(file: Blob): Promise<string>;
}

/** A decoded picture; `image` is whatever the implementation draws from. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly image: unknown;
}

export interface CompressOptions {
  /** Private path to write; an existing file there is never overwritten (the call fails instead). */
  dst: string;
  width: number;
  height: number;
  /** 1 to 100. */
  quality: number;
}

export interface ImageAdapter {
  /** Writes a copy of the picture shrunk to exactly width x height; the source stays as it is. */
  compress(source: LocalFile, options: CompressOptions): Promise<StoredFile>;
  /** Loads a picture from a data URL or a local URL. */
  load(url: string): Promise<Picture>;
  /** Draws the picture at its own size on a cleared off-screen surface and encodes it as a PNG data URL. */
  toPngDataUrl(picture: Picture): Promise<string>;
}

export interface RecordingHandle {
  /** Ends the recording; the file is reported afterwards. */
  stop(): void;
}

export interface RecordingHandlers {
  /** Once, after the stop, with the finished file in the folder. */
  onFile(file: StoredFile): void;
  onError(message: string): void;
}

export interface AudioRecorder {
  record(folder: string, handlers: RecordingHandlers): RecordingHandle;
}

export interface RecorderAdapter {
  /** The phone's audio recorder, or null when it has none. */
  get(): AudioRecorder | null;
}

export interface PlaybackHandle {
  stop(): void;
}

export interface PlayerAdapter {
  /** The embedded player for a URL; the end of the sound is not reported. */
  playUrl(url: string): PlaybackHandle;
  /** The phone's own player for a local file; `speaker` routes it to the loudspeaker. */
  playLocal(file: Blob, options: { speaker: boolean; onEnd(): void; onError(message: string): void }): PlaybackHandle;
}

export interface MediaPlatform {
  camera: CameraAdapter;
  gallery: GalleryAdapter;
  files: FilesAdapter;
  images: ImageAdapter;
  recorder: RecorderAdapter;
  player: PlayerAdapter;
}

/** The file name part of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
