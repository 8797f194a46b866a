// "/screen": what the projector would show, refreshed a few times a second, with the pairing
// code over the picture while no controller is paired.

/** The page, with the pairing code shown when one is given. */
export function screenPage(code: string | null): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<title>Marelo 投影画面</title>
<style>
  html, body { margin: 0; height: 100%; background: #111; color: #ccc; font: 13px system-ui, sans-serif; }
  main { position: relative; height: calc(100% - 24px); }
  img { display: block; max-width: 100%; max-height: 100%; margin: 0 auto; background: #000; }
  p { margin: 4px 8px; height: 16px; }
  #code { position: absolute; inset: 0; margin: auto; width: fit-content; height: fit-content; padding: 16px 32px;
    background: rgb(0 0 0 / 0.8); color: #fff; font-size: 48px; letter-spacing: 0.2em; border-radius: 12px; }
  #code[hidden] { display: none; }
</style>
</head>
<body>
<p id="status">…</p>
<main>
<img id="screen" alt="" />
<div id="code"${code ? '' : ' hidden'}>${code ? `配对码 ${code}` : ''}</div>
</main>
<script>
  const img = document.getElementById('screen');
  const status = document.getElementById('status');
  const code = document.getElementById('code');
  async function refresh() {
    try {
      const s = await (await fetch('/screen.json', { cache: 'no-store' })).json();
      status.textContent = s.linked
        ? (s.blank ? '已黑屏' : (s.scene ? s.tiles + ' 块 · ' + s.scene.canvas.w + '×' + s.scene.canvas.h : '等待画面'))
        : '未连接';
      code.hidden = !s.code;
      code.textContent = s.code ? '配对码 ' + s.code : '';
      const next = new Image();
      next.onload = () => { img.src = next.src; };
      next.src = '/screen.png?' + Date.now();
    } catch {
      status.textContent = '接收端不可用';
    }
    setTimeout(refresh, 500);
  }
  refresh();
</script>
</body>
</html>
`;
}
