// Picture and video pickers, a picture's natural size and the full-screen picture preview. Screens go
// through here, so tests can script what the member picks; the web build uses file inputs and the toolkit.
/** The picture types the upload forms name: "JPG、PNG、JPEG". */
export const PICTURE_TYPES = 'image/png,image/jpeg'

export interface ChosenVideo {
  file: Blob
  /** Pixel size and length in seconds, as the device reads the file. */
  width: number
  height: number
  duration: number
}

export interface PreviewOptions {
  loop?: boolean
  showIndex?: boolean
}

export interface MediaBackend {
  /** At most `count` pictures (of the types `accept` lists, any picture when absent); an empty list when the member cancels. */
  chooseImage(count: number, accept?: string): Promise<Blob[]>
  /** Null when the member cancels or the file cannot be read as a video. */
  chooseVideo(): Promise<ChosenVideo | null>
  /** Undefined when the picture cannot be loaded. */
  imageSize(url: string): Promise<{ width: number; height: number } | undefined>
  previewImage(urls: string[], start: number, opts?: PreviewOptions): void
}

let backend: MediaBackend | null = null
let webBackend: Promise<MediaBackend> | null = null

export function useMediaBackend(next: MediaBackend | null) {
  backend = next
}

function run<T>(fn: (b: MediaBackend) => T | Promise<T>): Promise<T> {
  if (backend) return Promise.resolve(fn(backend))
  webBackend ??= import('./media-web').then((m) => m.webMedia)
  return webBackend.then(fn)
}

export const chooseImage = (count: number, accept?: string) => run((b) => b.chooseImage(count, accept))
export const chooseVideo = () => run((b) => b.chooseVideo())
export const imageSize = (url: string) => run((b) => b.imageSize(url))
export const previewImage = (urls: string[], start: number, opts?: PreviewOptions) => void run((b) => b.previewImage(urls, start, opts))
