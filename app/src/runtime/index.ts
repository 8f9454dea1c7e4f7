// The app runtime: what a phone runtime would give the pages. Pages and common code import from here.
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  type CurrentPage,
  type NavigateOptions,
} from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  stopPullDownRefresh,
  startPullDownRefresh,
  onReachBottom,
  onPageScroll,
  pageScrollTo,
  onLaunch,
  onAppShow,
  onAppHide,
  usePage,
  topPageScope,
  type PageScope,
} from './hooks'
export { getStorageSync, setStorageSync, removeStorageSync } from './storage'
export { $on, $emit, $off } from './events'
export {
  showToast,
  hideToast,
  isToastShowing,
  showLoading,
  hideLoading,
  showModal,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
} from './ui'
export { getSystemInfoSync, type SystemInfo, type PlatformName } from './system'
export { getDeviceId } from './device'
export { getNetworkType } from './network'
export { getLocation, isLocationServiceOn, openAppSettings, type LocationPlace } from './location'
export {
  chooseLocation,
  installPlaceViews,
  openLocation,
  PLACE_CANCEL,
  type ChooseLocationFailure,
  type ChooseLocationOptions,
  type ChosenPlace,
  type OpenLocationOptions,
  type PlaceViews,
} from './places'
export {
  previewImage,
  chooseImage,
  readFileAsDataUrl,
  pickedFileSize,
  localFileUrl,
  CHOOSE_CANCEL,
  type ChooseImageOptions,
  type ChooseImageSuccess,
  type ChooseImageFailure,
} from './media'
export { getClipboardData, setClipboardData } from './clipboard'
export { downloadDocument, saveFile, openDocument, type DocumentFailure } from './document'
export { makePhoneCall } from './phone'
export {
  request,
  downloadFile,
  NETWORK_TIMEOUT,
  type RequestOptions,
  type RequestSuccess,
  type RequestFailure,
} from './transport'
export { placesAround, type PlaceService } from './side-routes'
export { quitApp, restartApp, openURL, standIn } from './app'
export { onTabBarMidButtonTap } from './tabbar'
export { decodeQueryValue } from './url'
export { staticUrl } from './assets'
export { scanCode } from './scanner'
export { shareToChat, onShareAppMessage, lastShareCard, type ShareCard } from './share'
export { shareToWechat, lastWechatShare, type WechatShare, type MiniProgramCard } from './share'
export { showActionSheet, type ActionSheetOptions } from './action-sheet'
export { requireNativePlugin, type AdTaskPlugin, type NativePlugins } from './native-plugin'
export {
  createMapView,
  type MapContext,
  type MapMarker,
  type MapCluster,
  type MapEvents,
  type MapPoint,
  type RegionChangeEvent,
} from './map'
export {
  requestPayment,
  type PaymentRequest,
  type PaymentSuccess,
  type PaymentFailure,
  type WxPayOrder,
} from './payment'
export {
  wechatLogin,
  getShareServices,
  type LaunchResult,
  type MiniProgramLaunch,
  type ShareService,
} from './wechat'
export {
  createCanvasContext,
  dataUrlToFile,
  type CanvasContext,
  type DrawOp,
  type MeasureText,
} from './canvas'
export { getImageInfo, type PictureInfo, type PictureInfoFailure } from './picture-info'
export { saveImageToPhotosAlbum } from './album'
export { makeQrCode } from './qr-image'
