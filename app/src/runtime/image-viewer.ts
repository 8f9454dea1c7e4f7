// The kit's image viewer with its styles, loaded by the first image preview.
import 'vant/es/image-preview/style/index'
import './image-viewer.css'

export { showImagePreview } from 'vant'
