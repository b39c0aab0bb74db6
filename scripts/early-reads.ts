import { widest } from '../src/api/cloud/early.ts'
import { opensRoute } from './prerender-entry-page.ts'

/** Pictures named by a read's answer, fetched as soon as it arrives. */
export interface EarlyPictures {
  collection: string
  /** the field holding the stored-file path */
  field: string
  /** how many records from the first on */
  count: number
  /** fetched ahead of everything else (the page's largest content) */
  high?: boolean
  /**
   * the element of the document's page that shows the first picture: it has it as its background
   * until the app draws the picture itself, so the picture shows before the app has taken over
   */
  shownIn?: string
}

export interface EarlyReadsOptions {
  /** the route whose reads these are; another address starts none */
  route: string
  /** the API base and the object storage as the app has them: fixed addresses, or '' for this origin's */
  apiBase: string
  ossBase: string
  pictures: EarlyPictures[]
}

const base = (fixed: string, path: string) =>
  fixed ? JSON.stringify(fixed) : `location.origin+${JSON.stringify(path)}`

/**
 * A plain script for the document's head that posts the first page's reads at once, with the
 * bearer token the app would send, and keeps them in `window.__earlyReads` for the cloud layer;
 * the pictures their answers name are fetched as the answers arrive.
 */
export function earlyReadsScript(
  reads: { path: string; body: unknown }[],
  options: EarlyReadsOptions,
): string {
  const bodies = [...new Set(reads.map((r) => r.path))].flatMap((path) =>
    widest(reads.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)).map((body) => [
      path,
      JSON.stringify(body),
    ]),
  )
  if (bodies.length === 0) return ''
  const pictures = Object.fromEntries(options.pictures.map((p) => [p.collection, p]))
  // read as the app's storage and token check do: JSON texts, the expiry in seconds
  return `(function(){${opensRoute(options.route)}if(!opens)return;
var token='';
try{var s=localStorage,e=Number(JSON.parse(s.getItem('token_expire')||'0')),t=JSON.parse(s.getItem('token')||'""');
if(e>=Date.now()/1000&&typeof t==='string')token=t}catch(x){}
var api=${base(options.apiBase, '/api')},oss=${base(options.ossBase, '/oss')},pictures=${JSON.stringify(pictures)};
var headers={'Content-Type':'application/json'};if(token)headers.Authorization='Bearer '+token;
function fetchPictures(body,text){var want=pictures[JSON.parse(body).collectionName];if(!want)return;
try{JSON.parse(text).data.list.slice(0,want.count).forEach(function(r,i){if(typeof r[want.field]!=='string')return;
var l=document.createElement('link');l.rel='preload';l.as='image';l.href=oss+r[want.field];
if(want.high)l.fetchPriority='high';document.head.appendChild(l);if(i===0&&want.shownIn)show(want.shownIn,l.href)})}catch(x){}}
function show(selector,href){function paint(){var el=document.querySelector(selector);if(!el||el.querySelector('img'))return;
el.style.backgroundImage='url("'+href+'")';el.style.backgroundSize='cover';el.style.backgroundPosition='center'}
if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',paint);else paint()}
window.__earlyReads=${JSON.stringify(bodies)}.map(function(r){
var answer=fetch(api+r[0],{method:'POST',headers:headers,body:r[1]}).then(function(res){return res.text()});
answer.then(function(text){fetchPictures(r[1],text)},function(){});
return{url:api+r[0],body:r[1],token:token,answer:answer}})})()`.replace(/\n/g, '')
}
