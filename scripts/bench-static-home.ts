// The home tab's first screen as plain HTML with no script: the lower limit
// the app's first frame is measured against.
import { DEMO_SERIAL } from '../src/common/defaults'
import { ENDPOINT_IDS } from '../src/common/routes'
import type { Advertisement, Article, Country, Envelope, HotProject, PagedAnswer } from '../src/types/records'

async function call<T>(base: string, id: string, fields: Record<string, string | number>): Promise<T> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const response = await fetch(`${base}/api/m2141/${id}`, { method: 'POST', body, headers: { 'Accept-Serial': DEMO_SERIAL } })
  return ((await response.json()) as Envelope<T>).data
}

const escape = (text: unknown) => String(text ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

export async function staticHomePage(base: string): Promise<string> {
  const [countries, ads, hot, articles] = await Promise.all([
    call<PagedAnswer<Country>>(base, ENDPOINT_IDS.getCountryList, { page: 1, list_rows: 100 }),
    call<Advertisement[]>(base, ENDPOINT_IDS.get_ads, { typeid: 1 }),
    call<PagedAnswer<HotProject>>(base, ENDPOINT_IDS.get_hot_project, { page: 1, list_rows: 4 }),
    call<PagedAnswer<Article>>(base, ENDPOINT_IDS.article_list, { page: 1, list_rows: 10, sort_field: 'aid', sort_type: 'desc', type: 1 }),
  ])
  const tabs = ['热门', ...countries.data.map((country) => country.name)].map((name, i) => `<span class="${i ? '' : 'on'}">${escape(name)}</span>`).join('')
  const tiles = hot.data.map((tile) => `<div class="tile"><img src="${escape(tile.icon)}"><b>${escape(tile.name)}</b><p>${escape(tile.snapshot)}</p></div>`).join('')
  const rows = articles.data
    .map((row) => `<div class="article-row"><div><h4>${escape(row.title)}</h4><small>${escape(row.create_time)} · ${escape(row.hits)}</small></div><img src="${escape(row.thumb)}"></div>`)
    .join('')
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>
body{margin:0;font-family:sans-serif;background:#f6f6f6;color:#333}
header{background:#1E367E;padding:10px 16px}header div{background:rgba(255,255,255,.15);border-radius:16px;color:rgba(255,255,255,.6);padding:7px 14px;font-size:14px}
.country-strip{background:#1E367E;color:#fff;white-space:nowrap;overflow:hidden;padding:10px 16px;font-size:15px}.country-strip span{margin-right:22px;opacity:.7}.country-strip .on{opacity:1;font-weight:bold}
.ad{position:relative;height:170px;overflow:hidden}.ad img{width:100%;height:100%;object-fit:cover;filter:brightness(.75)}.ad b{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:rgba(255,255,255,.75);font:italic bold 26px sans-serif}
nav{display:flex;justify-content:space-around;background:#fff;padding:14px 0}nav span{font-size:12px}
h3{margin:16px;font-size:17px}.tiles{display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:0 16px}.tile{background:#fff;border-radius:8px;overflow:hidden}.tile img{width:100%;height:90px;object-fit:cover}.tile b,.tile p{display:block;margin:6px 8px;font-size:13px}
.article-row{display:flex;gap:12px;background:#fff;margin:0 16px 1px;padding:12px}.article-row h4{margin:0 0 8px;font-size:15px;font-weight:normal}.article-row small{color:#999}.article-row img{width:110px;height:82px;object-fit:cover;flex:none}
</style></head><body>
<header><div>请输入国家/地区</div></header>
<div class="country-strip">${tabs}</div>
<div class="ad">${ads[0] ? `<img src="${escape(ads[0].guanggaotupian)}"><b>${escape(ads[0].desc)}</b>` : ''}</div>
<nav><span>移民项目</span><span>热门活动</span><span>移民攻略</span><span>品牌介绍</span></nav>
<h3>热门移民项目</h3><div class="tiles">${tiles}</div>
<h3>最新资讯</h3>${rows}
</body></html>`
}
