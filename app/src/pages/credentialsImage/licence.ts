import licencePicture from '@/static/img/credentials/licence.png'
import watermarkPicture from '@/static/img/credentials/watermark.png'
import photoIcon from '@/static/img/credentials/photo.png'

// The platform's own licence, shown for every technician of a shop; the pictures are the app's assets.
export const SHOP_COMPANY_NAME = '悦途到家健康服务有限公司'
export { licencePicture, watermarkPicture, photoIcon }
