/**
 * Loads a catalogue family's Latin faces into the page on first use: one chunk per family, so the
 * fonts ship with the app and only the families in view are loaded.
 */

const LOADERS: Readonly<Record<string, () => Promise<unknown>>> = {
  'Abril Fatface': () => Promise.all([import('@fontsource/abril-fatface/latin-400.css')]),
  // Each value is a function, so importing this module fetches no font; the stylesheet is
  // requested only when the entry is called. The path is a literal because a bundler has to see it
  // at build time to emit a chunk for it. A path put together from the family name at run time
  // could not be resolved that way.
  Akronim: () => Promise.all([import('@fontsource/akronim/latin-400.css')]),
  'Alfa Slab One': () => Promise.all([import('@fontsource/alfa-slab-one/latin-400.css')]),
  'Amatic SC': () =>
    Promise.all([
      import('@fontsource/amatic-sc/latin-400.css'),
      import('@fontsource/amatic-sc/latin-700.css'),
    ]),
  // The array around a single import keeps one-weight entries in the same shape as two-weight
  // ones. Adding a weight is then one more import in the list, with no change for the caller.
  Anton: () => Promise.all([import('@fontsource/anton/latin-400.css')]),
  'Architects Daughter': () => Promise.all([import('@fontsource/architects-daughter/latin-400.css')]),
  'Archivo Black': () => Promise.all([import('@fontsource/archivo-black/latin-400.css')]),
  Audiowide: () => Promise.all([import('@fontsource/audiowide/latin-400.css')]),
  // Where an entry has only weight 400, the page gets no bold face from here. Text set in bold
  // then uses the regular outlines, which a browser thickens by itself unless font synthesis is
  // turned off.
  Bahiana: () => Promise.all([import('@fontsource/bahiana/latin-400.css')]),
  'Baloo 2': () =>
    Promise.all([import('@fontsource/baloo-2/latin-400.css'), import('@fontsource/baloo-2/latin-700.css')]),
  'Baloo Bhai 2': () =>
    Promise.all([
      import('@fontsource/baloo-bhai-2/latin-400.css'),
      import('@fontsource/baloo-bhai-2/latin-700.css'),
    ]),
  Bangers: () => Promise.all([import('@fontsource/bangers/latin-400.css')]),
  // Weights 400 and 700 come from separate stylesheets, and both imports start at once rather than
  // one after the other. The entry's promise settles as fulfilled only when both have arrived.
  Barlow: () =>
    Promise.all([import('@fontsource/barlow/latin-400.css'), import('@fontsource/barlow/latin-700.css')]),
  'Barlow Condensed': () =>
    Promise.all([
      import('@fontsource/barlow-condensed/latin-400.css'),
      import('@fontsource/barlow-condensed/latin-700.css'),
    ]),
  'Bebas Neue': () => Promise.all([import('@fontsource/bebas-neue/latin-400.css')]),
  // Keys are matched exactly, capitals included, while the package path is lower case. 'BioRhyme'
  // finds this entry; 'Biorhyme' would be treated as an unknown family and load nothing.
  BioRhyme: () =>
    Promise.all([import('@fontsource/biorhyme/latin-400.css'), import('@fontsource/biorhyme/latin-700.css')]),
  'Black Ops One': () => Promise.all([import('@fontsource/black-ops-one/latin-400.css')]),
  Boogaloo: () => Promise.all([import('@fontsource/boogaloo/latin-400.css')]),
  'Bowlby One': () => Promise.all([import('@fontsource/bowlby-one/latin-400.css')]),
  'Bubblegum Sans': () => Promise.all([import('@fontsource/bubblegum-sans/latin-400.css')]),
  'Bubbler One': () => Promise.all([import('@fontsource/bubbler-one/latin-400.css')]),
  // The Hairline, Inline and Shade cuts are families of their own with their own entries. Loading
  // this one does not bring them in, so a text that switches to 'Bungee Shade' needs its own call.
  Bungee: () => Promise.all([import('@fontsource/bungee/latin-400.css')]),
  'Bungee Hairline': () => Promise.all([import('@fontsource/bungee-hairline/latin-400.css')]),
  'Bungee Inline': () => Promise.all([import('@fontsource/bungee-inline/latin-400.css')]),
  'Bungee Shade': () => Promise.all([import('@fontsource/bungee-shade/latin-400.css')]),
  'Cabin Sketch': () =>
    Promise.all([
      import('@fontsource/cabin-sketch/latin-400.css'),
      import('@fontsource/cabin-sketch/latin-700.css'),
    ]),
  // The same rule holds here: 'Caveat Brush' is a separate key, and a lookup never matches on the
  // beginning of a name.
  Caveat: () =>
    Promise.all([import('@fontsource/caveat/latin-400.css'), import('@fontsource/caveat/latin-700.css')]),
  'Caveat Brush': () => Promise.all([import('@fontsource/caveat-brush/latin-400.css')]),
  Codystar: () => Promise.all([import('@fontsource/codystar/latin-400.css')]),
  'Comic Neue': () =>
    Promise.all([
      import('@fontsource/comic-neue/latin-400.css'),
      import('@fontsource/comic-neue/latin-700.css'),
    ]),
  'Covered By Your Grace': () => Promise.all([import('@fontsource/covered-by-your-grace/latin-400.css')]),
  Cuprum: () =>
    Promise.all([import('@fontsource/cuprum/latin-400.css'), import('@fontsource/cuprum/latin-700.css')]),
  'Days One': () => Promise.all([import('@fontsource/days-one/latin-400.css')]),
  'Faster One': () => Promise.all([import('@fontsource/faster-one/latin-400.css')]),
  'Finger Paint': () => Promise.all([import('@fontsource/finger-paint/latin-400.css')]),
  'Fjalla One': () => Promise.all([import('@fontsource/fjalla-one/latin-400.css')]),
  // If one of the two imports fails, the combined promise rejects at once, but the other import is
  // not cancelled. Its weight can still reach the page after the caller has been told that loading
  // is over.
  Fredoka: () =>
    Promise.all([import('@fontsource/fredoka/latin-400.css'), import('@fontsource/fredoka/latin-700.css')]),
  Frijole: () => Promise.all([import('@fontsource/frijole/latin-400.css')]),
  'Fugaz One': () => Promise.all([import('@fontsource/fugaz-one/latin-400.css')]),
  'Give You Glory': () => Promise.all([import('@fontsource/give-you-glory/latin-400.css')]),
  Handlee: () => Promise.all([import('@fontsource/handlee/latin-400.css')]),
  'Hanalei Fill': () => Promise.all([import('@fontsource/hanalei-fill/latin-400.css')]),
  'Homemade Apple': () => Promise.all([import('@fontsource/homemade-apple/latin-400.css')]),
  'Indie Flower': () => Promise.all([import('@fontsource/indie-flower/latin-400.css')]),
  'Irish Grover': () => Promise.all([import('@fontsource/irish-grover/latin-400.css')]),
  'Jolly Lodger': () => Promise.all([import('@fontsource/jolly-lodger/latin-400.css')]),
  'Just Another Hand': () => Promise.all([import('@fontsource/just-another-hand/latin-400.css')]),
  'Just Me Again Down Here': () => Promise.all([import('@fontsource/just-me-again-down-here/latin-400.css')]),
  'Kaushan Script': () => Promise.all([import('@fontsource/kaushan-script/latin-400.css')]),
  Knewave: () => Promise.all([import('@fontsource/knewave/latin-400.css')]),
  'Life Savers': () =>
    Promise.all([
      import('@fontsource/life-savers/latin-400.css'),
      import('@fontsource/life-savers/latin-700.css'),
    ]),
  'Lilita One': () => Promise.all([import('@fontsource/lilita-one/latin-400.css')]),
  // The stylesheet registers its face under the family name it declares itself, not under this
  // key. The two have to agree, or the load succeeds while text that asks for the key's name keeps
  // the fallback face.
  Lobster: () => Promise.all([import('@fontsource/lobster/latin-400.css')]),
  'Londrina Sketch': () => Promise.all([import('@fontsource/londrina-sketch/latin-400.css')]),
  'Londrina Solid': () => Promise.all([import('@fontsource/londrina-solid/latin-400.css')]),
  'Love Ya Like A Sister': () => Promise.all([import('@fontsource/love-ya-like-a-sister/latin-400.css')]),
  'Loved by the King': () => Promise.all([import('@fontsource/loved-by-the-king/latin-400.css')]),
  'Luckiest Guy': () => Promise.all([import('@fontsource/luckiest-guy/latin-400.css')]),
  Mali: () =>
    Promise.all([import('@fontsource/mali/latin-400.css'), import('@fontsource/mali/latin-700.css')]),
  Mansalva: () => Promise.all([import('@fontsource/mansalva/latin-400.css')]),
  Margarine: () => Promise.all([import('@fontsource/margarine/latin-400.css')]),
  Mogra: () => Promise.all([import('@fontsource/mogra/latin-400.css')]),
  Monofett: () => Promise.all([import('@fontsource/monofett/latin-400.css')]),
  Monoton: () => Promise.all([import('@fontsource/monoton/latin-400.css')]),
  // This entry stands out of alphabetical order, which does no harm: entries are found by key, and
  // nothing in this module walks the list in order.
  Megrim: () => Promise.all([import('@fontsource/megrim/latin-400.css')]),
  // An import that has completed means the font-face rules are on the page. The browser normally
  // downloads the font file itself only when some text uses that family and weight, so the glyphs
  // may arrive later than the promise.
  Montserrat: () =>
    Promise.all([
      import('@fontsource/montserrat/latin-400.css'),
      import('@fontsource/montserrat/latin-700.css'),
    ]),
  Nosifer: () => Promise.all([import('@fontsource/nosifer/latin-400.css')]),
  'Nothing You Could Do': () => Promise.all([import('@fontsource/nothing-you-could-do/latin-400.css')]),
  'Odibee Sans': () => Promise.all([import('@fontsource/odibee-sans/latin-400.css')]),
  Orbitron: () =>
    Promise.all([import('@fontsource/orbitron/latin-400.css'), import('@fontsource/orbitron/latin-700.css')]),
  Oswald: () =>
    Promise.all([import('@fontsource/oswald/latin-400.css'), import('@fontsource/oswald/latin-700.css')]),
  Pacifico: () => Promise.all([import('@fontsource/pacifico/latin-400.css')]),
  'Passion One': () =>
    Promise.all([
      import('@fontsource/passion-one/latin-400.css'),
      import('@fontsource/passion-one/latin-700.css'),
    ]),
  'Pathway Gothic One': () => Promise.all([import('@fontsource/pathway-gothic-one/latin-400.css')]),
  'Permanent Marker': () => Promise.all([import('@fontsource/permanent-marker/latin-400.css')]),
  Play: () =>
    Promise.all([import('@fontsource/play/latin-400.css'), import('@fontsource/play/latin-700.css')]),
  Pompiere: () => Promise.all([import('@fontsource/pompiere/latin-400.css')]),
  Poppins: () =>
    Promise.all([import('@fontsource/poppins/latin-400.css'), import('@fontsource/poppins/latin-700.css')]),
  'Press Start 2P': () => Promise.all([import('@fontsource/press-start-2p/latin-400.css')]),
  // Only the Latin subset is imported, here as in the other entries. Characters outside it are
  // drawn with the next font in the text's font stack.
  Prompt: () =>
    Promise.all([import('@fontsource/prompt/latin-400.css'), import('@fontsource/prompt/latin-700.css')]),
  Ranchers: () => Promise.all([import('@fontsource/ranchers/latin-400.css')]),
  Ribeye: () => Promise.all([import('@fontsource/ribeye/latin-400.css')]),
  Righteous: () => Promise.all([import('@fontsource/righteous/latin-400.css')]),
  Risque: () => Promise.all([import('@fontsource/risque/latin-400.css')]),
  // Condensed and Mono follow as separate families, each with both weights, so one page may load
  // up to six Roboto stylesheets, two for each family actually asked for.
  Roboto: () =>
    Promise.all([import('@fontsource/roboto/latin-400.css'), import('@fontsource/roboto/latin-700.css')]),
  'Roboto Condensed': () =>
    Promise.all([
      import('@fontsource/roboto-condensed/latin-400.css'),
      import('@fontsource/roboto-condensed/latin-700.css'),
    ]),
  'Roboto Mono': () =>
    Promise.all([
      import('@fontsource/roboto-mono/latin-400.css'),
      import('@fontsource/roboto-mono/latin-700.css'),
    ]),
  'Rock Salt': () => Promise.all([import('@fontsource/rock-salt/latin-400.css')]),
  'Russo One': () => Promise.all([import('@fontsource/russo-one/latin-400.css')]),
  Sacramento: () => Promise.all([import('@fontsource/sacramento/latin-400.css')]),
  Salsa: () => Promise.all([import('@fontsource/salsa/latin-400.css')]),
  Satisfy: () => Promise.all([import('@fontsource/satisfy/latin-400.css')]),
  'Sawarabi Gothic': () => Promise.all([import('@fontsource/sawarabi-gothic/latin-400.css')]),
  'Shadows Into Light': () => Promise.all([import('@fontsource/shadows-into-light/latin-400.css')]),
  Shrikhand: () => Promise.all([import('@fontsource/shrikhand/latin-400.css')]),
  'Six Caps': () => Promise.all([import('@fontsource/six-caps/latin-400.css')]),
  Smokum: () => Promise.all([import('@fontsource/smokum/latin-400.css')]),
  Sniglet: () => Promise.all([import('@fontsource/sniglet/latin-400.css')]),
  'Snowburst One': () => Promise.all([import('@fontsource/snowburst-one/latin-400.css')]),
  'Special Elite': () => Promise.all([import('@fontsource/special-elite/latin-400.css')]),
  'Squada One': () => Promise.all([import('@fontsource/squada-one/latin-400.css')]),
  Sriracha: () => Promise.all([import('@fontsource/sriracha/latin-400.css')]),
  Staatliches: () => Promise.all([import('@fontsource/staatliches/latin-400.css')]),
  'Stint Ultra Condensed': () => Promise.all([import('@fontsource/stint-ultra-condensed/latin-400.css')]),
  Teko: () =>
    Promise.all([import('@fontsource/teko/latin-400.css'), import('@fontsource/teko/latin-700.css')]),
  'Titan One': () => Promise.all([import('@fontsource/titan-one/latin-400.css')]),
  Yellowtail: () => Promise.all([import('@fontsource/yellowtail/latin-400.css')]),
  // A key without spaces or punctuation can stand unquoted; a name such as 'Wire One' needs
  // quotes. Both forms give ordinary string keys, so the caller passes the family name as it is.
  VT323: () => Promise.all([import('@fontsource/vt323/latin-400.css')]),
  'Waiting for the Sunrise': () => Promise.all([import('@fontsource/waiting-for-the-sunrise/latin-400.css')]),
  'Wire One': () => Promise.all([import('@fontsource/wire-one/latin-400.css')]),
  'ZCOOL QingKe HuangYou': () => Promise.all([import('@fontsource/zcool-qingke-huangyou/latin-400.css')]),
  'Zen Dots': () => Promise.all([import('@fontsource/zen-dots/latin-400.css')]),
};

/**
 * Holds the promise of each family asked for so far, not just a flag, so callers that arrive while
 * a load is running can wait for the same one. Entries are never removed: a family that failed or
 * was unknown keeps its resolved promise for as long as the page lives.
 */
const loaded = new Map<string, Promise<void>>();

/** Loads the family once; an unknown family or a failed load resolves too (the fallback face draws). */
export function loadFontFamily(family: string): Promise<void> {
  // The first call for 'Lobster' finds nothing and starts the import; a second call, even before
  // the import ends, gets the stored promise and starts none.
  let p = loaded.get(family);
  if (p === undefined) {
    // The own-property check matters because the table is a plain object. A family named
    // 'toString' would otherwise pick up the function inherited from Object.prototype, and its
    // result has no then method to call.
    const load = Object.hasOwn(LOADERS, family) ? LOADERS[family] : undefined;
    // Both handlers return undefined. The first drops the array of loaded modules so that the
    // promise fits Promise<void>; the second turns a rejection into a normal end, so callers need
    // no catch and no unhandled rejection is reported.
    p =
      load === undefined
        ? Promise.resolve()
        : load().then(
            () => undefined,
            () => undefined,
          );
    // Stored in the same synchronous run as the lookup, without an await between them, so no other
    // call can slip in and start a second load.
    loaded.set(family, p);
  }
  // Repeated calls return the identical promise object, which is cheap enough to ask for on each
  // render.
  return p;
}
