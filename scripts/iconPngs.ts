// Build step: the PNG icons of the page, drawn from controller/public/icon.svg when the page is built.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';
import { rasterizeSvg } from './svgRaster.ts';

/** File name of each PNG icon and its side in pixels. */
export const iconSizes: Record<string, number> = {
  'favicon-32.png': 32,
  'apple-touch-icon-180.png': 180,
  'pwa-192.png': 192,
  'pwa-512.png': 512,
};

export const iconSvgPath = resolve(import.meta.dirname, '../controller/public/icon.svg');

/** The PNG bytes of the mark at `size` pixels. */
export function iconPng(svg: string, size: number): Buffer {
  const raster = rasterizeSvg(svg, size);
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength);
  return PNG.sync.write(png);
}

/** Adds the PNG icons beside the built page, and serves them from the development server. */
export function iconPngsPlugin(): Plugin {
  const made = new Map<string, Buffer>();
  const png = (name: string) => {
    let bytes = made.get(name);
    if (!bytes) {
      bytes = iconPng(readFileSync(iconSvgPath, 'utf8'), iconSizes[name]);
      made.set(name, bytes);
    }
    return bytes;
  };
  return {
    name: 'marelo-icon-pngs',
    buildStart() {
      this.addWatchFile(iconSvgPath);
      made.clear();
    },
    generateBundle() {
      for (const name of Object.keys(iconSizes)) this.emitFile({ type: 'asset', fileName: name, source: png(name) });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.split('?')[0].split('/').pop() ?? '';
        if (!(name in iconSizes)) return next();
        res.setHeader('content-type', 'image/png');
        res.end(png(name));
      });
    },
  };
}
