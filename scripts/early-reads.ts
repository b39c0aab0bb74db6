import { widest } from '../src/api/cloud/early.ts'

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

/** Stands in a body for the value of the page's query parameter. */
export const PARAM = '{{param}}'

/** The reads one page starts from the document, and the pictures their answers name. */
export interface EarlyPlan {
  route: string
  /** the query parameter whose value PARAM stands for; without it, the page's reads take none */
  param?: string
  reads: { path: string; body: unknown }[]
  /** reads made with a field of the first record a read answers (its value where PARAM stands) */
  follow?: { after: number; field: string; path: string; body: unknown }[]
  pictures: EarlyPictures[]
  /** the page's scripts, fetched beside the entry rather than once it has run */
  scripts?: string[]
}

export interface EarlyReadsOptions {
  /** the entry page: an address that names no page opens it */
  entry: string
  /** the API base and the object storage as the app has them: fixed addresses, or '' for this origin's */
  apiBase: string
  ossBase: string
}

/** Script text: the page the address opens, as `p` (the entry page when it names none). */
export const addressedRoute = (entry: string) =>
  "var p=location.hash.slice(1).split('?')[0].split('/').filter(Boolean).join('/')||" +
  `${JSON.stringify(entry)};`

const base = (fixed: string, path: string) =>
  fixed ? JSON.stringify(fixed) : `location.origin+${JSON.stringify(path)}`

// a picture shown in the page waits for the end of the parse, not for DOMContentLoaded, which
// comes only after the app's scripts have run; the read naming the page's largest picture goes over
// XHR, whose answer the browser hands over as it arrives, where a fetch's body waits behind the
// parse and the first layout (measured: the first banner then comes with the first content)
/**
 * A plain script for the document's head that posts the reads of the page the address opens at
 * once, with the bearer token the app would send, and keeps them in `window.__earlyReads` for the
 * cloud layer; the pictures their answers name are fetched as the answers arrive.
 * `window.__firstContent` settles once those reads have answered or failed and the first of each
 * read's high-priority pictures has arrived or failed.
 */
export function earlyReadsScript(plans: EarlyPlan[], options: EarlyReadsOptions): string {
  const compiled = plans
    .map((plan) => ({
      route: plan.route,
      param: plan.param ?? '',
      reads: [...new Set(plan.reads.map((r) => r.path))].flatMap((path) =>
        widest(plan.reads.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>)).map(
          (body) => [path, JSON.stringify(body)],
        ),
      ),
      follow: (plan.follow ?? []).map((f) => [f.after, f.field, f.path, JSON.stringify(f.body)]),
      pictures: Object.fromEntries(plan.pictures.map((p) => [p.collection, p])),
      scripts: plan.scripts ?? [],
    }))
    .filter((plan) => plan.reads.length > 0)
  if (compiled.length === 0) return ''
  // read as the app's storage and token check do: JSON texts, the expiry in seconds
  return `(function(){${addressedRoute(options.entry)}
var plan=${JSON.stringify(compiled)}.filter(function(x){return x.route===p})[0];if(!plan)return;
var value='';if(plan.param){value=new URLSearchParams(location.hash.split('?')[1]||'').get(plan.param)||'';if(!value)return}
var token='';
try{var s=localStorage,e=Number(JSON.parse(s.getItem('token_expire')||'0')),t=JSON.parse(s.getItem('token')||'""');
if(e>=Date.now()/1000&&typeof t==='string')token=t}catch(x){}
var api=${base(options.apiBase, '/api')},oss=${base(options.ossBase, '/oss')},pictures=plan.pictures;
var headers={'Content-Type':'application/json'};if(token)headers.Authorization='Bearer '+token;
function fetchPictures(want,text){var loaded;if(!want)return;
try{JSON.parse(text).data.list.slice(0,want.count).forEach(function(r,i){var v=r[want.field];if(Array.isArray(v))v=v[0];if(typeof v!=='string')return;
var l=document.createElement('link');l.rel='preload';l.as='image';l.href=oss+v;
if(want.high){l.fetchPriority='high';if(i===0)loaded=new Promise(function(done){l.onload=l.onerror=done})}
document.head.appendChild(l);if(i===0&&want.shownIn)show(want.shownIn,l.href)})}catch(x){}return loaded}
function show(selector,href){function paint(){var el=document.querySelector(selector);if(!el||el.querySelector('img'))return;
el.style.backgroundImage='url("'+href+'")';el.style.backgroundSize='cover';el.style.backgroundPosition='center'}
if(document.readyState!=='loading')return paint();document.addEventListener('readystatechange',function once(){document.removeEventListener('readystatechange',once);paint()})}
function request(url,body){return new Promise(function(done,fail){var x=new XMLHttpRequest();x.open('POST',url);
for(var h in headers)x.setRequestHeader(h,headers[h]);x.onload=function(){done(x.responseText)};x.onerror=x.onabort=x.ontimeout=fail;x.send(body)})}
var reads=window.__earlyReads=[];
function post(path,template,value,i){var body=template.split(${JSON.stringify(PARAM)}).join(JSON.stringify(value).slice(1,-1));
var want=pictures[JSON.parse(body).collectionName],answer=want&&want.high?request(api+path,body):fetch(api+path,{method:'POST',headers:headers,body:body}).then(function(res){return res.text()});
var shown=answer.then(function(text){var loaded=fetchPictures(want,text);plan.follow.forEach(function(f){if(f[0]!==i)return;
try{var v=JSON.parse(text).data.list[0][f[1]]}catch(x){return}if(typeof v==='string'&&v)post(f[2],f[3],v,-1)});return loaded},function(){});
reads.push({url:api+path,body:body,token:token,answer:answer});return shown}
window.__firstContent=Promise.all(plan.reads.map(function(r,i){return post(r[0],r[1],value,i)})).then(function(){});
plan.scripts.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)})})()`.replace(
    /\n/g,
    '',
  )
}
