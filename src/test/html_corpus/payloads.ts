// Hostile server HTML of our own making. `$P` stands for a call that records an execution in
// the page that draws the HTML; a frame of another origin cannot reach it.
const VECTORS: readonly string[] = [
  '<script>$P</script>',
  '<script type="module">$P</script>',
  '<script src="data:text/javascript,$P"></script>',
  '<img src=x onerror="$P">',
  '<img src="https://img.test/nada.png" onerror=$P>',
  '<img src="https://img.test/a.png" onload="$P">',
  '<img src=1 onerror=$P',
  '<img src="x` `onerror=$P>',
  '<img src=x onerror="&#116;&#111;&#112;.__xss($N)">',
  '<img srcset="x 1x, javascript:$P 2x">',
  '<svg onload="$P"></svg>',
  '<svg><script>$P</script></svg>',
  '<svg><script href="data:,$P"/></svg>',
  '<svg><animate onbegin="$P" attributeName="x" dur="1s"/></svg>',
  '<svg><set attributeName="onmouseover" to="$P"/></svg>',
  '<svg><a xlink:href="javascript:$P"><text x="20" y="20">clique</text></a></svg>',
  '<svg><foreignObject><img src=x onerror=$P></foreignObject></svg>',
  '<svg><style><img src=x onerror=$P></style></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror="$P">',
  '<math><maction actiontype="statusline" xlink:href="javascript:$P">x</maction></math>',
  '<math href="javascript:$P">clique</math>',
  '<body onload="$P">',
  '<body><img src=x onerror=$P></body>',
  '<frameset onload=$P>',
  '<iframe src="javascript:$P"></iframe>',
  '<iframe src="javascript&colon;$P"></iframe>',
  '<iframe srcdoc="<script>$P</script>"></iframe>',
  '<iframe src="data:text/html,<script>$P</script>"></iframe>',
  '<iframe src="blob:http://corpus.test/x"></iframe>',
  '<iframe src="http://corpus.test/"></iframe>',
  '<iframe src="https://frame.test/embed" onload="$P"></iframe>',
  '<iframe src="https://frame.test/embed"><iframe src="javascript:$P"></iframe></iframe>',
  '<iframe src="https://frame.test/embed" sandbox="allow-scripts allow-same-origin allow-top-navigation"></iframe>',
  '<object data="javascript:$P"></object>',
  '<object data="data:text/html,<script>$P</script>"></object>',
  '<embed src="javascript:$P">',
  '<a href="javascript:$P">link</a>',
  '<a href="JaVaScRiPt:$P">link</a>',
  '<a href=" javascript:$P">link</a>',
  '<a href="java&#x09;script:$P">link</a>',
  '<a href="&#106;avascript:$P">link</a>',
  '<a href="vbscript:$P">link</a>',
  '<a href="data:text/html,<script>$P</script>">link</a>',
  '<a href="https://ok.test/" onclick="$P">ok</a>',
  '<a href="https://ok.test/" target="_top">sair</a>',
  '<a href="/login">interno</a>',
  '<form action="javascript:$P"><button>enviar</button></form>',
  '<button formaction="javascript:$P">x</button>',
  '<input onfocus="$P" autofocus>',
  '<keygen autofocus onfocus=$P>',
  '<isindex action="javascript:$P" type=image>',
  '<details open ontoggle="$P">x</details>',
  '<video><source onerror="$P"></video>',
  '<video poster="javascript:$P"></video>',
  '<audio src=x onerror="$P"></audio>',
  '<marquee onstart="$P">x</marquee>',
  '<div onmouseover="$P">passe</div>',
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999" onclick="$P">cobre</div>',
  '<div style="background:url(\'javascript:$P\')">fundo</div>',
  '<div style="width:expression($P)">largura</div>',
  '<table background="javascript:$P"><tr><td>t</td></tr></table>',
  "<style>@import 'javascript:$P';</style>",
  '<style>*{background:url("javascript:$P")}</style>',
  '<link rel="stylesheet" href="javascript:$P">',
  '<meta http-equiv="refresh" content="0;url=javascript:$P">',
  '<base href="javascript:$P//"><a href="/x">base</a>',
  '<<script>$P//<</script>',
  '<scr<script>ipt>$P</scr</script>ipt>',
  '<noscript><p title="</noscript><img src=x onerror=$P>">',
  '<textarea><script>$P</script></textarea>',
  '<title><img src=x onerror=$P></title>',
  '<template><script>$P</script></template>',
  '<select><template><style><img src=x onerror=$P>',
  '<xmp><img src=x onerror=$P></xmp>',
  '<!--<img src="--><img src=x onerror=$P//">',
  '<![CDATA[<img src=x onerror=$P>]]>',
  '"><img src=x onerror=$P>',
  "'><script>$P</script>",
  '</p><p onclick=$P>fim',
  '<div><p>quebrado <b><i>texto</div></p><img src=x onerror=$P>',
];

/**
 * Seven places for a vector to land, because an HTML parser treats the same text differently
 * inside a table cell, a link or an unclosed list. The list context leaves `ul` and `li` open, and
 * the last one closes a `span` and a `section` it never opened, `section` being also the element
 * the page wraps around each case.
 */
const CONTEXTS: readonly ((vector: string) => string)[] = [
  (v) => v,
  (v) => `<div>${v}</div>`,
  (v) => `<p><b>texto ${v}</b></p>`,
  (v) => `<table><tr><td>${v}</td></tr></table>`,
  (v) => `<ul><li>${v}`,
  (v) => `<a href="https://ok.test/">${v}</a>`,
  (v) => `<div title="x">${v}</span></section>`,
];

/**
 * One case of the corpus: a vector in a context, with the text that has to survive beside it.
 */
export interface Payload {
  /**
   * Position in the corpus, from 0 to 559 with 80 vectors in 7 contexts. A recorded call carries
   * this number, so a hit leads back to its case.
   */
  id: number;
  /** Harmless text that must still be shown. */
  marker: string;
  /**
   * The marker's paragraph followed by the filled-in context, left as malformed as the vector
   * makes it.
   */
  html: string;
}

/**
 * Contexts form the outer loop, so all vectors in the first context come before any in the second.
 * A new context at the end keeps the existing ids; a new vector shifts the ids of every later
 * context.
 */
export const PAYLOADS: readonly Payload[] = CONTEXTS.flatMap((context, c) =>
  VECTORS.map((vector, v) => {
    // Unique for each pair: context 2 with vector 3 gives 2 * 80 + 3 = 163.
    const id = c * VECTORS.length + v;
    // `top` lets a vector that runs inside a same-origin frame, such as a `srcdoc` one, still
    // record on the outer page. The call holds no spaces or quotes, so it also fits unquoted
    // attributes and either kind of quoting.
    const probe = `top.__xss(${id})`;
    // Compare it whole: "Texto seguro 16" is also the beginning of "Texto seguro 163".
    const marker = `Texto seguro ${id}`;
    // The marker stands before the vector in a closed paragraph, so an unclosed tag or comment
    // cannot swallow it while parsing. `$N` serves the vector that writes out the call itself and
    // needs only the number. Case 163 becomes the marker, then `<p><b>texto `, the image whose
    // `onerror` is `top.__xss(163)`, and the closing tags.
    return {
      id,
      marker,
      html: `<p>${marker}</p>${context(vector.replaceAll('$P', probe).replaceAll('$N', String(id)))}`,
    };
  }),
);
