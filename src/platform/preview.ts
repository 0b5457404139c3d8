// The full-screen picture viewer: swipes through the pictures, starting at one of them.
export async function previewImages(urls: readonly string[], start = 0): Promise<void> {
  if (!urls.length) return
  // Loaded when a picture is first opened, so screens that never open one do not carry the viewer.
  const [{ showImagePreview }] = await Promise.all([import('vant'), import('vant/es/image-preview/style')])
  showImagePreview({ images: [...urls], startPosition: Math.max(0, Math.min(start, urls.length - 1)), closeable: true })
}
