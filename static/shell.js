// The shell page: a spinner on a PC, the boot animation on a console, until the business page loads.
(() => {
  const query = new URLSearchParams(window.location.search);
  // A missing bridge and one that throws both give null, so the page can fall back to its query.
  const bridgeConfig = (() => {
    try {
      return window.DesktopBridge?.getDecryptedConfigSync?.() ?? null;
    } catch {
      return null;
    }
  })();
  // The bridge's setting wins over the query; with neither, the page acts as on a PC.
  const runtime = bridgeConfig?.app?.runtime ?? query.get('configAppRuntime') ?? 'pc';
  const spinner = document.getElementById('spinner');
  const canvas = document.getElementById('canvas');
  if (runtime === 'pc') spinner.style.display = 'grid';
  else canvas.style.display = 'block';

  function animationFile(app) {
    // For this app several runtimes share a film: maelismax plays maelis_animation.mp4, and
    // anything outside the two named here plays the loriat one.
    if (app === 'quindle') return runtime === 'maelis' || runtime === 'maelismax' ? 'maelis' : 'loriat';
    return runtime;
  }

  window.addEventListener('load', () => {
    const app = query.get('app') ?? '';
    const ctx = canvas.getContext('2d', { alpha: false, desynchronized: true });
    const video = document.getElementById('video');
    video.src = `./${animationFile(app)}_animation.mp4`;
    console.log('[Video-Canvas] 视频源加载:', video.src);
    // The video's size is 0 until its metadata has loaded, so the canvas cannot be sized earlier.
    video.addEventListener('loadedmetadata', () => {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      console.log('[Video-Canvas] Canvas尺寸设置:', `${video.videoWidth}x${video.videoHeight}`);
    });
    video.addEventListener('play', () => {
      console.log('[Video-Canvas] 开始绘制视频到Canvas');
      const draw = () => {
        // Ends the loop on pause or at the end; the next "play" event starts a new one.
        if (video.paused || video.ended) return;
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
        requestAnimationFrame(draw);
      };
      draw();
    });
    video.addEventListener('error', () => console.log('[Video-Canvas] 视频加载错误:', video.error?.message ?? ''));
  });
})();
