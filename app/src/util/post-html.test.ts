// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { linkTarget, parseHtml } from './post-html'
import { sanitizeHtml, sanitizePostHtml } from './sanitize'
import { XSS_VECTORS } from './xss-vectors'
import { IN_APP_LINK, POST_PICTURE, POST_TAGS } from './post-html-policy'

/** What sanitised markup still holds that could run or lead away. */
function unsafeParts(html: string): string[] {
  // The sanitised text is parsed again, so the checks look at the elements and decoded attributes
  // a browser would build, not at the spelling of the markup.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  const out: string[] = []
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    if (!POST_TAGS.includes(el.localName)) out.push(el.localName)
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name)) out.push(a.name)
      // Uses the policy's own patterns, so widening `IN_APP_LINK` or `POST_PICTURE` widens what
      // this check accepts too; the literal cases further down pin the exact results.
      if (a.name === 'href' && !IN_APP_LINK.test(a.value)) out.push(a.value)
      if (a.name === 'src' && !POST_PICTURE.test(a.value)) out.push(a.value)
      if (a.name === 'style' && /url\(|expression/i.test(a.value)) out.push(a.value)
    }
  }
  return out
}

describe('sanitizePostHtml', () => {
  it('lets none of the known XSS vectors through', () => {
    // The vector is passed as the assertion's message, so a failure names the input that got
    // through.
    for (const v of XSS_VECTORS) expect(unsafeParts(sanitizePostHtml(v)), v).toEqual([])
  })

  // Expected texts are as the DOM serialises them, hence `&amp;` in an `href`. In the last case
  // `position` may only be `relative`, `color` must be hex or rgb, and `background` has no rule,
  // so `cleanStyle` returns an empty text and the whole attribute goes.
  it.each([
    ['<div class="content" style="overflow: hidden; text-overflow: ellipsis; display: -webkit-box; -webkit-box-orient: vertical"><p>hi</p></div>',
      '<div class="content" style="overflow: hidden; text-overflow: ellipsis; display: -webkit-box; -webkit-box-orient: vertical"><p>hi</p></div>'],
    ['<a href="id=12&type=2" style="color: #54C68B; text-decoration: none"><img src="data:image/png;base64,AAAA" style="width: 18px; height: 18px; position: relative; top: 3px">课</a>',
      '<a href="id=12&amp;type=2" style="color: #54C68B; text-decoration: none"><img src="data:image/png;base64,AAAA" style="width: 18px; height: 18px; position: relative; top: 3px">课</a>'],
    ['<a href="https://evil.example/">x</a>', '<a>x</a>'],
    ['<a href="id=1&type=2&x=javascript:1">x</a>', '<a>x</a>'],
    ['<img src="//evil.example/a.png">', '<img>'],
    ['<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['<p style="position: fixed; color: red; background: url(x)">x</p>', '<p>x</p>'],
  ])('%s', (input, out) => expect(sanitizePostHtml(input)).toBe(out))

  // Hooks stay on the DOMPurify instance they were added to. Were the post rules on the instance
  // used here, `IN_APP_LINK` would refuse this address.
  it('leaves the general sanitiser\'s web links alone', () => {
    expect(sanitizeHtml('<a href="https://example.com/">x</a>')).toBe('<a href="https://example.com/">x</a>')
  })

  // Browsers read a backslash in a web address as a slash, so `/\host` leads to another host just
  // as `//host` does; the lookahead in `POST_PICTURE` refuses both and keeps `/static/a.png`.
  it.each([
    ['<img src="/\\evil.example/a.png">', '<img>'],
    ['<img src="/static/a.png">', '<img src="/static/a.png">'],
  ])('post picture %s', (input, out) => expect(sanitizePostHtml(input)).toBe(out))
})

describe('sanitizeHtml addresses', () => {
  // URL parsers drop tabs and leading spaces, so `/&#9;/host` and ` //host` also end up as
  // `//host`. Addresses relative to the app and plain http(s) ones stay.
  it.each([
    ['<a href="//evil.example/x">x</a>', '<a>x</a>'],
    ['<img src="//evil.example/a.png">', '<img>'],
    ['<a href="/\\evil.example/x">x</a>', '<a>x</a>'],
    ['<a href="\\\\evil.example/x">x</a>', '<a>x</a>'],
    ['<a href="/&#9;/evil.example/x">x</a>', '<a>x</a>'],
    ['<a href=" //evil.example/x">x</a>', '<a>x</a>'],
    ['<a href="ftp://evil.example/x">x</a>', '<a>x</a>'],
    ['<a href="/pages/goods/goodsDetails/index?id=1">x</a>', '<a href="/pages/goods/goodsDetails/index?id=1">x</a>'],
    ['<a href="./a.html">x</a>', '<a href="./a.html">x</a>'],
    ['<a href="../a.html">x</a>', '<a href="../a.html">x</a>'],
    ['<a href="#top">x</a>', '<a href="#top">x</a>'],
    ['<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
  ])('%s', (input, out) => expect(sanitizeHtml(input)).toBe(out))
})

describe('parseHtml and linkTarget', () => {
  it('parses sanitised markup into text and element nodes', () => {
    // `parseHtml` sanitises before it parses, so the script goes together with its text. The
    // `href` comes back with a plain `&`, which `linkFields` needs for splitting.
    expect(parseHtml('<div class="content">a<a href="id=1&type=3"><img src="/i.png">货</a><script>x</script></div>')).toEqual([
      { type: 'node', name: 'div', attrs: { class: 'content' }, children: [
        { type: 'text', text: 'a' },
        { type: 'node', name: 'a', attrs: { href: 'id=1&type=3' }, children: [{ type: 'node', name: 'img', attrs: { src: '/i.png' }, children: [] }, { type: 'text', text: '货' }] },
      ] },
    ])
    expect(() => parseHtml(undefined)).toThrow()
  })

  // Fields are found by name, so their order does not matter. Nothing is percent-decoded:
  // `id=5%26x` gives the id `5%26x`, which is refused rather than cut to 5.
  it.each([
    ['id=5&type=2', '/pages/course/detail/index?id=5'],
    ['id=7&type=3', '/pages/goods/goodsDetails/index?id=7'],
    ['type=2&id=9', '/pages/course/detail/index?id=9'],
    ['id=5%26x&type=2', undefined],
    ['id=../x&type=2', undefined],
    ['id=&type=2', undefined],
    [undefined, undefined],
  ])('%s opens %s', (href, page) => expect(linkTarget(href)).toBe(page))
})
