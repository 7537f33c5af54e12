// The splash window's page: it runs without the bridge and learns everything from its query.
(() => {
  // The query's brand is matched against these keys without regard to case.
  const BRAND_RIGHTS = {
    Kelvory: ['Kelvory Technology Co., Ltd.', 'All rights reserved.'],
    Trenmoor: ['Trenmoor Visual Systems Ltd.', 'All rights reserved.'],
  };

  // Decodes each pair on its own, so one malformed escape keeps its raw text and the other pairs
  // still decode. For example, `?a=1+2&b` gives a = "1 2" and b = "".
  function readQuery() {
    const out = {};
    const text = window.location.search.replace(/^\?/, '');
    if (!text) return out;
    for (const part of text.split('&')) {
      const at = part.indexOf('=');
      const key = at < 0 ? part : part.slice(0, at);
      const value = at < 0 ? '' : part.slice(at + 1);
      try {
        out[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '));
      } catch {
        out[key] = value;
      }
    }
    return out;
  }

  let loadingStarted = false;
  function startLoadingText() {
    // Both the brand and the version branch may start the text; the flag keeps it to one animation
    // loop.
    if (loadingStarted) return;
    loadingStarted = true;
    const el = document.getElementById('loading');
    const started = performance.now();
    const step = () => {
      // One cycle lasts 1200 ms, 400 ms for each number of dots: at 500 ms the phase is about
      // 0.42, which shows two.
      const phase = ((performance.now() - started) % 1200) / 1200;
      const text = `Loading${phase < 1 / 3 ? '.' : phase < 2 / 3 ? '..' : '...'}`;
      // Written only when the dots change: a write each frame had the splash lay out and paint
      // at the display's rate while the main window loads beside it.
      if (el.textContent !== text) el.textContent = text;
      requestAnimationFrame(step);
    };
    step();
  }

  function onLoad() {
    const query = readQuery();
    console.log('[splash] query', JSON.stringify(query));
    const video = document.getElementById('video');
    video.playbackRate = 0.7;
    // A video or logo that fails to load is taken out of the page, so no broken element is left on
    // the splash.
    video.addEventListener('error', () => video.remove());
    const logo = new Image();
    logo.src = './splash.png';
    logo.alt = '';
    logo.draggable = false;
    logo.addEventListener('error', () => logo.remove());
    document.getElementById('logo').appendChild(logo);

    if (query.brand) {
      const brand = Object.keys(BRAND_RIGHTS).find((b) => b.toLowerCase() === String(query.brand).toLowerCase());
      if (brand) {
        const rights = document.getElementById('rights');
        // Here the query's own rights text replaces the built-in lines, and is blank when none is
        // given. An unknown brand leaves the element untouched, but the loading text still starts.
        if (query.isNetual === '1') {
          rights.textContent = query.rights ?? '';
        } else {
          const [company, reserved] = BRAND_RIGHTS[brand];
          rights.textContent = `© ${new Date().getFullYear()} ${company}\n${reserved}`;
        }
      }
      startLoadingText();
    }
    if (query.version) {
      document.getElementById('version').textContent = query.version;
      startLoadingText();
    }
  }

  window.addEventListener('load', onLoad);
})();
