/*
 * Feeds HTML fragments through `sanitiseRichText` and checks which tags, attributes, styles and
 * addresses come out. The first group parses each result into a detached element, so most checks
 * query a tree instead of matching text. The second group mounts the `RichText` component in a
 * screen and checks what a tapped link does and what the box contains.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountScreen } from '@/testing/mountScreen';
import { tap } from '@/testing/harness';
import RichText from './RichText.vue';
import { sanitiseRichText } from './richText';

function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  // The box is never attached to the document, so nothing parsed here can affect the test page or
  // a later case.
  box.innerHTML = sanitiseRichText(html);
  return box;
}

describe('rich text sanitising', () => {
  it.each([
    ['a style element first', '<style>body{display:none}</style><p>正文</p>', 'style'],
    ['a style element deep inside', '<div><p>正<b>文<style>.app-header{display:none}</style></b></p></div>', 'style'],
    ['a style element in a table', '<table><tr><td>正文<style>*{color:red}</style></td></tr></table>', 'style'],
    ['a style sheet link', '<link rel="stylesheet" href="https://evil.example/a.css"><p>正文</p>', 'link'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>正文</p>', 'meta'],
    ['a base address', '<base href="https://evil.example/"><p>正文</p>', 'base'],
    [
      'a password form to another host',
      '<form action="https://evil.example/steal" method="post"><label>正文<input type="password" name="p"></label><button type="submit">登录</button></form>',
      'form, input, button, label',
    ],
    ['loose controls', '<p>正文</p><select><option>一</option></select><textarea>二</textarea><input type="text"><button>三</button>', 'select, option, textarea, input, button'],
    ['a svg with a script', '<p>正文</p><svg onload="window.__hacked=1"><script>window.__hacked=1</script></svg>', 'svg, script, [onload]'],
    ['a popover', '<p popover id="x">正文</p>', '[popover]'],
  ])('takes out %s and keeps the text', (_case, html, gone) => {
    const box = parse(html);
    // The third column is a selector list, so one query covers several tags, and entries such as
    // `[onload]` and `[popover]` check for attributes instead.
    expect(box.querySelectorAll(gone)).toHaveLength(0);
    // Containment is enough because some inputs carry other text as well, such as 登录 on the submit
    // button. In the form case 正文 sits inside a label, so it must outlive the removal of both its
    // label and its form.
    expect(box.textContent).toContain('正文');
  });

  it.each([
    ['position:fixed;inset:0;z-index:99999;color:red', 'color: red'],
    ['position: absolute !important; top: 0; font-weight: bold', 'font-weight: bold'],
    ['position:sticky;text-align:center', 'text-align: center'],
    ['position: fixed', null],
    ['position: var(--p); font-size: 20px', 'font-size: 20px'],
    ['position: relative; z-index: 3; color: blue', 'color: blue'],
  ])('an inline style %j loses its position out of the flow and its stacking', (style, kept) => {
    // With "position: relative; z-index: 3; color: blue", relative is a kept position but the
    // z-index still triggers cleaning: only the z-index goes, and the colour stays.
    const el = parse(`<div style="${style}">正文</div>`).querySelector('div')!;
    // An absent property reads as an empty string, which is why that value counts as being in the
    // flow. `var(--p)` is not one of the kept positions, so it is removed like fixed.
    expect(['', 'static', 'relative']).toContain(el.style.position);
    expect(el.style.zIndex).toBe('');
    // When the position was the only declaration, the whole attribute must go, not stay behind
    // empty. Otherwise the text is matched with a space after the colon, because changing a
    // declaration makes the browser write the style out again: "color:red" comes back as "color:
    // red".
    if (kept === null) expect(el.hasAttribute('style')).toBe(false);
    else expect(el.getAttribute('style')).toContain(kept);
  });

  it('keeps bold, colour, size, alignment, lists, tables and pictures as sent', () => {
    const html =
      '<p style="text-align:center;color:#c00;font-size:18px"><b>加粗</b><strong>强调</strong><span style="position:relative">相对</span></p>' +
      '<ul><li>一</li></ul><ol><li>二</li></ol>' +
      '<table border="1"><thead><tr><th>项目</th></tr></thead><tbody><tr><td colspan="2" style="width:800px">机油</td></tr></tbody></table>' +
      '<p><img src="https://img.example/a.png" alt="a" width="300"><img src="http://img.example/b.png"><img src="data:image/png;base64,iVBORw0KGgo="></p>' +
      '<h3>标题</h3><p><font color="red">旧式</font><i>斜体</i><u>下划线</u></p>';
    // Exact equality also covers spelling: `cleanStyle` returns before touching a style that has
    // nothing to lose, so "text-align:center" keeps its missing space.
    expect(sanitiseRichText(html)).toBe(html);
  });

  it.each([
    ['javascript:', 'javascript:window.__hacked=1'],
    ['relative', '/media/a.png'],
    ['relative without a slash', 'a.png'],
    ['data:text/html', 'data:text/html,<script>window.__hacked=1</script>'],
    ['file:', 'file:///etc/passwd'],
  ])('a picture from a %s address is dropped', (_case, src) => {
    const box = parse(`<p>正文<img src="${src}"></p>`);
    // The element itself has to go, not just its `src`. The two relative rows fail because `new
    // URL` throws when it gets no base address.
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('正文');
  });

  it('resource addresses elsewhere follow the same rule', () => {
    // Only an `img` is removed for a bad `src`; a table or video stays and loses just the
    // attribute. The picture here has a good `src`, so it survives and only its `srcset` goes,
    // since the candidate "/2.png" is not a web address.
    const box = parse(
      '<table background="/bg.png"><tr><td>x</td></tr></table><video poster="javascript:x" src="/v.mp4"></video><img src="https://a.example/1.png" srcset="/2.png 2x">',
    );
    expect(box.querySelector('table')!.hasAttribute('background')).toBe(false);
    expect(box.querySelector('video')!.hasAttribute('poster')).toBe(false);
    expect(box.querySelector('video')!.hasAttribute('src')).toBe(false);
    expect(box.querySelector('img')!.hasAttribute('srcset')).toBe(false);
  });

  it.each([
    ['javascript:', 'javascript:window.__hacked=1', null],
    ['vbscript:', 'vbscript:msgbox(1)', null],
    ['data:', 'data:text/html,<b>x</b>', null],
    ['a fragment', '#top', null],
    ['a relative address', '/login', null],
    ['mail', 'mailto:a@b.example', null],
    ['a web page', 'https://www.example.com/a?b=1', 'https://www.example.com/a?b=1'],
    ['a web page in capitals', 'HTTP://www.example.com/', 'HTTP://www.example.com/'],
  ])('a link to %s', (_case, href, kept) => {
    // The link arrives with its own `target` and `rel`, so the checks below show them being
    // overwritten and not merely added.
    const a = parse(`<a href="${href}" target="_self" rel="opener">正文</a>`).querySelector('a')!;
    expect(a.textContent).toBe('正文');
    expect(a.getAttribute('href')).toBe(kept);
    if (kept === null) expect(a.hasAttribute('target')).toBe(false);
    else expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });
});

describe('rich text box', () => {
  const page = (html: string) => defineComponent({ render: () => h('div', { class: 'screen' }, [h(RichText, { html })]) });

  it('a tapped link goes to the phone through the opener and does not navigate the page', async () => {
    const app = await mountScreen(page('<p><a href="https://www.example.com/x"><b>看详情</b></a><a href="javascript:window.__hacked=1">坏</a></p>'));
    const before = location.href;
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did. It must bubble because it starts on the `b` inside the link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    app.el.querySelector('b')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The second link lost its `href` in sanitising, so this tap must add nothing to the opened
    // list.
    await tap(app.el.querySelectorAll('a')[1]);
    expect(app.opened).toEqual(['https://www.example.com/x']);
    expect(location.href).toBe(before);
  });

  it('shows the sanitised content under its own class', async () => {
    const app = await mountScreen(page('<p>正文</p><style>*{color:red}</style>'));
    const box = app.el.querySelector('.rich-text')!;
    expect(box.innerHTML).toBe('<p>正文</p>');
  });
});
