/** Picture information of a local or remote picture: its path and size. */
export interface ImageInfo { path: string; width: number; height: number; [k: string]: unknown }

export interface ImageFacility {
  /** Resolves with the picture's information; rejects with {errMsg} when it cannot be read. */
  getImageInfo(src: string): Promise<ImageInfo>
}

/** Reads the size by loading the picture; the path handed back is the address it was read from. */
export function createBrowserImage(create: () => HTMLImageElement): ImageFacility {
  return {
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = create()
        img.onload = () => resolve({ path: src, width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject({ errMsg: 'getImageInfo:fail' })
        img.src = src
      })
    },
  }
}

/** Test fake: knows the pictures in `known` (path → size); every other address fails. */
export function createFakeImage(known: Record<string, { width: number; height: number }> = {}) {
  const fake = {
    known,
    async getImageInfo(src: string): Promise<ImageInfo> {
      const size = fake.known[src]
      if (!size) throw { errMsg: 'getImageInfo:fail file not found' }
      return { path: src, ...size }
    },
  }
  return fake satisfies ImageFacility
}
