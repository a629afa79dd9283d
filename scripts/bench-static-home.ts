// The home tab's first screen as plain HTML in one response, its style and
// script inline: the lower limit the app's first frame is measured against.
// Its only script shows the tapped country's first card, the least a tap
// can cost. The demo allows the inline elements of the pages beside the
// app's index page by their hashes.
import { TAPPED_COUNTRY, type HomeData } from './bench-home-data'

/**
 * Turns the four characters into numeric references, for example < into &#60;, and null or
 * undefined into an empty string. Single quotes pass through, so attributes filled with it must
 * stay in double quotes.
 */
const escape = (text: unknown) => String(text ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

const style = `body{margin:0;font-family:sans-serif;background:#f6f6f6;color:#333}
header{background:#1E367E;padding:10px 16px}header div{background:rgba(255,255,255,.15);border-radius:16px;color:rgba(255,255,255,.6);padding:7px 14px;font-size:14px}
.country-strip{background:#1E367E;color:#fff;white-space:nowrap;overflow:hidden;padding:10px 16px;font-size:15px}.country-strip span{margin-right:22px;opacity:.7}.country-strip .on{opacity:1;font-weight:bold}
.ad{position:relative;height:170px;overflow:hidden}.ad img{width:100%;height:100%;object-fit:cover;filter:brightness(.75)}.ad b{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:rgba(255,255,255,.75);font:italic bold 26px sans-serif}
nav{display:flex;justify-content:space-around;background:#fff;padding:14px 0}nav span{font-size:12px}
h3{margin:16px;font-size:17px}.tiles{display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:0 16px}.tile{background:#fff;border-radius:8px;overflow:hidden}.tile img{width:100%;height:90px;object-fit:cover}.tile b,.tile p{display:block;margin:6px 8px;font-size:13px}
.article-row{display:flex;gap:12px;background:#fff;margin:0 16px 1px;padding:12px}.article-row h4{margin:0 0 8px;font-size:15px;font-weight:normal}.article-row small{color:#999}.article-row img{width:110px;height:82px;object-fit:cover;flex:none}
.project-card{background:#fff;margin:16px;padding:16px;border-radius:8px}`

/**
 * One listener on the strip serves every tab. A tap beside the tabs has the strip itself as
 * target, whose text is all the names joined, so it is ignored. JSON.stringify writes the name as
 * a quoted script literal. The template's content is cloned, not moved, so a later tap finds it
 * again.
 */
const script = `document.querySelector('.country-strip').addEventListener('click', function (event) {
  if (event.target.textContent !== ${JSON.stringify(TAPPED_COUNTRY)}) return
  document.querySelector('.on').classList.remove('on')
  event.target.classList.add('on')
  document.querySelector('main').replaceChildren(document.getElementById('card').content.cloneNode(true))
})`

export function staticHomePage({ countries, ads, hot, articles, projects }: HomeData): string {
  // Index 0, the 热门 tab put before the countries, is the one that starts with the class `on`. The
  // script looks up `.on` to clear it, so one tab must carry it from the start.
  const tabs = ['热门', ...countries.map((country) => country.name)].map((name, i) => `<span class="country-strip__tab${i ? '' : ' on'}">${escape(name)}</span>`).join('')
  // `hot-tile` has no style rule here; it is the selector the visit timing looks for, as it does
  // on the other pages.
  const tiles = hot.map((tile) => `<div class="tile hot-tile"><img src="${escape(tile.icon)}"><b>${escape(tile.name)}</b><p>${escape(tile.snapshot)}</p></div>`).join('')
  const rows = articles
    .map((row) => `<div class="article-row"><div><h4>${escape(row.title)}</h4><small>${escape(row.create_time)} · ${escape(row.hits)}</small></div><img src="${escape(row.thumb)}"></div>`)
    .join('')
  // A template's content is not rendered, and document.querySelector does not find it. The card
  // therefore counts as shown only once the tap has cloned it into the page.
  const card = projects[0] ? `<template id="card"><div class="project-card"><b>${escape(projects[0].name)}</b></div></template>` : ''
  // The script comes last in the body because it looks up the strip as soon as it runs. Without an
  // advertisement the box stays empty but keeps its fixed height of 170px, so what follows does
  // not move up.
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>${style}</style></head><body>
<header><div>请输入国家/地区</div></header>
<div class="country-strip">${tabs}</div>
<main>
<div class="ad">${ads[0] ? `<img src="${escape(ads[0].guanggaotupian)}"><b>${escape(ads[0].desc)}</b>` : ''}</div>
<nav><span>移民项目</span><span>热门活动</span><span>移民攻略</span><span>品牌介绍</span></nav>
<h3>热门移民项目</h3><div class="tiles">${tiles}</div>
<h3>最新资讯</h3>${rows}
</main>${card}
<script>${script}</script>
</body></html>`
}
