/*
 * Implements the media backend with plain browser elements: a hidden file input for picking, a
 * detached video or image element for reading sizes, and vant's preview for full screen. Dismissed
 * pickers and unreadable files resolve to empty, null or undefined values instead of rejecting.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import type { ChosenVideo, MediaBackend } from './media'

/** Opens the system's file chooser; resolves with the files picked, or none when it is dismissed. */
function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
    // A dismissed chooser fires no change event; without this handler the promise would stay
    // pending and the input would remain in the page.
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

function videoFacts(file: File): Promise<ChosenVideo | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    // Both outcomes end here, so the object URL is released whether or not the file could be read.
    const end = (facts: ChosenVideo | null) => {
      URL.revokeObjectURL(url)
      video.removeAttribute('src')
      resolve(facts)
    }
    // Handlers are set before `src` starts the load. A duration that is infinite or NaN is
    // reported as 0.
    video.onloadedmetadata = () =>
      end({ file, width: video.videoWidth, height: video.videoHeight, duration: Number.isFinite(video.duration) ? video.duration : 0 })
    video.onerror = () => end(null)
    video.src = url
  })
}

export const webMedia: MediaBackend = {
  async chooseImage(count, accept = 'image/*') {
    const files = await pickFiles(accept, count > 1)
    // The input cannot limit how many files are picked, so with count 3 a pick of five keeps the
    // first three. Files without a type pass, since the browser may not know it.
    return files.filter((f) => f.type.startsWith('image/') || f.type === '').slice(0, count)
  },
  async chooseVideo() {
    const [file] = await pickFiles('video/*', false)
    return file ? videoFacts(file) : null
  },
  imageSize(url) {
    return new Promise((resolve) => {
      const img = new Image()
      img.onload = () => resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : undefined)
      img.onerror = () => resolve(undefined)
      img.src = url
    })
  },
  previewImage(urls, start, opts = {}) {
    showImagePreview({ images: urls, startPosition: start, loop: opts.loop ?? true, showIndex: opts.showIndex ?? true, closeable: true })
  },
}
