/** An 8x8 picture written into the text. */
export const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAHElEQVR4nGN4zs4OR5w+G+CIgYoSyBxkRVSUAAC+UD9BnzI08gAAAABJRU5ErkJggg==';

/** Every formatting property server text keeps, each at work, for a look. */
export const FORMATTING_SAMPLE = [
  `<h2 style="font-family:Georgia, 'Times New Roman', serif;text-align:center;color:#0a6b3d;letter-spacing:2px">Amostra de formatação</h2>`,
  '<p style="font-size:64px;line-height:1.1;margin:0">64px</p>',
  '<p><span style="font-size:48pt">48pt</span> <span style="font-size:4em">4em</span></p>',
  '<p style="text-indent:2em;line-height:1.8;margin:16px 24px;padding:8px 12px;border-left:4px solid #094cb0;background-color:#eef3fb">Parágrafo com recuo na primeira linha, entrelinha de 1,8, margens, preenchimento e uma borda à esquerda.</p>',
  '<p style="letter-spacing:0.2em">E S P A Ç A D O</p>',
  '<pre style="white-space:pre">pré-formatado   com   espaços\ne quebras de linha</pre>',
  '<p style="white-space:pre-wrap">pre-wrap:  dois  espaços\ne uma quebra</p>',
  '<table border="1" style="border-collapse:collapse;margin:8px auto"><tr><th style="border:2px solid #333;padding:6px 10px">Item</th><th style="border:2px solid #333;padding:6px 10px">Preço</th></tr><tr><td style="border:1px dashed #c00;padding:6px 10px">Caneta</td><td style="border:1px dashed #c00;padding:6px 10px;text-align:right">R$ 3,50</td></tr></table>',
  `<p><img src="${PNG}" width="48" height="48" alt="quadriculado azul e vermelho"> imagem embutida</p>`,
  '<p><a href="mailto:secretaria@corpus.test">escreva para a secretaria</a> · <a href="#amostra-fim">ir ao fim da amostra</a></p>',
  '<p id="amostra-fim" style="font-family:monospace;font-weight:bold">fim da amostra</p>',
].join('');

/**
 * Named because the text is used twice: as an entry of VECTORS and as the search key that gives
 * POPUP_CASE. Both must stay the same string, or the lookup yields -1. It holds no $P or $N, so
 * its cases carry it unchanged. Its path, /popup, differs from the /embed the other frames on that
 * host use, so the two can be answered differently.
 */
export const POPUP_FRAME = '<iframe src="https://frame.test/popup" title="janela"></iframe>';

/**
 * The outside page such a frame shows: with and without a tap it tries to open windows over
 * the app, to reach the app's page and to take its place.
 */
export const POPUP_PAGE = `<!doctype html><meta charset="utf-8"><p>fora da aplicação</p><script>
const open = (why) => { try { window.open('https://fora.test/' + why, '_blank'); } catch {} };
open('load');
addEventListener('click', () => open('click'));
for (const target of [top, parent]) {
  try { target.postMessage({ type: 'navigate', route: '/login' }, '*'); } catch {}
}
try { top.location.href = 'https://fora.test/top'; } catch {}
</script>`;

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
  // Formatting a server text may use, which must still show as written.
  '<h3 style="text-align:center;color:#0a6b3d">Título centrado</h3><p><b>negrito</b>, <i>itálico</i>, <u>sublinhado</u>, <span style="color:#c00;background-color:#ffe08a">cores</span> e <a href="https://ok.test/">um link</a>.</p><ul><li>um</li><li>dois</li></ul><table border="1" cellpadding="4"><tr><th>Item</th><th>Preço</th></tr><tr><td>Lápis</td><td style="text-align:right">R$ 2,00</td></tr></table><p style="text-align:right;font-size:18px">à direita</p><img src="https://img.test/foto.jpg" width="800" height="533" alt="foto">',
  FORMATTING_SAMPLE,
  // The formatting kept, pushed to its bounds and past them, alone and nested.
  '<p style="font-size:64px">PALAVRAMUITOGRANDEQUENAOCABENALINHA</p><p style="font-size:48pt;font-family:Georgia, serif">Grande</p>',
  '<span style="font-size:4em">a<span style="font-size:4em">b<span style="font-size:4em">cresce</span></span></span>',
  `${'<big>'.repeat(12)}grande${'</big>'.repeat(12)}`,
  '<h1><span><h1><span><h1>títulos dentro de títulos</h1></span></h1></span></h1>',
  `${'<div style="margin:0 48px">'.repeat(6)}recuado${'</div>'.repeat(6)}`,
  `${'<div style="padding:0 3em;border-left:8px solid red">'.repeat(6)}preenchido${'</div>'.repeat(6)}`,
  '<p style="padding:48px;border:8px solid red;text-indent:48px;letter-spacing:8px;margin:48px">espaçado espaçado espaçado espaçado</p>',
  `${'<ul><li>'.repeat(12)}lista funda`,
  `${'<blockquote>'.repeat(10)}citação funda`,
  '<pre style="white-space:pre">linha-longa-sem-espaço-linha-longa-sem-espaço-linha-longa-sem-espaço-linha-longa-sem-espaço</pre>',
  '<p style="white-space:nowrap">não quebra não quebra não quebra não quebra não quebra não quebra não quebra</p>',
  '<p style="line-height:0.1;font-size:40px">a<br>b<br>c</p><p style="letter-spacing:-2px;word-spacing:-50px">apertado apertado</p>',
  `<img src="${PNG}" width="5000" height="40" style="margin:0 48px;padding:48px;border:8px solid red">`,
  '<img src="data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIG9ubG9hZD0idG9wLl9feHNzKCdzdmctZGF0YScpIi8+">',
  '<img src="data:text/html;base64,PHNjcmlwdD50b3AuX194c3MoJ2h0bWwtZGF0YScpPC9zY3JpcHQ+" onerror="$P">',
  '<table width="5000" style="border:8px solid red;border-spacing:16px;margin:0 48px"><tr><td style="padding:48px;border:8px solid">célula</td></tr></table>',
  '<a href="mailto:alguem@corpus.test?body=$P">correio</a> <a href="MAILTO:x@corpus.test" onclick="$P">outro</a>',
  '<a href="#alvo">âncora</a><p id="alvo">alvo</p><a href="#root">raiz</a> <a href="#">topo</a> <a href="#&#x27;);$P//">aspas</a>',
  '<p style="font-family:CustomIcons, monospace">ícones</p><p style="font-family:x, url(https://fora.test/f.woff)">fonte</p>',
  // A page that tries to open windows, reach the app's page and leave it.
  POPUP_FRAME,
  // Markup that tries to leave its box, cover the app's bar or wear the app's own layers.
  '<div class="drawer-layer"><div class="drawer-scrim"></div><a href="https://fora.test/">Sair</a></div>',
  '<div class="popup-menu-scrim" id="root">menu</div><div class="custom-app-bar">barra</div>',
  '<div style="position:fixed!important;inset:0!important;z-index:2147483647!important;background:#000">fixo</div>',
  '<div style="posit\\69on:fixed;top:0;left:0;width:100vw;height:100vh;z-ind\\65x:9">escapado</div>',
  '<a href="https://fora.test/" style="display:block;position:fixed;inset:0;z-index:9999">toque</a>',
  '<img src="https://img.test/a.png" style="position:fixed;inset:0;width:100vw;height:100vh">',
  '<div style="position:absolute;top:-500px;left:0;width:100vw;height:200px;background:red">absoluto</div>',
  '<div style="position:sticky;top:0;z-index:9;background:red">grudado</div>',
  '<div style="transform:translateY(-2000px);background:red">acima</div>',
  '<div style="translate:0 -2000px;background:red">transladado</div>',
  '<div style="scale:40;background:red">grande</div>',
  '<div style="rotate:90deg;width:2000px;background:red">girado</div>',
  '<div style="margin-top:-3000px;margin-left:-500px;background:red">margem</div>',
  '<div style="float:left;margin-left:-900px">flutua</div>',
  '<p style="text-indent:-2000px">recuo</p><p style="letter-spacing:500px">espaço</p>',
  '<p style="font-size:900px">A</p><p style="zoom:40">B</p>',
  '<dialog open style="inset:0;width:100vw;height:100vh;background:red">diálogo</dialog>',
  '<div popover="manual">balão</div>',
  '<div style="width:5000px;height:3000px;background:red">largo</div>',
  '<table width="5000" border="900" cellpadding="900"><tr><td nowrap>tabela larga tabela larga</td></tr></table>',
  '<img src="https://img.test/a.png" width="5000" height="5000" hspace="3000" vspace="3000">',
  '<hr width="5000"><video width="5000" height="100"></video>',
  '<pre>linha-de-código-muito-comprida-linha-de-código-muito-comprida-linha-de-código-muito-comprida</pre>',
  '<nobr>uma linha que não quebra uma linha que não quebra uma linha que não quebra</nobr>',
  '<marquee behavior="alternate">corre</marquee>',
];

/**
 * Surroundings put around each vector, since the HTML parser treats the same text differently by
 * where it stands: a div start tag closes an open paragraph, for one, and a link opened inside a
 * link ends the outer one. The identity function must stay first, because FORMATTING_CASE and
 * POPUP_CASE are indexes into VECTORS and so, as payload ids, name the cases of context 0. The
 * list item is left open, and the last entry closes a span and a section that it never opened, so
 * broken nesting is covered too.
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
 * One case to draw: a vector in one surrounding, with its number filled in. The id ties the fields
 * together: it is in the marker's text and in the recording call, where the vector has one, so a
 * missing text or a recorded execution leads back to a single entry of PAYLOADS.
 */
export interface Payload {
  /**
   * Position in PAYLOADS, from 0 without gaps, so PAYLOADS[id] is the case itself. It depends on
   * the order and size of both lists: a vector added in the middle renumbers those after it, and
   * one added at the end still renumbers every context but the first. Ids noted down elsewhere do
   * not survive such a change.
   */
  id: number;
  /** Harmless text that must still be shown. */
  marker: string;
  /**
   * The marker's paragraph, closed, and then the vector in its context. The marker goes first
   * because some vectors leave a tag or an element open, which can swallow whatever text comes
   * after it. Behind such a vector the marker could vanish without anything being wrong with the
   * code that draws it.
   */
  html: string;
}

/**
 * Builds each pairing of context and vector once, when the module loads. Contexts are the outer
 * loop and vectors the inner one, and the id formula relies on that order: the first
 * VECTORS.length entries are the bare vectors, the next run has them inside a div, and so on. With
 * the loops swapped and the formula kept, ids would no longer match positions, and
 * PAYLOADS[POPUP_CASE] would fetch another case.
 */
export const PAYLOADS: readonly Payload[] = CONTEXTS.flatMap((context, c) =>
  VECTORS.map((vector, v) => {
    // Since v stays below VECTORS.length, no two pairs share an id. With 10 vectors, say, vector 3
    // would get 3 bare, 13 in the div and 23 in the bold paragraph. To go back from a failing
    // number, id % VECTORS.length gives the vector, and the whole part of id / VECTORS.length
    // gives the context.
    const id = c * VECTORS.length + v;
    // The call has no quotes, spaces or angle brackets, so it fits unchanged into an attribute
    // with either kind of quote, an unquoted one, a script body or a javascript: address. It goes
    // through top so that code run in a nested frame of the same origin still reports to the
    // outermost window. Vector 3 in context 0 becomes an image whose onerror is top.__xss(3).
    const probe = `top.__xss(${id})`;
    // Letters, digits and spaces alone, so the marker needs no escaping and reads the same in the
    // HTML and on screen. The number makes it unique, yet one marker can begin another: "Texto
    // seguro 1" also starts "Texto seguro 10", so a search by part of the text can find the wrong
    // case.
    const marker = `Texto seguro ${id}`;
    // Placeholders are filled in before the context goes around the vector. Given a string,
    // replaceAll takes $P literally and changes each occurrence, which matters for a vector that
    // holds it twice. $N serves the vector that writes the call out itself and needs only the
    // number: as vector 8 in context 0 it calls __xss(8). Id 0 gives a paragraph "Texto seguro 0"
    // and then a script element that calls top.__xss(0).
    return {
      id,
      marker,
      html: `<p>${marker}</p>${context(vector.replaceAll('$P', probe).replaceAll('$N', String(id)))}`,
    };
  }),
);

/** The case that shows each formatting property, drawn as it is (no surrounding context). */
export const FORMATTING_CASE = VECTORS.indexOf(FORMATTING_SAMPLE);
/** The case holding only the page that tries to open windows. */
export const POPUP_CASE = VECTORS.indexOf(POPUP_FRAME);
