/**
 * Placeholder app icons: one small PNG per fixture package, written into the home's "icons"
 * folder at start and served at the icon route, confined to that folder.
 */
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { PACKAGE_ICON_ROUTE } from '@/platform/native/contract';
import { confine } from '../plugins/files';
import type { PackageJson } from '@/platform/native/contract';

export const ICONS_DIR = 'icons';
const SIZE = 16;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A square of one colour, the colour taken from the name so each app looks different. */
export function placeholderPng(name: string): Buffer {
  const hue = crc32(name);
  const rgb = [(hue >>> 16) & 0xff, (hue >>> 8) & 0xff, hue & 0xff];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const row = Buffer.from([0, ...Array.from({ length: SIZE }, () => rgb).flat()]);
  const pixels = Buffer.concat(Array.from({ length: SIZE }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function iconFileName(packageName: string): string {
  return `${packageName}.png`;
}

/** Writes the icons of the packages; answers the folder. */
export async function writeIcons(home: string, packages: readonly PackageJson[]): Promise<string> {
  const dir = path.join(home, ICONS_DIR);
  await fs.mkdir(dir, { recursive: true });
  for (const p of new Set(packages.map((x) => x.packageName))) {
    await fs.writeFile(path.join(dir, iconFileName(p)), placeholderPng(p));
  }
  return dir;
}

/** Serves GET/HEAD of the icon route from the icons folder only. */
export function iconRoute(dir: string) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const url = new URL(req.url ?? '/', 'http://host');
    if (!url.pathname.startsWith(PACKAGE_ICON_ROUTE)) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return true;
    }
    let name: string;
    try {
      name = decodeURIComponent(url.pathname.slice(PACKAGE_ICON_ROUTE.length));
    } catch {
      res.writeHead(400).end();
      return true;
    }
    try {
      if (name.includes('/') || !name.endsWith('.png')) throw new Error('not an icon');
      const data = await fs.readFile(await confine(dir, name));
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': data.length });
      res.end(req.method === 'HEAD' ? undefined : data);
    } catch {
      res.writeHead(404).end();
    }
    return true;
  };
}
