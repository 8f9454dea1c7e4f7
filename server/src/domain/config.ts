// The configuration of the home and user-centre tabs: banners, adverts, the activity strip and the
// service grid.

import type { AppConf, Banner, MenuEntry } from '../../../contract/records'
import { BannerUrlType } from '../../../contract/states'
import type { Db } from '../db/index'
import { query } from '../db/prepared'
import type { ConfRow } from '../db/rows'
import type { Settings } from '../settings'
import { absoluteUrl } from './stations'

/** The configuration of the two tabs, with picture addresses and web-view links made absolute. */
export function appConf(db: Db, settings: Settings): Required<AppConf> {
  const rows = query<ConfRow>(db, 'SELECT * FROM conf_links ORDER BY kind, seq, id').all()
  const banner = (r: ConfRow): Banner => ({
    file_name: absoluteUrl(settings.resourceOrigin, r.file_name),
    url: r.url_type === String(BannerUrlType.WebView) ? absoluteUrl(settings.siteOrigin, r.url) : r.url,
    url_type: r.url_type,
  })
  const menu = (r: ConfRow): MenuEntry => ({ file_name: r.file_name, name: r.name })
  return {
    banners: rows.filter((r) => r.kind === 'banner').map(banner),
    adverts: rows.filter((r) => r.kind === 'advert').map(banner),
    navigations: rows
      .filter((r) => r.kind === 'navigation')
      .map((r) => ({ name: r.name, remark: r.remark, url: r.url })),
    lists: rows.filter((r) => r.kind === 'menu').map(menu),
  }
}
