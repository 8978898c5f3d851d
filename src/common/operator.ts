// Who runs the app, as the settings page and the legal texts name it.
export const OPERATOR_NAME = '星屿互娱（杭州）网络科技有限公司'
export const PRODUCT_NAME = 'Qoravi'
export const OPERATOR_CONTACT = '浙江省杭州市余杭区星屿路88号 Qoravi用户服务中心（邮编 311100）'
