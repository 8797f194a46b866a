// A photographed pattern for browser benchmarks: shaded paper with grain and thin printed curves.

/** A 3000 × 2000 JPEG. */
export async function photoJpeg(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(3000, 2000);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const g = ctx.createLinearGradient(0, 0, 3000, 2000);
  g.addColorStop(0, '#f4efe4');
  g.addColorStop(1, '#d8d0c0');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 3000, 2000);
  ctx.strokeStyle = '#303030';
  ctx.lineWidth = 2;
  // Multiples of k wrapped to the canvas size spread the curves without random numbers, so each
  // call draws the same ones: k = 40 starts at (880, 120).
  for (let k = 0; k < 300; k++) {
    ctx.beginPath();
    ctx.moveTo((k * 97) % 3000, (k * 53) % 2000);
    ctx.bezierCurveTo((k * 31) % 3000, (k * 71) % 2000, (k * 17) % 3000, (k * 89) % 2000, (k * 61) % 3000, (k * 43) % 2000);
    ctx.stroke();
  }
  const img = ctx.getImageData(0, 0, 3000, 2000);
  for (let i = 0; i < img.data.length; i += 4) {
    // The shift leaves a number from 0 to 255, and % 12 makes it a grain of 0 to 11; i = 8 gives
    // 241, so 1. The same amount leaves red, green and blue, so the grain only darkens, and alpha
    // stays as it was.
    const n = ((i * 2654435761) >>> 24) % 12;
    img.data[i] -= n;
    img.data[i + 1] -= n;
    img.data[i + 2] -= n;
  }
  ctx.putImageData(img, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}
