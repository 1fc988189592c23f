export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

export interface ChosenImages {
  /** Addresses of the chosen pictures, usable while the page is open. */
  tempFilePaths: string[]
  tempFiles: File[]
}

export interface ImagesService {
  /** Rejects with `{ errMsg }` when the user closes the chooser without a picture. */
  choose(opts?: ChooseImageOptions): Promise<ChosenImages>
}

// Browsers without a cancel event only give focus back; wait a moment for a late change event.
const CANCEL_GRACE_MS = 1000

export const images: ImagesService = {
  choose({ count = 9, sourceType = ['album', 'camera'] } = {}) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let settled = false

      const finish = (outcome: () => void) => {
        if (settled) return
        settled = true
        window.removeEventListener('focus', onFocus)
        input.remove()
        outcome()
      }
      const cancel = () => finish(() => reject({ errMsg: 'chooseImage:fail cancel' }))
      const onFocus = () =>
        setTimeout(() => {
          if (!input.files?.length) cancel()
        }, CANCEL_GRACE_MS)

      input.addEventListener('change', () => {
        const chosen = Array.from(input.files ?? [])
          .filter((file) => !file.type || file.type.startsWith('image/'))
          .slice(0, Math.max(1, count))
        if (!chosen.length) return cancel()
        finish(() =>
          resolve({ tempFilePaths: chosen.map((file) => URL.createObjectURL(file)), tempFiles: chosen }),
        )
      })
      input.addEventListener('cancel', cancel)
      document.body.appendChild(input)
      input.click()
      // Registered after the click: opening the chooser itself takes focus away first.
      setTimeout(() => window.addEventListener('focus', onFocus), 0)
    })
  },
}
