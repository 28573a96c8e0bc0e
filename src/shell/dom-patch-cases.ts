/**
 * Cases of the screen patch that every parser under test must read back as a whole write:
 * shared by the happy-dom table and the one run in Chromium's own parser.
 */
export const PATCH_CASES: ReadonlyArray<[string, string, string]> = [
  ['a list item put in a list item', '<ul><li></li></ul>', '<ul><li><li>x</li></li></ul>'],
  [
    'a block put in a paragraph, which the whole parse closes',
    '<p></p><p></p>',
    '<p></p><p><div></div></p>',
  ],
  [
    'a table, whose rows the parser puts in a body',
    '<table><tr><td>1</td></tr></table>',
    '<table><tr><td>2</td></tr><tr><td>3</td></tr></table>',
  ],
  ['a paragraph a block closes', '<p>a<div>b</div></p>', '<p>a<div>c</div></p>'],
  [
    'self-closed svg elements',
    '<svg><path d="1"/></svg><b>x</b>',
    '<svg><path d="2"/><path d="3"/></svg><b>y</b>',
  ],
  ['a quoted > in an attribute', '<b title="a>b">x</b><i>1</i>', '<b title="a>c">x</b><i>2</i>'],
  ['void elements among texts', 'a<br>b<hr>c', 'a<br>B<hr>c<br>'],
  ['unclosed elements', '<div><span>a</div>', '<div><span>b</div>'],
  [
    'a pre whose first line feed the parser drops',
    '<pre>\nx</pre><b>1</b>',
    '<pre>\ny</pre><b>2</b>',
  ],
  ['texts with references and carriage returns', '<b>a</b>x', '<b>a</b>x &amp; y\r\nz'],
  [
    'end tags spaced before their >',
    '<p><span>a</span\n  ><span>b</span></p>',
    '<p><span>a</span\n  ><span>c</span></p>',
  ],
  [
    'svg attributes written in lower case',
    '<svg viewbox="0 0 4 4"><path d="1"></path></svg>',
    '<svg viewbox="0 0 8 8"><path d="1"></path></svg>',
  ],
  [
    'attribute names in capitals, and one without a value',
    '<p ID="a" hidden>x</p>',
    '<p ID="b" hidden>y</p>',
  ],
  ['a repeated attribute', '<p class="a" class="b">x</p>', '<p class="c" class="b">y</p>'],
  [
    'values quoted otherwise or holding references',
    '<p title=\'a\' id=b>x</p><i title="a">1</i>',
    '<p title=\'c\' id=d>x</p><i title="&lt;b">2</i>',
  ],
  ['attributes in another order', '<p id="a" class="b">x</p>', '<p class="c" id="a">y</p>'],
  [
    'points moved and one added, labels after them',
    '<svg><path d="1"></path><circle cx="1"><title>a</title></circle><text x="1">a</text><text x="2">b</text></svg>',
    '<svg><path d="2"></path><circle cx="2"><title>b</title></circle><circle cx="3"><title>c</title></circle><text x="2">b</text><text x="3">c</text></svg>',
  ],
  [
    'points moved and one dropped',
    '<svg><circle cx="1"><title>a</title></circle><circle cx="2"><title>b</title></circle><text>x</text></svg>',
    '<svg><circle cx="3"><title>c</title></circle><text>y</text></svg>',
  ],
  [
    'svg titles and descriptions holding html or references',
    '<svg><circle><title>a</title><desc>b</desc></circle></svg>',
    '<svg><circle><title>a<b>c</b></title><desc>&lt;d</desc></circle></svg>',
  ],
  [
    'html titles, whose content is text, in a block and in an svg title',
    '<div><title>a</title></div><svg><title><title>a</title></title></svg>',
    '<div><title><b>x</b></title></div><svg><title><title><b>y</b></title></title></svg>',
  ],
  [
    'runs of other lengths whose names differ',
    '<p>a</p><b>1</b><i>2</i><p>z</p>',
    '<p>b</p>t<i>3</i><b>4</b><u>5</u><p>y</p>',
  ],
];
