// "/screen": what the projector would show, refreshed a few times a second.
export const screenPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<title>Marelo 投影画面</title>
<style>
  html, body { margin: 0; height: 100%; background: #111; color: #ccc; font: 13px system-ui, sans-serif; }
  img { display: block; max-width: 100%; max-height: calc(100% - 24px); margin: 0 auto; background: #000; }
  p { margin: 4px 8px; height: 16px; }
</style>
</head>
<body>
<p id="status">…</p>
<img id="screen" alt="" />
<script>
  const img = document.getElementById('screen');
  const status = document.getElementById('status');
  async function refresh() {
    try {
      const s = await (await fetch('/screen.json', { cache: 'no-store' })).json();
      status.textContent = s.linked
        ? (s.blank ? '已黑屏' : (s.scene ? s.tiles + ' 块 · ' + s.scene.canvas.w + '×' + s.scene.canvas.h : '等待画面'))
        : '未连接';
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
