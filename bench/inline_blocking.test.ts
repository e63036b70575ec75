import { describe, expect, it } from 'vitest';
import { inlineBlocking } from './inline_blocking';

describe('what of its own HTML the first frame waits for', () => {
  it.each([
    { html: '<head><script>a()</script><style>p{}</style></head>', js: 'a()', css: 'p{}' },
    // Attributes on a classic script or a style change nothing.
    {
      html: '<script nonce="x" type="text/javascript">b()</script><style media="all">q{}</style>',
      js: 'b()',
      css: 'q{}',
    },
    // A fetched script and an inline module script are not the HTML's own blocking bytes.
    { html: '<script type="module" src="/m.js"></script><script src="/c.js"></script>', js: '', css: '' },
    { html: '<script type="module">m()</script><script>c()</script>', js: 'c()', css: '' },
    // A comment that shows a script is no script.
    { html: '<!-- <script>no()</script> --><script>yes()</script>', js: 'yes()', css: '' },
    { html: '<script>one()</script>\n<p>text</p>\n<script>two()</script>', js: 'one()\ntwo()', css: '' },
  ])('$html', ({ html, js, css }) => {
    expect(inlineBlocking(html)).toEqual({ js, css });
  });
});
