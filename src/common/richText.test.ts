import { expect, it } from 'vitest'
import { widenImages } from './richText'

it.each([
  // stored HTML -> widened
  [
    '<p>文字</p><IMG class="a" src="/oss/x.png" width="300">',
    '<p>文字</p><img src="/oss/x.png" style="width:100%">',
  ],
  // the text alternative stays with the source, from either side of it
  ["<img alt='' src='https://a.cn/x.png'>", '<img src="https://a.cn/x.png" alt="" style="width:100%">'],
  ['<img src="/t.png" width="320" ALT="类型表">', '<img src="/t.png" alt="类型表" style="width:100%">'],
  ['<img data-alt="a" src="/t.png">', '<img src="/t.png" style="width:100%">'],
  ['<img src=\'x alt="y"\'>', '<img src="x alt=&quot;y&quot;" style="width:100%">'],
  ['<img alt=\'"q"\' src="/t.png">', '<img src="/t.png" alt="&quot;q&quot;" style="width:100%">'],
  ['<img data-src="a.png" src="b.png" title="t">', '<img src="b.png" style="width:100%">'],
  [
    '<p class="c">a<img  src="/x.png" class="i"/>b</p>',
    '<p class="c">a<img src="/x.png" style="width:100%">b</p>',
  ],
  // unquoted sources and a tag name without a blank after it are left alone
  ['<img src=u.png width="9">', '<img src=u.png width="9">'],
  ['<img/src="x.png">', '<img/src="x.png">'],
  // a quote inside a single-quoted source stays inside the rebuilt attribute
  [
    '<img src=\'x.png" onerror="alert(1)\'>',
    '<img src="x.png&quot; onerror=&quot;alert(1)" style="width:100%">',
  ],
  ["<img src='a<b>.png'>", '<img src="a&lt;b&gt;.png" style="width:100%">'],
])('%s', (html, widened) => expect(widenImages(html)).toBe(widened))
