/**
 * Pictures of our own: every address under /api/static/KIND/NAME.svg is drawn on request as a
 * coloured card with a label, and member uploads are served from /api/static/upload/KEY, under a
 * random 128-bit key, with the type they were checked to have (never SVG, so an upload cannot
 * carry a script). Refund evidence is served to its owner's session alone.
 */
import { writeBody } from './compress.ts';
import type { ServerResponse } from 'node:http';
import type { DB } from './db.ts';
import { randomBytes } from 'node:crypto';
import { Refusal } from './errors.ts';
import { memberForToken } from './session.ts';

const LABELS: Record<string, string[]> = {
  banner: ['澜栈新品季', '会员专享日', '积分狂欢周'],
  nav: ['商品分类', '淘宝购物', '拼多多购物', '京东购物', '积分商城', '会员商品', '每日签到', '排行榜'],
  promote: ['抢红包', '排行榜', '玩转APP'],
  menu: [
    '订单',
    '收藏',
    '推广平台',
    '会员中心',
    '代理招募',
    '邀请好友',
    '地址',
    '抽奖',
    '账号安全',
    '关于我们',
    '隐私协议',
    '退出',
  ],
  avatar: ['澜', '甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬'],
  level: ['粉丝', '会员', '银卡', '金卡'],
  agent: ['区县代理', '城市代理'],
  prize: ['奖'],
  content: ['澜栈', '品质', '服务'],
  store: ['门店'],
};

function label(db: DB, kind: string, key: string): string | null {
  const index = Number(key);
  if (kind === 'goods' || kind === 'points') {
    const [goodsId] = key.split('-');
    const row = db.prepare('SELECT title FROM goods WHERE id = ?').get(Number(goodsId)) as
      { title: string } | undefined;
    return row ? row.title : null;
  }
  if (kind === 'prize') {
    const row = db.prepare('SELECT title FROM prizes WHERE id = ?').get(index) as { title: string } | undefined;
    return row ? row.title : null;
  }
  const labels = LABELS[kind];
  if (!labels) return null;
  return labels[index % labels.length] ?? null;
}

function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function drawPicture(text: string, seed: number, wide: boolean): string {
  const hue = (seed * 47) % 360;
  const [w, h] = wide ? [750, 360] : [400, 400];
  const shown = [...text].slice(0, 12).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,45%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.78}" cy="${h * 0.3}" r="${h * 0.22}" fill="rgba(255,255,255,0.25)"/>
<rect x="${w * 0.12}" y="${h * 0.58}" width="${w * 0.3}" height="${h * 0.18}" rx="12" fill="rgba(255,255,255,0.2)"/>
<text x="50%" y="52%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(h / (shown.length > 6 ? 9 : 6))}" fill="#fff">${escapeXml(shown)}</text>
</svg>`;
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
  const match = /^([a-z]{1,16})\/([0-9]{1,9}(?:-[0-9]{1,3})?)\.svg$/.exec(path);
  const text = match ? label(db, match[1], match[2]) : null;
  if (!match || text === null) return notFound(res);
  const seed = match[2].split('-').reduce((sum, part) => sum * 7 + Number(part), match[1].length);
  const wide =
    match[1] === 'banner' ||
    match[1] === 'content' ||
    match[1] === 'promote' ||
    match[1] === 'level' ||
    match[1] === 'agent';
  writeBody(
    res,
    200,
    {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=2592000',
    },
    drawPicture(text, seed, wide),
  );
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
