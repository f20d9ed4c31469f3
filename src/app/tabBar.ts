// The tab bar: four items, their texts, pages and icons.
import first from '@/static/tabBar/first.svg'
import firstActive from '@/static/tabBar/first-active.svg'
import uploadIcon from '@/static/tabBar/upload.svg'
import uploadActive from '@/static/tabBar/upload-active.svg'
import orderIcon from '@/static/tabBar/order.svg'
import orderActive from '@/static/tabBar/circle-active.svg'
import me from '@/static/tabBar/me.svg'
import meActive from '@/static/tabBar/me-active.svg'

/**
 * The icons are imported SVG assets, one for the normal state and one for the selected tab.
 */
export interface TabItem {
  text: string
  /**
   * Written as in the page table, without a leading slash.
   */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The list has the same pages in the same order as TAB_PAGES, but neither is derived from the
 * other. A tab added or moved here must be changed there too, since the `tab` and quitOnBack
 * settings come from that list.
 */
export const tabBar = {
  color: '#333333',
  selectedColor: '#FFCD18',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  list: [
    { text: '首页', pagePath: 'pages/index/index', iconPath: first, selectedIconPath: firstActive },
    { text: '发布', pagePath: 'pages/upload/upload', iconPath: uploadIcon, selectedIconPath: uploadActive },
    { text: '订单', pagePath: 'pages/order/order', iconPath: orderIcon, selectedIconPath: orderActive },
    { text: '我的', pagePath: 'pages/home/home', iconPath: me, selectedIconPath: meActive },
  ] as TabItem[],
}
