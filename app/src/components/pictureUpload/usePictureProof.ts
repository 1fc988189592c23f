import { ref } from 'vue'
import { config } from '@/config'
import { onImageHost, pictureValue, type PictureEntry } from './pictureField'

/** The pictures a form attaches through `PictureUpload`, and the `imgGroup` the form sends for them. */
export function usePictureProof() {
  const pictures = ref<PictureEntry[]>([])
  const group = ref('')
  const uploading = ref(false)
  const imgGroup = () =>
    pictureValue(pictures.value, group.value, (address) =>
      onImageHost(address, config.storageHostPrefix, config.imageAddress),
    )
  return { pictures, group, uploading, imgGroup }
}
