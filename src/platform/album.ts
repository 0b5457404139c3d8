// Saving a picture to the album. On the web the picture is downloaded as a file.
export interface AlbumBackend {
  saveImage(picture: Blob, fileName: string): Promise<void>
}

let backend: AlbumBackend | null = null

export function useAlbumBackend(next: AlbumBackend | null) {
  backend = next
}

const webAlbum: AlbumBackend = {
  async saveImage(picture, fileName) {
    const url = URL.createObjectURL(picture)
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // The download has taken the picture by the next task.
    setTimeout(() => URL.revokeObjectURL(url), 1000)
  },
}

export const saveImageToAlbum = (picture: Blob, fileName: string) => (backend ?? webAlbum).saveImage(picture, fileName)
