/**
 * Pictures of our own: every address under /api/static/KIND/NAME.jpg that names a known thing is
 * drawn as a coloured card, encoded as a JPEG at the size it is shown (as a real shop serves its
 * pictures), once per process; member uploads are served from /api/static/upload/KEY, under a
 * random 128-bit key, with the type they were checked to have (never SVG, so an upload cannot
 * carry a script). Refund evidence is served to its owner's session alone.
 */
import type { ServerResponse } from 'node:http';
import type { DB } from './db.ts';
import { randomBytes } from 'node:crypto';
import { Refusal } from './errors.ts';
import { memberForToken } from './session.ts';
import { encodeJpeg } from './jpeg.ts';

/** The pictures' pixel sizes, by kind: wide cards, goods and the small round or icon ones. */
const SIZES: Record<string, [number, number]> = {
  banner: [750, 360],
  content: [750, 360],
  promote: [750, 360],
  level: [750, 360],
  agent: [750, 360],
  goods: [400, 400],
  points: [400, 400],
  prize: [200, 200],
  store: [200, 200],
  avatar: [160, 160],
  nav: [120, 120],
  menu: [96, 96],
};

/** How many pictures of each kind without rows of their own there are. */
const COUNTS: Record<string, number> = {
  banner: 3,
  nav: 8,
  promote: 3,
  menu: 12,
  level: 4,
  agent: 2,
  content: 3,
  store: 1,
};

function exists(db: DB, kind: string, key: string): boolean {
  const [first] = key.split('-');
  const index = Number(first);
  if (kind === 'goods' || kind === 'points') return !!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(index);
  if (kind === 'prize') return !!db.prepare('SELECT 1 FROM prizes WHERE id = ?').get(index);
  // Avatars and article pictures are numbered by their rows; any number draws one.
  if (kind === 'avatar' || kind === 'content') return true;
  return kind in COUNTS && index < COUNTS[kind];
}

interface Rgb {
  r: number;
  g: number;
  b: number;
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return 255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return { r: f(0), g: f(8), b: f(4) };
}

/** A diagonal gradient with a light disc and a light bar, its hue taken from the seed. */
export function drawPicture(seed: number, width: number, height: number): Buffer {
  const hue = (seed * 47) % 360;
  const from = hsl(hue, 0.7, 0.62);
  const to = hsl((hue + 40) % 360, 0.7, 0.45);
  const disc = { x: width * 0.78, y: height * 0.3, r: height * 0.22 };
  const bar = { x0: width * 0.12, y0: height * 0.58, x1: width * 0.42, y1: height * 0.76 };
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      // Coverage of each shape at this pixel, smoothed over one pixel at the edges.
      const inDisc = Math.min(1, Math.max(0, disc.r - Math.hypot(x - disc.x, y - disc.y) + 0.5));
      const inBar = Math.min(1, Math.max(0, Math.min(x - bar.x0, bar.x1 - x, y - bar.y0, bar.y1 - y) + 0.5));
      const light = inDisc * 0.25 + inBar * 0.2;
      const p = (y * width + x) * 3;
      for (const [i, channel] of (['r', 'g', 'b'] as const).entries()) {
        const base = from[channel] + (to[channel] - from[channel]) * t;
        rgb[p + i] = Math.round(base + (255 - base) * light);
      }
    }
  return encodeJpeg({ width, height, rgb });
}

/** Drawn pictures, by kind and name: a picture depends on nothing else, so every service shares them. */
const drawn = new Map<string, Buffer>();

function picture(kind: string, key: string): Buffer {
  const name = `${kind}/${key}`;
  let body = drawn.get(name);
  if (!body) {
    const seed = key.split('-').reduce((sum, part) => sum * 7 + Number(part), kind.length);
    const [width, height] = SIZES[kind];
    body = drawPicture(seed, width, height);
    drawn.set(name, body);
  }
  return body;
}

export function servePicture(db: DB, path: string, token: string | null, res: ServerResponse): void {
  const upload = /^upload\/([0-9a-f]{32})$/.exec(path);
  if (upload) {
    const row = db.prepare('SELECT member_id, kind, mime, body FROM uploads WHERE key = ?').get(upload[1]) as
      { member_id: number; kind: UploadKind; mime: string; body: Buffer } | undefined;
    // Another member's evidence is as absent as a key never given out.
    if (!row || (row.kind === 'refund' && !ownedBy(db, row.member_id, token))) return notFound(res);
    // An upload never changes under its key.
    res
      .writeHead(200, {
        'Content-Type': row.mime,
        'Cache-Control': row.kind === 'refund' ? 'private, no-store' : 'public, max-age=31536000, immutable',
      })
      .end(row.body);
    return;
  }
  // Databases seeded before the pictures were JPEGs name them .svg.
  const match = /^([a-z]{1,16})\/([0-9]{1,9}(?:-[0-9]{1,3})?)\.(?:jpg|svg)$/.exec(path);
  if (!match || !(match[1] in SIZES) || !exists(db, match[1], match[2])) return notFound(res);
  const body = picture(match[1], match[2]);
  // A JPEG is compressed already.
  res
    .writeHead(200, {
      'Content-Type': 'image/jpeg',
      'Content-Length': String(body.length),
      'Cache-Control': 'public, max-age=2592000',
    })
    .end(body);
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
}

function ownedBy(db: DB, memberId: number, token: string | null): boolean {
  try {
    return memberForToken(db, token ?? '') === memberId;
  } catch {
    return false;
  }
}

/** What an upload is for: an avatar and review pictures are shown to everyone, refund evidence to its owner. */
export type UploadKind = 'avatar' | 'review' | 'refund';

/** The bytes a member's uploads may take in all. */
export const UPLOAD_QUOTA_BYTES = 20 * 1024 * 1024;

/**
 * Keeps an uploaded picture under a fresh random key and answers its address. A new avatar replaces
 * the old one's bytes; a member's uploads stay within the quota.
 */
export function storeUpload(db: DB, memberId: number, kind: UploadKind, image: { mime: string; body: Buffer }): string {
  if (kind === 'avatar') db.prepare("DELETE FROM uploads WHERE member_id = ? AND kind = 'avatar'").run(memberId);
  const used = (
    db.prepare('SELECT COALESCE(SUM(length(body)), 0) AS n FROM uploads WHERE member_id = ?').get(memberId) as {
      n: number;
    }
  ).n;
  if (used + image.body.length > UPLOAD_QUOTA_BYTES) throw new Refusal('上传的图片已超过存储上限');
  const key = randomBytes(16).toString('hex');
  db.prepare('INSERT INTO uploads (member_id, kind, key, mime, body) VALUES (?, ?, ?, ?, ?)').run(
    memberId,
    kind,
    key,
    image.mime,
    image.body,
  );
  return `/api/static/upload/${key}`;
}

const PICTURE_PATH = '/api/static/';
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/**
 * The origin the service's picture addresses are given from: the configured public address, else the
 * address the request was sent to, so that a client hosted elsewhere reaches the pictures too. A Host
 * header that is not a host name keeps the addresses relative.
 */
export function pictureOrigin(publicUrl: string | undefined, host: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  return host && HOST.test(host) ? `http://${host}` : '';
}

/** A JSON replacer that gives the service's own picture addresses, bare or in rich text, in full. */
export function fullPictureAddresses(origin: string): ((key: string, value: unknown) => unknown) | undefined {
  if (!origin) return undefined;
  const own = /(^|src=["'])\/api\/static\//g;
  return (_key, value) =>
    typeof value === 'string' && value.includes(PICTURE_PATH)
      ? value.replace(own, `$1${origin}${PICTURE_PATH}`)
      : value;
}
