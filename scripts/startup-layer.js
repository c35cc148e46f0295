// Inlined into the web build's index.html: while the bundle loads, plays the first reel of the
// stored trending feed muted, exactly where the feed's first row will draw it. The reel page
// takes over from `window.__quillopaStartupLayer` once its own player has a frame. It never
// calls the API and never counts a play; anything unexpected and it does nothing.
(function () {
  // The tab bar's height: the feed row stops above it.
  const TAB_BAR_HEIGHT = 49;
  // A window wider than a phone shows the app as a centred phone-width column.
  const WIDE_WINDOW_MIN = 600;
  const PHONE_COLUMN_WIDTH = 430;
  // Same rule as the reel page: much shorter than the window is letterboxed.
  const LETTERBOX_MARGIN = 150;
  // Gives up if the app never takes over (another first screen, a failed start).
  const GIVE_UP_MS = 20000;
  // The trending page 1 the app asks first as a guest, with its default location.
  const TRENDING_PAGE_1 = '/api/public/reels/1/';
  const DEFAULT_COUNTRY = 'IN';
  const DEFAULT_REGION = 'DL';
  const INSTANCE_ID_KEY = 'quillopa.instanceId';
  const INSTANCE_ID_PATTERN = /^[0-9a-f]{32}$/;
  const FIRST_PAGE_ID = 'quillopa-first-page';
  const LINKED_REEL_ID = 'quillopa-linked-reel';

  function httpUrl(value) {
    if (typeof value !== 'string' || !value) return null;
    const url = new URL(value, location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  }

  // The identifier the app would make on first use, made here instead so both send the same.
  function instanceId() {
    const stored = localStorage.getItem(INSTANCE_ID_KEY);
    if (stored !== null && INSTANCE_ID_PATTERN.test(stored)) return stored;
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(INSTANCE_ID_KEY, id);
    return id;
  }

  // The backend writes the guest's first trending page into the page it serves at "/": an
  // answer that needs no round trip, read once (the element goes with it).
  function embeddedAnswer() {
    const element = document.getElementById(FIRST_PAGE_ID);
    if (!element) return null;
    const text = element.textContent || '';
    element.parentNode.removeChild(element);
    try {
      JSON.parse(text);
    } catch {
      return null;
    }
    return Promise.resolve(
      new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
  }

  // Empty storage: asks the app's first trending request now and leaves the pending answer for
  // the app, which takes it instead of sending the request again.
  function askTrending() {
    const url =
      location.origin +
      TRENDING_PAGE_1 +
      '?country=' +
      encodeURIComponent(DEFAULT_COUNTRY) +
      '&region=' +
      encodeURIComponent(DEFAULT_REGION) +
      '&instance=' +
      encodeURIComponent(instanceId());
    const response = embeddedAnswer() || fetch(url, { headers: { Accept: 'application/json' } });
    window.__quillopaStartupAnswer = { url: url, response: response, at: Date.now() };
    response
      .then((answer) => (answer.ok ? answer.clone().json() : null))
      .then((body) => {
        // The app keeps only records with an id; its first row is the first of those.
        const reels = body && Array.isArray(body.videos) ? body.videos : [];
        showLayer(reels.find((r) => r && (typeof r.id === 'number' || typeof r.id === 'string')));
      })
      .catch(() => {});
  }

  // A link straight to a reel: the backend wrote the reel into the page; its player fills the
  // whole screen (no tab bar).
  function linkedReel() {
    const element = document.getElementById(LINKED_REEL_ID);
    if (!element) return;
    const answer = JSON.parse(element.textContent || 'null');
    element.parentNode.removeChild(element);
    const reel = answer && answer.video;
    if (reel && (typeof reel.id === 'number' || typeof reel.id === 'string')) showLayer(reel, 0);
  }

  function showLayer(reel, bottomGap) {
    // Too late: the app's reel page already plays.
    if (!reel || window.__quillopaStartupOver) return;
    const src = httpUrl(reel.videoUrl);
    if (!src) return;
    const poster = httpUrl(reel.coverUrl);
    const box = document.createElement('div');
    box.setAttribute('data-startup-layer', '');
    box.setAttribute('aria-hidden', 'true');
    const across =
      innerWidth >= WIDE_WINDOW_MIN
        ? 'left:50%;width:' +
          PHONE_COLUMN_WIDTH +
          'px;margin-left:-' +
          PHONE_COLUMN_WIDTH / 2 +
          'px;'
        : 'left:0;right:0;';
    box.style.cssText =
      'position:fixed;top:0;' +
      across +
      'bottom:' +
      (typeof bottomGap === 'number' ? bottomGap : TAB_BAR_HEIGHT) +
      'px;background:#000;z-index:2147483000;pointer-events:none;overflow:hidden';
    const video = document.createElement('video');
    video.setAttribute('data-startup-layer', '');
    video.muted = true;
    video.loop = true;
    video.autoplay = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    if (poster) video.poster = poster.href;
    video.addEventListener('loadedmetadata', function () {
      if (innerHeight - video.videoHeight > LETTERBOX_MARGIN) video.style.objectFit = 'contain';
    });
    video.src = src.href;
    box.appendChild(video);
    (document.body || document.documentElement).appendChild(box);
    const play = video.play();
    if (play && play.catch) play.catch(function () {});

    const layer = {
      src: src.href,
      video: video,
      remove: function () {
        clearTimeout(timer);
        if (window.__quillopaStartupLayer === layer) delete window.__quillopaStartupLayer;
        video.pause();
        video.removeAttribute('src');
        video.load();
        if (box.parentNode) box.parentNode.removeChild(box);
      },
    };
    const timer = setTimeout(layer.remove, GIVE_UP_MS);
    window.__quillopaStartupLayer = layer;
  }

  try {
    if (/^\/video\/\d+\/?$/.test(location.pathname)) {
      linkedReel();
      return;
    }
    if (location.pathname !== '/') return;
    const raw = localStorage.getItem('root');
    if (raw === null) {
      askTrending();
      return;
    }
    const stored = JSON.parse(raw);
    if (!stored || typeof stored.catalog !== 'string') return;
    const catalog = JSON.parse(stored.catalog);
    const reels = catalog && catalog.data;
    if (Array.isArray(reels)) showLayer(reels[0]);
  } catch {
    // Storage unavailable or damaged: the app starts as it would without the layer.
  }
})();
